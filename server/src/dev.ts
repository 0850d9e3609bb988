// npm run dev: the server on its port and the Vite dev server in front of it, which hands the
// server paths on to it (build/devServer.ts reads the same settings).
import { createServer } from 'vite'
import { banner } from './banner.ts'
import { loadConfig } from './config.ts'
import { buildServer } from './main.ts'

const config = loadConfig(process.env)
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
