/*
 * Exercises push from registering a client id, through binding it to a user at sign-in, to reading
 * messages from its event stream. Plain calls go through `app.inject`, but the event streams stay
 * open, so those tests listen on a real port and read with `http.get`. The order matters: an id
 * must be registered, or first named at sign-in with its secret, before its stream opens, and a
 * message reaches it only through the user it is bound to.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build } from '../testing.ts'

/**
 * The same id gives the same secret, so a test gets a wrong one by passing another name.
 */
const secretOf = (id: string) => `secret-of-${id}-0123456789abcdefghij`

interface Stream {
  status: Promise<number>
  /** The data of the next event; rejects when the stream ends first. */
  next(): Promise<Record<string, unknown>>
  close(): void
}

/** Opens the event stream of `clientId` (from `localAddress`, one of this machine's loopback addresses). */
function openStream(app: FastifyInstance, clientId: string, secret = secretOf(clientId), localAddress = '127.0.0.1'): Stream {
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const events: Record<string, unknown>[] = []
  // Readers that called `next` before an event came. Events and readers are paired first in, first
  // out, so after each chunk at least one of the two queues is empty.
  const waiting: ((e: Record<string, unknown> | null) => void)[] = []
  let ended = false
  let req!: http.ClientRequest
  // The executor runs at once, so `req` is set before the returned object can use it.
  const status = new Promise<number>((resolve, reject) => {
    req = http.get(`${base}/push/events?client_id=${clientId}&secret=${secret}`, { localAddress }, (res) => {
      resolve(res.statusCode ?? 0)
      let buffer = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        buffer += chunk
        let cut
        // A chunk may hold half an event or several. Only blocks closed by a blank line are cut
        // off; the rest waits in `buffer` for the next chunk. A block without a data line is
        // dropped.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const data = buffer.slice(0, cut).split('\n').find((l) => l.startsWith('data: '))
          buffer = buffer.slice(cut + 2)
          if (data) events.push(JSON.parse(data.slice(6)) as Record<string, unknown>)
        }
        while (events.length && waiting.length) waiting.shift()!(events.shift()!)
      })
      res.on('end', () => {
        ended = true
        for (const w of waiting.splice(0)) w(null)
      })
    })
    // Once the status has resolved, a later rejection has no effect, so `close` destroying the
    // request does not fail a test.
    req.on('error', reject)
  })
  return {
    status,
    next: () => new Promise((resolve, reject) => {
      // Queued events are handed out before `ended` is looked at, so what arrived before the end
      // can still be read.
      if (events.length) return resolve(events.shift()!)
      if (ended) return reject(new Error('stream ended'))
      waiting.push((e) => (e ? resolve(e) : reject(new Error('stream ended'))))
    }),
    close: () => req.destroy(),
  }
}

async function listening(env: Record<string, string> = {}): Promise<FastifyInstance> {
  // The test setting opens `/push/send` without the local push key.
  const app = await build({ HALVEX_TEST_FAULTS: 'on', ...env })
  // Port 0 lets the system pick a free port, which `openStream` reads back from the server's
  // address.
  await app.listen({ port: 0, host: '127.0.0.1' })
  return app
}

const register = (app: FastifyInstance, clientId: string, secret = secretOf(clientId)) =>
  app.inject({ method: 'POST', url: '/push/register', payload: { client_id: clientId, secret } })

const login = (app: FastifyInstance, username: string, device: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/http/user/login', payload: { username, password: 'halvex-demo', device_type: 'android', ...device } })

const send = async (app: FastifyInstance, username: string, title = '新告警', body = '1号空压机温度过高') =>
  (await app.inject({ method: 'POST', url: '/push/send', payload: { username, title, body } })).json()

describe('push client ids', () => {
  it('belong to the installation that registered them first', async () => {
    const app = await build()
    const first = (await register(app, 'client-own-1')).json()
    expect(first).toMatchObject({ code: 200 })
    // The server's Web Push key, for the installation's subscription.
    expect(Buffer.from(first.result.public_key, 'base64url')).toHaveLength(65)
    // Registering again with the same secret is accepted, so an installation may repeat its first
    // call.
    expect((await register(app, 'client-own-1')).statusCode).toBe(200)
    expect((await register(app, 'client-own-1', secretOf('someone-else'))).json()).toMatchObject({ code: 403 })
    expect(app.db.prepare('SELECT secret_hash FROM push_clients').pluck().get()).not.toContain(secretOf('client-own-1'))
  })

  it('move with a sign-in or sign-out only when the caller holds the secret', async () => {
    const app = await listening()
    const id = 'client-tech-phone'
    await register(app, id)
    await login(app, 'tech', { device_token: id, device_secret: secretOf(id) })
    // Another account names the technician's id: without its secret, or with a wrong one, nothing moves.
    for (const device_secret of [undefined, secretOf('guess')]) {
      // The sign-in itself succeeds and yields a token; only the binding of the device is
      // withheld.
      const token = (await login(app, 'admin', { device_token: id, ...(device_secret ? { device_secret } : {}) })).json().result.token
      await app.inject({ method: 'POST', url: '/http/middle_platform/api', headers: { authorization: `Bearer ${token}` },
        payload: { block_mapping: 'zanauth', action: 'logout', device_token: id, ...(device_secret ? { device_secret } : {}) } })
    }
    expect((await send(app, 'admin')).result.devices).toBe(0)
    const stream = openStream(app, id)
    // Waiting for the status makes sure the stream is connected before the send, which then counts
    // it in `connected`.
    expect(await stream.status).toBe(200)
    expect((await send(app, 'tech')).result).toMatchObject({ devices: 1, connected: 1 })
    expect(await stream.next()).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), title: '新告警', body: '1号空压机温度过高' })
    stream.close()
  })

  it('first named at sign-in are registered there', async () => {
    const app = await build()
    await login(app, 'tech', { device_token: 'client-at-login', device_secret: secretOf('client-at-login') })
    expect(app.db.prepare('SELECT user_id, signed_in FROM user_devices WHERE device_token = ?').get('client-at-login')).toEqual({ user_id: 2, signed_in: 1 })
    // The sign-in already claimed the id with its own secret, so a different one comes too late.
    expect((await register(app, 'client-at-login', secretOf('late-comer'))).statusCode).toBe(403)
  })
})

describe('push streams', () => {
  it('keeps a message for a device that is not connected and hands it over when it connects', async () => {
    const app = await listening()
    await login(app, 'admin', { device_token: 'client-later-1', device_secret: secretOf('client-later-1') })
    expect((await send(app, 'admin', 't', 'b')).result.connected).toBe(0)
    const stream = openStream(app, 'client-later-1')
    expect(await stream.next()).toMatchObject({ title: 't', body: 'b' })
    stream.close()
  })

  it('refuses a client id nobody registered, and a wrong secret', async () => {
    const app = await listening()
    await register(app, 'client-known')
    expect(await openStream(app, 'client-unknown').status).toBe(403)
    expect(await openStream(app, 'client-known', secretOf('guess')).status).toBe(403)
    // This id fails the schema's pattern, so it gets 400 before ownership is looked at.
    expect((await app.inject({ method: 'GET', url: '/push/events?client_id=../x&secret=' + secretOf('x') })).statusCode).toBe(400)
  })

  it('are limited per address and in all, and a closed stream frees its place', async () => {
    const app = await listening({ HALVEX_PUSH_STREAMS_PER_ADDRESS: '2', HALVEX_PUSH_STREAMS: '3' })
    const ids = ['client-a-001', 'client-b-001', 'client-c-001', 'client-d-001']
    for (const id of ids) await register(app, id)
    // Two streams fill the first address, so a third from there gets 429. One from a second
    // address brings the total to 3, and a third address, with no stream of its own, then gets
    // 503.
    const [a, b] = [openStream(app, ids[0]), openStream(app, ids[1])]
    expect([await a.status, await b.status]).toEqual([200, 200])
    expect(await openStream(app, ids[2]).status).toBe(429)
    const other = openStream(app, ids[2], undefined, '127.0.0.2')
    expect(await other.status).toBe(200)
    expect(await openStream(app, ids[3], undefined, '127.0.0.3').status).toBe(503)
    a.close()
    // The server learns of the closed connection a little later, so the attempt is repeated until
    // a place is free.
    await expect.poll(async () => openStream(app, ids[3], undefined, '127.0.0.3').status).toBe(200)
    for (const s of [b, other]) s.close()
  })

  it('opens the stream to a client served from another origin', async () => {
    const app = await listening()
    await register(app, 'client-cors-1')
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/push/events?client_id=client-cors-1&secret=${secretOf('client-cors-1')}`
    const headers = await new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
      // `openStream` does not expose headers, hence the direct request. The route takes over the
      // raw response, so the CORS header arrives only because it is passed along by hand.
      const req = http.get(url, { headers: { origin: 'http://192.168.1.9:5173' } }, (res) => {
        resolve(res.headers)
        req.destroy()
      })
      req.on('error', reject)
    })
    expect([headers['content-type'], headers['access-control-allow-origin']]).toEqual(['text/event-stream; charset=utf-8', '*'])
  })
})

describe('sending', () => {
  it('is refused without the test setting or the local key', async () => {
    // Built without the test setting, and the call carries no key header, so neither way in
    // applies.
    const app = await build()
    const res = await app.inject({ method: 'POST', url: '/push/send', payload: { username: 'admin', title: 't', body: 'b' } })
    expect(res.statusCode).toBe(403)
  })

  it('names an unknown user', async () => {
    const app = await build({ HALVEX_TEST_FAULTS: 'on' })
    // `send` returns only the body, so this checks the code there rather than the HTTP status.
    expect(await send(app, 'nobody')).toMatchObject({ code: 404 })
  })
})
