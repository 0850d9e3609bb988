// npm start: build the client when it is missing or older than its sources, then serve everything on one port.
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import { banner } from './banner.ts'
import { loadConfig } from './config.ts'
import { buildServer } from './main.ts'

const root = process.cwd()
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'build']

function newest(p: string): number {
  if (!existsSync(p)) return 0
  const s = statSync(p)
  if (!s.isDirectory()) return s.mtimeMs
  return Math.max(s.mtimeMs, ...readdirSync(p).map((n) => newest(path.join(p, n))))
}

const config = loadConfig(process.env)
const builtIndex = path.join(config.clientDir, 'index.html')
const builtAt = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0
if (builtAt < Math.max(...SOURCES.map((s) => newest(path.join(root, s))))) {
  console.log(builtAt ? 'The client sources changed; building the client …' : 'Building the client …')
  try {
    await build({ root, build: { outDir: config.clientDir, emptyOutDir: true }, logLevel: 'warn' })
  } catch (err) {
    // The gateway is still useful without the client (tests, other front ends), so start anyway.
    console.error(`The client did not build (${err instanceof Error ? err.message.split('\n')[0] : String(err)}); serving the server only.`)
  }
}

const app = await buildServer(config, { logger: true })
await app.listen({ port: config.port, host: config.bind })
console.log(banner(config))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
