import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('.', import.meta.url))
// Where SQL may be written: the repositories, the schema steps and the demo data.
const SQL_HOMES = ['repositories/', 'migrations/', 'seed/']
const SQL_CALL = /\.prepare\(|\bdb\.(exec|pragma)\(/

const sources = (readdirSync(ROOT, { recursive: true }) as string[])
  .map((f) => f.split(path.sep).join('/'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))

/** Each source file with the sources it imports (types too, and re-exports). */
function importGraph(): Map<string, string[]> {
  const known = new Set(sources)
  return new Map(sources.map((f) => {
    const { importedFiles } = ts.preProcessFile(readFileSync(path.join(ROOT, f), 'utf8'))
    const targets = importedFiles.map((i) => i.fileName).filter((name) => name.startsWith('.'))
      .map((name) => path.posix.normalize(path.posix.join(path.posix.dirname(f), name)))
    return [f, targets.filter((t) => known.has(t))]
  }))
}

/** Every import loop, as the files around it. */
function loops(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const trail: string[] = []
  const visit = (file: string) => {
    trail.push(file)
    for (const next of graph.get(file) ?? []) {
      const back = trail.indexOf(next)
      if (back >= 0) found.push(trail.slice(back))
      else if (!done.has(next)) visit(next)
    }
    trail.pop()
    done.add(file)
  }
  for (const file of graph.keys()) if (!done.has(file)) visit(file)
  return found
}

describe('server layout', () => {
  it('has no import loop', () => {
    const graph = importGraph()
    // Values and types alike make an edge.
    expect(graph.get('plugins/database.ts')).toEqual(expect.arrayContaining(['migrations/index.ts', 'seed/index.ts']))
    expect(graph.get('migrations/001-base.ts')).toEqual(['migrations/migration.ts'])
    expect(loops(graph)).toEqual([])
  })

  it('keeps SQL in repositories, migrations and seeders', () => {
    const outside = sources
      .filter((f) => !SQL_HOMES.some((home) => f.startsWith(home)) && f !== 'plugins/database.ts')
      .filter((f) => SQL_CALL.test(readFileSync(path.join(ROOT, f), 'utf8')))
    expect(outside).toEqual([])
  })
})
