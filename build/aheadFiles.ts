import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { filesOf } from './firstScreenPreload.ts'

/**
 * A table of the files each lazily loaded module runs with (its chunk, the chunks it imports
 * without the entry, their styles), keyed by its source under `src/` without the extension (a
 * screen's key is its route path). The screens fetched ahead are downloaded from it into the
 * browser's cache without running, so their arrival costs a tap nothing; they run later, from
 * the cache. The page names the table in a meta element (it may run no inline script).
 */
export function aheadFiles(root: string): Plugin {
  let table = ''
  return {
    name: 'halvex-ahead-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files: Record<string, string[]> = {}
      for (const part of Object.values(bundle)) {
        const source = part.type === 'chunk' && part.isDynamicEntry ? part.facadeModuleId : null
        if (part.type !== 'chunk' || !source?.startsWith(`${root}/src/`)) continue
        const { scripts, styles } = filesOf(bundle, [part])
        files[source.slice(root.length + 5).replace(/\.(vue|ts)$/, '')] = [...scripts, ...styles]
      }
      const source = JSON.stringify(files)
      table = `assets/ahead-files-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.json`
      this.emitFile({ type: 'asset', fileName: table, source })
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'meta', attrs: { name: 'halvex-ahead-files', content: `/${table}` }, injectTo: 'head' }],
    },
  }
}
