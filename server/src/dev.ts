// npm run dev: the server on its port and the Vite dev server in front of it (it proxies the server paths).
import { createServer } from 'vite'
import { banner } from './banner.ts'
import { loadConfig } from './config.ts'
import { buildServer } from './main.ts'

const config = loadConfig(process.env)
if (config.port !== 8787) console.warn(`HALVEX_PORT=${config.port}: the dev proxy in vite.config.ts expects 8787`)
const app = await buildServer(config, { logger: true })
await app.listen({ port: config.port, host: config.bind })

const vite = await createServer({ root: process.cwd(), server: { host: true } })
await vite.listen()
console.log(banner(config, vite.resolvedUrls?.network[0] ?? vite.resolvedUrls?.local[0]))
vite.printUrls()

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    Promise.all([vite.close(), app.close()]).then(() => process.exit(0), () => process.exit(1))
  })
}
