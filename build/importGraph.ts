import ts from 'typescript'

export type ImportGraph = Map<string, string[]>

/**
 * Each source file with the sources it imports: declarations, re-exports, types and `import()`
 * calls alike. `code` gives a file's script; `resolve` the file an import names, or undefined for
 * packages and assets, which make no edge.
 */
export function importGraph(files: string[], code: (file: string) => string,
  resolve: (from: string, name: string) => string | undefined): ImportGraph {
  return new Map(files.map((file) => [file, ts.preProcessFile(code(file)).importedFiles
    .flatMap(({ fileName }) => resolve(file, fileName) ?? [])]))
}

/** Every import loop, as the files around it. */
export function loops(graph: ImportGraph): string[][] {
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
