/**
 * Size bench: builds the client and prints the gzipped JS and CSS that the first screen needs
 * (the entry chunk with its static imports, plus the chunk of the entry screen), against the budgets.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { collect, entryOf, firstScreens, readManifest } from './firstFiles.ts'

const ROOT = join(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist')
const BUDGET_JS_KB = 70
const BUDGET_CSS_KB = 25
// Code that must load only when first needed.
const LAZY_ONLY = [/qr-scanner/i, /echarts/i, /leaflet/i, /zrender/i]

const gzipKb = (files: Iterable<string>): number =>
  [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(DIST, file))).length, 0) / 1024

await build({ root: ROOT, logLevel: 'warn', build: { manifest: true } })
const manifest = readManifest(DIST)
const entry = entryOf(manifest)

const rows = firstScreens().map((screen) => {
  const part = collect(manifest, [entry, screen])
  const lazy = [...part.sources, ...part.js].filter((name) => LAZY_ONLY.some((re) => re.test(name)))
  return { screen, js: gzipKb(part.js), css: gzipKb(part.css), files: part.js.size + part.css.size, lazy }
})

const pad = (text: string, width: number): string => text.padEnd(width)
const verdict = (kb: number, budget: number): string => `${kb.toFixed(1)} KB ${kb <= budget ? 'ok' : 'OVER'}`
console.log(`\nFirst screen sizes (gzipped; budgets JS ≤ ${BUDGET_JS_KB} KB, CSS ≤ ${BUDGET_CSS_KB} KB)\n`)
console.log(`${pad('screen', 34)}${pad('files', 7)}${pad('JS', 16)}${pad('CSS', 16)}lazy-only code inside`)
for (const row of rows) {
  console.log(`${pad(row.screen, 34)}${pad(String(row.files), 7)}${pad(verdict(row.js, BUDGET_JS_KB), 16)}${pad(verdict(row.css, BUDGET_CSS_KB), 16)}${row.lazy.join(', ') || 'none'}`)
}
const entryKb = gzipKb(collect(manifest, [entry]).js)
console.log(`${pad('the entry alone (with its static imports)', 48)}${verdict(entryKb, BUDGET_JS_KB)}`)
console.log('')

// The list and workspace benches drive the client just built.
await import('./first-screen.ts')
await import('./list.ts')
await import('./open.ts')
await import('./workspace.ts')
await import('./flood.ts')
await import('./history.ts')
await import('./warm-start.ts')
await import('./load.ts')
await import('./virtual-lists.ts')
