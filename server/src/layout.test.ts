/*
 * Reads the server's sources as text and looks for database calls outside the places named for
 * SQL. Test files are not scanned.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('.', import.meta.url))
// Where SQL may be written: the repositories, the schema steps and the demo data.
const SQL_HOMES = ['repositories/', 'migrations/', 'seed/']
const SQL_CALL = /\.prepare\(|\bdb\.(exec|pragma)\(/

const sources = (readdirSync(ROOT, { recursive: true }) as string[])
  .map((f) => f.split(path.sep).join('/'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))

describe('server layout', () => {
  it('keeps SQL in repositories, migrations and seeders', () => {
    const outside = sources
      .filter((f) => !SQL_HOMES.some((home) => f.startsWith(home)) && f !== 'plugins/database.ts')
      .filter((f) => SQL_CALL.test(readFileSync(path.join(ROOT, f), 'utf8')))
    // Comparing with an empty list makes a failure print the paths concerned.
    expect(outside).toEqual([])
  })
})
