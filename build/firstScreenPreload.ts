import { createHash } from 'node:crypto'
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** The files chunks run with: themselves and their static imports, without the entry, and their styles. */
export function filesOf(bundle: OutputBundle, chunks: OutputChunk[]): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (file: string): void => {
    const part = bundle[file]
    if (!part || part.type !== 'chunk' || part.isEntry || scripts.includes(file)) return
    scripts.push(file)
    for (const css of part.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const imported of part.imports) visit(imported)
  }
  for (const chunk of chunks) visit(chunk.fileName)
  return { scripts, styles: [...styles] }
}

/** The links that ask for the files of the chunks of `sources`. */
function linksOf(bundle: OutputBundle, sources: readonly string[]): string[][] {
  const chunks = sources.map((source) => {
    const chunk = Object.values(bundle).find((part): part is OutputChunk => part.type === 'chunk' && part.facadeModuleId?.endsWith(source) === true)
    if (!chunk) throw new Error(`No chunk of ${source} in the build`)
    return chunk
  })
  const { scripts, styles } = filesOf(bundle, chunks)
  return [...scripts.map((file) => ['modulepreload', file]), ...styles.map((file) => ['preload', file])]
}

/**
 * The first screen's files are asked for beside the entry instead of once the entry has run: on a
 * slow link that saves the whole round of the entry's download and start. A small script of its
 * own, named by the page (which may run no inline script) and run as soon as it is in, adds the
 * links while no user record is stored (`userKey` in the device store). A start signed in passes
 * on to the workspace and draws none of those files: it asks for the files of `signedIn` instead
 * (the workspace and what its start loads ahead).
 */
export function firstScreenPreload(screenSource: string, userKey: string, signedIn: readonly string[]): Plugin {
  let script = ''
  return {
    name: 'halvex-first-screen-preload',
    apply: 'build',
    generateBundle(_options, bundle) {
      const links = { signedOut: linksOf(bundle, [screenSource]), signedIn: linksOf(bundle, signedIn) }
      // The links as Vite's own loader writes them, so that it finds them and asks for nothing twice.
      const source = `try{for(const[r,f]of/^\\s*\\{/.test(localStorage.getItem(${JSON.stringify(userKey)})||'')?${JSON.stringify(links.signedIn)}:${JSON.stringify(links.signedOut)}){const l=document.createElement('link');l.rel=r;if(r==='preload')l.as='style';l.crossOrigin='';l.href='/'+f;document.head.append(l)}}catch{}\n`
      script = `assets/first-screen-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName: script, source })
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `/${script}` }, injectTo: 'head' }],
    },
  }
}
