/**
 * Flood bench: the median latency of an object-list page, a stored file and a fixed picture alone
 * and under each flood. Floods: 20 clients signing in with random account names (goal: under 2×
 * alone); 8 clients asking for the widest history range of five points, each again as soon as
 * answered. The server runs in a child process with the sign-in limits raised, so that every
 * sign-in reaches the hashing; the clients here.
 */
import { fork, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { median } from './demo.ts'

const SAMPLES = 100
const GOAL = 2
const GATEWAY = '/http/middle_platform/api'

async function serve(): Promise<void> {
  const { loadConfig } = await import('../server/src/config.ts')
  const { buildServer } = await import('../server/src/main.ts')
  const config = loadConfig({ HALVEX_DATA_DIR: ':memory:', HALVEX_CLIENT_DIR: '/nonexistent-client', HALVEX_LOGIN_ATTEMPTS: '100000000', HALVEX_PLANT_INTERVAL_MIN: '0' })
  const app = await buildServer(config)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0, password: config.demoPassword })
}

function startServer(): Promise<{ child: ChildProcess; base: string; password: string }> {
  const child = fork(fileURLToPath(import.meta.url), [], { env: { ...process.env, HALVEX_FLOOD_SERVER: '1' }, execArgv: ['--import', 'tsx'] })
  return new Promise((resolve, reject) => {
    child.once('message', (m: { port: number; password: string }) => resolve({ child, base: `http://127.0.0.1:${m.port}`, password: m.password }))
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)))
  })
}

const post = (url: string, body: unknown, token = '') => fetch(url, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  body: JSON.stringify(body),
})

/** Milliseconds of each of `SAMPLES` requests made one after the other. */
async function latencies(request: () => Promise<Response>): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now()
    await (await request()).arrayBuffer()
    times.push(performance.now() - start)
  }
  return times
}

/** Runs `request` from `clients` clients, each one after the other, until the answer is called; then the number of requests made. */
function flood(clients: number, request: () => Promise<Response>): () => Promise<number> {
  let flooding = true
  let made = 0
  const loops = Array.from({ length: clients }, async () => {
    while (flooding) {
      await (await request()).arrayBuffer()
      made++
    }
  })
  return async () => {
    flooding = false
    await Promise.all(loops)
    return made
  }
}

async function drive(): Promise<void> {
  const { child, base, password } = await startServer()
  try {
    const login = (await (await post(`${base}/http/user/login`, { username: 'admin', password })).json()) as { result: { token: string; head_image: string } }
    const { token, head_image: avatar } = login.result
    const probes: [string, () => Promise<Response>][] = [
      ['object list', () => post(base + GATEWAY, { block_mapping: 'object', action: 'app_get_object_list', page_index: 1, page_size: 20 }, token)],
      ['stored file', () => fetch(`${base}/zanservice/storage/${avatar}`)],
      ['fixed picture', () => fetch(`${base}/zanapplication/app/static/images/default/logo.svg`)],
    ]
    const floods: [string, number, () => Promise<Response>, number?][] = [
      ['sign-ins, random names', 20, () => post(`${base}/http/user/login`, { username: `flood-${randomBytes(6).toString('hex')}`, password: 'x' }), GOAL],
      ['widest history range', 8, () => post(base + GATEWAY, {
        block_mapping: 'apim', action: 'get_mosaic_dataline', object_id: 'OB0001', start_time: '0001-01-01 00:00:00', end_time: '9999-12-31 23:59:59',
        keys: JSON.stringify(['run_state', 'pressure', 'temp', 'current', 'energy']),
      }, token)],
    ]

    for (const [, request] of probes) await latencies(request) // warm-up
    const alone = new Map<string, number>()
    for (const [name, request] of probes) alone.set(name, median(await latencies(request)))

    console.log(`\nServer floods (median of ${SAMPLES} one after the other; sign-in flood: goal under ${GOAL}× alone)\n`)
    console.log(`${'probe'.padEnd(16)}${'alone'.padEnd(12)}${floods.map(([name, clients]) => `${name} (${clients})`.padEnd(36)).join('')}`)
    const rows = new Map(probes.map(([name]) => [name, [] as string[]]))
    const made: string[] = []
    for (const [name, clients, request, goal] of floods) {
      const stop = flood(clients, request)
      for (const [probe, probeRequest] of probes) {
        const ms = median(await latencies(probeRequest))
        const ratio = ms / alone.get(probe)!
        const verdict = goal === undefined ? '' : ratio < goal ? ' ok' : ' OVER'
        rows.get(probe)!.push(`${ms.toFixed(2)} ms ${ratio.toFixed(2)}×${verdict}`.padEnd(36))
      }
      made.push(`${name}: ${await stop()} requests`)
    }
    for (const [probe, cells] of rows) console.log(`${probe.padEnd(16)}${`${alone.get(probe)!.toFixed(2)} ms`.padEnd(12)}${cells.join('')}`)
    console.log(`\n${made.join('; ')}\n`)
  } finally {
    child.kill()
  }
}

await (process.env.HALVEX_FLOOD_SERVER ? serve() : drive())
