/** The files of the first screen, read from the build's manifest: the entry with its static imports and the screen's. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface Files { js: Set<string>; css: Set<string>; sources: Set<string> }

const ROOT = join(import.meta.dirname, '..')

/** The screens a start can show first: the entry screen, and the workspace it passes a signed-in user on to. */
export function firstScreens(): string[] {
  const table = readFileSync(join(ROOT, 'src/pages/entryScreen.ts'), 'utf8')
  const entry = /load: \(\) => import\('\.\/([^']+)'\)/.exec(table)?.[1]
  return [entry ? `src/pages/${entry}` : '', 'src/pages/workspace/index.vue'].filter(Boolean)
}

export const readManifest = (clientDir: string): Manifest => JSON.parse(readFileSync(join(clientDir, '.vite/manifest.json'), 'utf8')) as Manifest

export const entryOf = (manifest: Manifest): string => Object.keys(manifest).find((k) => manifest[k].isEntry) ?? 'index.html'

/** The chunks `keys` load before they run, with their styles. */
export function collect(manifest: Manifest, keys: string[]): Files {
  const js = new Set<string>()
  const css = new Set<string>()
  const sources = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string): void => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    js.add(chunk.file)
    sources.add(chunk.src ?? key)
    for (const file of chunk.css ?? []) css.add(file)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return { js, css, sources }
}

/** The scripts the page itself names (the entry, and what asks for the first screen's files beside it). */
const pageScripts = (clientDir: string): string[] =>
  [...readFileSync(join(clientDir, 'index.html'), 'utf8').matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)].map((m) => m[1])

/** The entry screen's files in the build in `clientDir` (paths as served, without the leading slash). */
export function firstScreenFiles(clientDir: string): { files: Set<string>; scripts: Set<string> } {
  const manifest = readManifest(clientDir)
  const part = collect(manifest, [entryOf(manifest), firstScreens()[0]])
  const scripts = new Set([...pageScripts(clientDir), ...part.js])
  return { files: new Set([...scripts, ...part.css]), scripts }
}
