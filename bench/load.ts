/**
 * Load bench: the stand-in server in a child process, driven by autocannon with 50 connections
 * on a list action (a page of objects) and a detail action (one object), each for a few seconds.
 * Prints requests/s, latency median and p99, errors and non-200 answers, and the server's
 * resident memory before and after.
 */
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const CONNECTIONS = 50
const SECONDS = 5
const GATEWAY = '/http/middle_platform/api'

/**
 * Two kinds of message share this shape: the child's first one carries port and password, and each
 * later one only rss.
 */
interface FromServer { port?: number; password?: string; rss?: number }

/**
 * Runs in the child only. The server modules are imported inside the function, so the parent
 * process never loads them.
 */
async function serve(): Promise<void> {
  const { loadConfig } = await import('../server/src/config.ts')
  const { buildServer } = await import('../server/src/main.ts')
  const config = loadConfig({ HALVEX_DATA_DIR: ':memory:', HALVEX_CLIENT_DIR: '/nonexistent-client', HALVEX_LOGIN_ATTEMPTS: '1000', HALVEX_PLANT_INTERVAL_MIN: '0' })
  const app = await buildServer(config)
  // Port 0 lets the system pick a free port, which is why the address is read only after listen
  // has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  // Registered before the port goes out, so a memory question can't arrive without a listener. The
  // content of the message is ignored.
  process.on('message', () => process.send?.({ rss: process.memoryUsage().rss }))
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0, password: config.demoPassword })
}

/**
 * Messages carry no id, so an answer is matched by order alone: ask one question at a time, and
 * create this promise before sending it.
 */
const nextMessage = (child: ChildProcess) => new Promise<FromServer>((resolve) => child.once('message', (m: FromServer) => resolve(m)))

async function serverMemoryMb(child: ChildProcess): Promise<number> {
  const answer = nextMessage(child)
  child.send('memory')
  // Bytes to megabytes: 104857600 / 1024 / 1024 = 100.
  return ((await answer).rss ?? 0) / 1024 / 1024
}

/**
 * With the default empty token the Authorization header is left out, as the login call needs.
 */
async function post(url: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

function hammer(base: string, token: string, body: Record<string, unknown>): Promise<autocannon.Result> {
  return autocannon({
    url: base + GATEWAY,
    method: 'POST',
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
}

async function drive(): Promise<void> {
  // Forks this very file by its own URL, so it also works when another bench imports it. The
  // variable sends the child into serve(), and tsx lets it run TypeScript.
  const child = fork(fileURLToPath(import.meta.url), [], { env: { ...process.env, HALVEX_LOAD_SERVER: '1' }, execArgv: ['--import', 'tsx'] })
  try {
    const { port, password } = await nextMessage(child)
    const base = `http://127.0.0.1:${port}`
    const login = await post(`${base}/http/user/login`, { username: 'admin', password, block_mapping: 'zanauth', action: 'login' })
    const token = String((login.result as { token: string }).token)
    const list = { block_mapping: 'object', action: 'app_get_object_list', page_index: 1, page_size: 20 }
    const first = ((await post(base + GATEWAY, list, token)).result as { data: { uid: string }[] }).data[0]
    const detail = { block_mapping: 'object', action: 'get_object_item', uid: first.uid }

    // Taken after the login and one list request, so their memory already counts in the baseline.
    const before = await serverMemoryMb(child)
    // The awaits inside the array run in order, so the two loads never overlap and each has the
    // server to itself.
    const rows: [string, autocannon.Result][] = [
      ['object list page (app_get_object_list)', await hammer(base, token, list)],
      ['object detail (get_object_item)', await hammer(base, token, detail)],
    ]
    const after = await serverMemoryMb(child)

    console.log(`\nStand-in server under load (autocannon, ${CONNECTIONS} connections, ${SECONDS} s each)\n`)
    console.log(`${'action'.padEnd(42)}${'req/s'.padEnd(10)}${'median'.padEnd(10)}${'p99'.padEnd(10)}errors  non-200`)
    for (const [what, r] of rows) {
      console.log(`${what.padEnd(42)}${String(Math.round(r.requests.average)).padEnd(10)}${`${r.latency.p50} ms`.padEnd(10)}${`${r.latency.p99} ms`.padEnd(10)}${String(r.errors + r.timeouts).padEnd(8)}${r.non2xx}`)
    }
    console.log(`${'server memory (resident) before / after'.padEnd(42)}${before.toFixed(0)} MB / ${after.toFixed(0)} MB\n`)
  } finally {
    // The child listens until it is killed, so this must run even when a step above throws.
    child.kill()
  }
}

await (process.env.HALVEX_LOAD_SERVER ? serve() : drive())
