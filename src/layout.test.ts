// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse } from 'vue/compiler-sfc'
import { describe, expect, it } from 'vitest'
import { importGraph, loops } from '../build/importGraph'

const ROOT = fileURLToPath(new URL('.', import.meta.url))
// Bottom to top, as eslint.config.js has them: the wire contract under everything, importing
// nothing else of ours; locale above platform, which may not use it, and beside core, which may;
// main.ts and App.vue on top.
const LAYERS = [['contract'], ['platform'], ['core', 'locale'], ['store'], ['components'], ['pages']]
const rank = (file: string) => {
  const found = LAYERS.findIndex((names) => names.includes(file.split('/')[0]))
  return found >= 0 ? found : LAYERS.length
}

const sources = (readdirSync(ROOT, { recursive: true }) as string[])
  .map((f) => f.split(path.sep).join('/'))
  .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
const known = new Set(sources)

const script = (file: string) => {
  const code = readFileSync(path.join(ROOT, file), 'utf8')
  if (!file.endsWith('.vue')) return code
  const { script, scriptSetup } = parse(code).descriptor
  return `${script?.content ?? ''}\n${scriptSetup?.content ?? ''}`
}

/** The source an import names, through the `@/` alias or a relative path, as Vite finds it. */
const resolve = (from: string, name: string) => {
  const base = name.startsWith('@/') ? name.slice(2)
    : name.startsWith('.') ? path.posix.join(path.posix.dirname(from), name) : undefined
  if (base === undefined) return undefined
  return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].map((f) => path.posix.normalize(f)).find((f) => known.has(f))
}

// Lazy `import()` calls are edges too, for loops as well: a loop closed only by a lazy import
// still ties the two modules to each other, and the tree has none.
const graph = importGraph(sources, script, resolve)

describe('client layout', () => {
  it('reads every import of scripts and script blocks, through the alias and relative paths', () => {
    expect(graph.get('main.ts')).toEqual(expect.arrayContaining(['App.vue']))
    expect(graph.get('pages/routes.ts')).toEqual(expect.arrayContaining(['pages/login/login.vue', 'components/list/listPage.ts']))
    expect(graph.get('locale/index.ts')).toEqual(expect.arrayContaining(['core/keys.ts', 'locale/zh-Hans.ts']))
    expect(graph.get('platform/navigator/index.ts')).toEqual(expect.arrayContaining(['platform/navigator/types.ts']))
  })

  it('has no import running up a layer', () => {
    const upward = [...graph].flatMap(([file, targets]) => targets.filter((t) => rank(t) > rank(file)).map((t) => `${file} → ${t}`))
    expect(upward).toEqual([])
  })

  it('has no import loop', () => {
    expect(loops(graph)).toEqual([])
  })
})
