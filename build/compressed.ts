import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Text files; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/
/** Below about one packet a compressed copy saves no round trip. */
const SMALLEST = 1024

const toBrotli = promisify(brotliCompress)
const toGzip = promisify(gzip)

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name))
}

/** Writes `<file>.br` and `<file>.gz` beside `file` when each is smaller than it. */
async function writeCompressed(file: string): Promise<void> {
  const source = await readFile(file)
  if (source.length < SMALLEST) return
  const [br, gz] = await Promise.all([
    toBrotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
    toGzip(source, { level: constants.Z_BEST_COMPRESSION }),
  ])
  await Promise.all([
    br.length < source.length && writeFile(`${file}.br`, br),
    gz.length < source.length && writeFile(`${file}.gz`, gz),
  ])
}

/**
 * The server sends the built client as the browser accepts it (server/src/routes/client.ts):
 * each text file gets its compressed copies once, at build time, instead of on every request.
 * Runs after everything else has written to the output, the service worker included; Vite's own
 * manifest is not served, so it is left alone.
 */
export function compressedCopies(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'halvex:compressed-copies',
    apply: 'build',
    configResolved(resolved) { config = resolved },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const outDir = path.resolve(config.root, config.build.outDir)
        const files = (await filesUnder(outDir)).filter((file) => COMPRESSIBLE.test(file) && !path.relative(outDir, file).startsWith('.vite'))
        await Promise.all(files.map(writeCompressed))
      },
    },
  }
}
