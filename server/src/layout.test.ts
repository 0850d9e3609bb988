import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { importGraph, loops } from '../../build/importGraph.ts'

const ROOT = fileURLToPath(new URL('.', import.meta.url))
// Where SQL may be written: the repositories, the schema steps and the demo data.
const SQL_HOMES = ['repositories/', 'migrations/', 'seed/']
const SQL_CALL = /\.prepare\(|\bdb\.(exec|pragma)\(/

const sources = (readdirSync(ROOT, { recursive: true }) as string[])
  .map((f) => f.split(path.sep).join('/'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))

/** Each source file with the sources it imports (types too, and re-exports). */
function serverGraph() {
  const known = new Set(sources)
  return importGraph(sources, (f) => readFileSync(path.join(ROOT, f), 'utf8'), (from, name) => {
    if (!name.startsWith('.')) return undefined
    const to = path.posix.normalize(path.posix.join(path.posix.dirname(from), name))
    return known.has(to) ? to : undefined
  })
}

describe('server layout', () => {
  it('has no import loop', () => {
    const graph = serverGraph()
    // Values and types alike make an edge.
    expect(graph.get('plugins/database.ts')).toEqual(expect.arrayContaining(['migrations/index.ts', 'seed/index.ts']))
    expect(graph.get('migrations/001-base.ts')).toEqual(['migrations/migration.ts'])
    expect(loops(graph)).toEqual([])
  })

  it('keeps SQL in repositories, migrations and seeders', () => {
    const outside = sources
      .filter((f) => !SQL_HOMES.some((home) => f.startsWith(home)) && f !== 'plugins/database.ts')
      .filter((f) => SQL_CALL.test(readFileSync(path.join(ROOT, f), 'utf8')))
    // Comparing with an empty list makes a failure print the paths concerned.
    expect(outside).toEqual([])
  })
})
