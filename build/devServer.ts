import type { ServerOptions } from 'vite'
import { loadConfig } from '../server/src/config.ts'

/** The paths the stand-in server answers; the dev server hands them on to it. */
const SERVER_PATHS = ['/http', '/zanservice', '/zanapplication', '/webview', '/push']

export const DEFAULT_DEV_PORT = 5173

/** Where the dev server reaches the stand-in server: a wildcard bind is reached on this machine. */
function serverHost(bind: string): string {
  if (bind === '0.0.0.0' || bind === '::' || bind === '') return '127.0.0.1'
  return bind.includes(':') ? `[${bind}]` : bind
}

function devPort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_DEV_PORT
  const port = Number(text)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`HALVEX_DEV_PORT must be a port number, got "${text}"`)
  return port
}

/**
 * `npm run dev`: the Vite dev server on HALVEX_DEV_PORT, handing the server paths on to the
 * stand-in server at the port and address its own settings (HALVEX_PORT, HALVEX_BIND) give it.
 * A port set on purpose is kept strictly: a busy one is an error, not a silent move elsewhere.
 */
export function devServerOptions(env: Record<string, string | undefined>): ServerOptions {
  const { port, bind } = loadConfig(env)
  const target = `http://${serverHost(bind)}:${port}`
  return {
    port: devPort(env.HALVEX_DEV_PORT),
    strictPort: Boolean(env.HALVEX_DEV_PORT),
    proxy: Object.fromEntries(SERVER_PATHS.map((path) => [path, target])),
  }
}
