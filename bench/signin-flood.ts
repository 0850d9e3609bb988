/**
 * Sign-in flood bench: the object list's median latency while 20 clients keep signing in with
 * random account names, next to its median alone (goal: under 2×). The server runs in a child
 * process with the sign-in limits raised, so that every attempt is hashed; the clients here.
 */
import { fork, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { median } from './demo.ts'

const FLOODERS = 20
const SAMPLES = 1000
const GOAL = 2

/**
 * Runs in the forked child: it starts the real server and reports to the parent over the IPC
 * channel. Port 0 lets the system pick a free port, so the address can be read only after `listen`
 * has finished.
 */
async function serve(): Promise<void> {
  const { loadConfig } = await import('../server/src/config.ts')
  const { buildServer } = await import('../server/src/main.ts')
  const config = loadConfig({ HALVEX_DATA_DIR: ':memory:', HALVEX_CLIENT_DIR: '/nonexistent-client', HALVEX_LOGIN_ATTEMPTS: '100000000' })
  const app = await buildServer(config)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0, password: config.demoPassword })
}

function startServer(): Promise<{ child: ChildProcess; base: string; password: string }> {
  // Forks this same file; the environment variable makes its last line choose `serve()` instead of
  // `drive()`, and `--import tsx` lets the child load TypeScript.
  const child = fork(fileURLToPath(import.meta.url), [], { env: { ...process.env, HALVEX_FLOOD_SERVER: '1' }, execArgv: ['--import', 'tsx'] })
  return new Promise((resolve, reject) => {
    child.once('message', (m: { port: number; password: string }) => resolve({ child, base: `http://127.0.0.1:${m.port}`, password: m.password }))
    // Covers a child that dies before reporting its port. Once the message has resolved the
    // promise, the exit caused by the later `kill()` rejects nothing, as a promise settles once.
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)))
  })
}

const post = (url: string, body: unknown, token = '') => fetch(url, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  body: JSON.stringify(body),
})


/** Milliseconds of each of `SAMPLES` object-list pages asked one after the other. */
async function listLatencies(base: string, token: string): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now()
    const res = await post(`${base}/http/middle_platform/api`, { block_mapping: 'object', action: 'app_get_object_list', page_index: 1, page_size: 20 }, token)
    // Reading the body to its end makes the sample cover the whole answer, not just its headers.
    await res.arrayBuffer()
    times.push(performance.now() - start)
  }
  return times
}

async function drive(): Promise<void> {
  const { child, base, password } = await startServer()
  try {
    const login = (await (await post(`${base}/http/user/login`, { username: 'admin', password })).json()) as { result: { token: string } }
    const token = login.result.token
    await listLatencies(base, token) // warm-up
    const alone = median(await listLatencies(base, token))

    let flooding = true
    let attempts = 0
    // Each flooder starts at once and waits for its answer before asking again, so at most 20
    // sign-ins are in flight at a time.
    const flood = Array.from({ length: FLOODERS }, async () => {
      while (flooding) {
        const res = await post(`${base}/http/user/login`, { username: `flood-${randomBytes(6).toString('hex')}`, password: 'x' })
        await res.arrayBuffer()
        attempts++
      }
    })
    const flooded = median(await listLatencies(base, token))
    // Cleared only after the samples are taken, so the load lasts through the whole measurement.
    // Waiting for the flooders then lets their last requests end before `finally` kills the
    // server.
    flooding = false
    await Promise.all(flood)

    // For example, 3 ms alone and 4.5 ms under the flood print 1.50× and ok; exactly 2× already
    // counts as OVER.
    const ratio = flooded / alone
    console.log(`\nSign-in flood (${FLOODERS} clients, random names; object list, median of ${SAMPLES}; goal under ${GOAL}×)\n`)
    console.log(`${'list alone'.padEnd(28)}${alone.toFixed(2)} ms`)
    console.log(`${'list under the flood'.padEnd(28)}${flooded.toFixed(2)} ms   (${attempts} sign-ins meanwhile)`)
    console.log(`${'ratio'.padEnd(28)}${ratio.toFixed(2)}×  ${ratio < GOAL ? 'ok' : 'OVER'}\n`)
  } finally {
    child.kill()
  }
}

await (process.env.HALVEX_FLOOD_SERVER ? serve() : drive())
