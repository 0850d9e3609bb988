/*
 * Follows a Web Push message from the subscription to the request that reaches the push service,
 * with a local HTTP server as the service and a generated key pair as the browser. `subscribed`
 * signs in and stores the subscription, `send` posts a message through the server, and the
 * recorded request is then decrypted and its signature verified with node:crypto, independently of
 * the sending code. A test that waits for a request has to call `next()` before it sends, since a
 * request that arrives with nobody waiting is only added to `received`. The remaining cases cover
 * when a subscription is dropped, kept or refused.
 */
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import webPush from 'web-push'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { build } from '../testing.ts'
import { WebPushSender } from './web-push.ts'

interface Received {
  url: string
  headers: http.IncomingHttpHeaders
  body: Buffer
  /**
   * Resolves once the response is closed, whether it was answered or the connection was cut. When
   * the service never answers, this is how a test sees that the sender let go.
   */
  closed: Promise<void>
}

/** A local stand-in for a browser's push service: records each request and answers `status` (never, when null). */
async function pushService(status: number | null = 201) {
  const received: Received[] = []
  // Waiters in the order they asked; each request wakes the first one only.
  const arrivals: ((r: Received) => void)[] = []
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    const closed = new Promise<void>((resolve) => res.on('close', () => resolve()))
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const r = { url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks), closed }
      received.push(r)
      arrivals.shift()?.(r)
      // With null the response is left open, so the sender keeps waiting until it gives up by
      // itself.
      if (status !== null) res.writeHead(status).end()
    })
  })
  // Port 0 lets the system choose a free port, which `origin` reads back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  onTestFinished(() => {
    // `close` alone waits for requests still in progress, and an unanswered one would hold the
    // server open.
    server.closeAllConnections()
    server.close()
  })
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    origin,
    received,
    next: () => new Promise<Received>((resolve) => arrivals.push(resolve)),
  }
}

/** The browser's side of a subscription: its P-256 key pair and auth secret. */
function browserKeys() {
  // prime256v1 is the OpenSSL name of P-256.
  const ecdh = createECDH('prime256v1')
  ecdh.generateKeys()
  const auth = randomBytes(16)
  return { ecdh, auth, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } }
}

/** Decrypts an aes128gcm push body (RFC 8188, keys of RFC 8291) as the browser does. */
function decrypt(body: Buffer, { ecdh, auth }: ReturnType<typeof browserKeys>): string {
  // The body opens with 16 bytes of salt, 4 of record size and 1 with the length of the key id,
  // which here is the sender's public key. An uncompressed P-256 key has 65 bytes, so the cipher
  // text then starts at byte 86.
  const salt = body.subarray(0, 16)
  const idLength = body[20]
  const serverPublic = body.subarray(21, 21 + idLength)
  const cipherText = body.subarray(21 + idLength)
  const shared = ecdh.computeSecret(serverPublic)
  // The order is fixed, the browser's key first and the sender's second. Swapped, they would
  // derive another key and the decryption would fail.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverPublic])
  // Two derivations follow each other: the auth secret salts the first, then the salt of this
  // message turns its result into the content key and the nonce.
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32))
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16))
  // Used as it is because the body is a single record; a later record would need its sequence
  // number mixed in.
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12))
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce)
  // The last 16 bytes are the GCM tag. `final` throws if the key, the nonce or the text does not
  // fit it.
  decipher.setAuthTag(cipherText.subarray(-16))
  const padded = Buffer.concat([decipher.update(cipherText.subarray(0, -16)), decipher.final()])
  // The last record ends with the delimiter 2, then padding zeros.
  let end = padded.length - 1
  while (padded[end] === 0) end--
  expect(padded[end]).toBe(2)
  return padded.subarray(0, end).toString('utf8')
}

/** The claims of a VAPID authorisation whose ES256 signature holds for the key it names. */
function vapidClaims(authorization: string | undefined): { key: string; claims: Record<string, unknown> } {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(authorization ?? '')
  // The header is passed as the message, so a failure shows what was received.
  expect(match, authorization).not.toBeNull()
  const [, jwt, key] = match!
  const [header, payload, signature] = jwt.split('.')
  expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ typ: 'JWT', alg: 'ES256' })
  const point = Buffer.from(key, 'base64url')
  // Byte 0 of the point marks it as uncompressed; bytes 1 to 32 are x and 33 to 64 are y.
  const publicKey = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') }, format: 'jwk' })
  // What is signed is the still encoded `header.payload`. A JWT carries the ES256 signature as r
  // and s side by side, whereas Node expects DER unless told otherwise.
  expect(verify('sha256', Buffer.from(`${header}.${payload}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'))).toBe(true)
  return { key, claims: JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown> }
}

const ID = 'client-web-push-1'
/**
 * The secret has 36 characters, within the 32 to 128 that `CLIENT_SECRET` allows. With a shorter
 * one `claim` would return false and the device would not be bound at sign-in.
 */
const DEVICE = { device_token: ID, device_secret: 'secret-of-web-push-client-0123456789', device_type: 'android' }

/** A server with the technician signed in on an installation subscribed at `endpoint`. */
async function subscribed(endpoint: string, browser = browserKeys()): Promise<{ app: FastifyInstance; token: string }> {
  // The test setting is needed for the plain http endpoints of the local service; without it such
  // a subscription is refused, as a case below checks.
  const app = await build({ HALVEX_TEST_FAULTS: 'on' })
  // The device fields go along with the sign-in because a subscription is kept only for an
  // installation where a user is signed in.
  const token = (await app.inject({ method: 'POST', url: '/http/user/login', payload: { username: 'tech', password: 'halvex-demo', ...DEVICE } })).json().result.token as string
  const res = await app.inject({ method: 'POST', url: '/push/subscribe', payload: { client_id: ID, secret: DEVICE.device_secret, subscription: { endpoint, keys: browser.keys } } })
  expect(res.json()).toEqual({ code: 200, msg: 'success' })
  return { app, token }
}

/**
 * The counts in the result tell how many devices and subscriptions the message was handed to, not
 * whether it was delivered.
 */
const send = async (app: FastifyInstance) =>
  (await app.inject({ method: 'POST', url: '/push/send', payload: { username: 'tech', title: '排气温度过高', body: '3号空压机 98℃' } })).json().result

describe('Web Push sending', () => {
  it('posts the message signed with the VAPID key and encrypted for the subscription', async () => {
    const service = await pushService()
    const browser = browserKeys()
    const { app } = await subscribed(`${service.origin}/wp/abc123`, browser)
    const arrived = service.next()
    expect(await send(app)).toMatchObject({ devices: 1, web_push: 1 })
    const request = await arrived

    expect(request.url).toBe('/wp/abc123')
    expect(request.headers).toMatchObject({ 'content-encoding': 'aes128gcm', ttl: expect.stringMatching(/^\d+$/), urgency: 'high' })
    const { key, claims } = vapidClaims(request.headers.authorization)
    // Registering again with the same secret gives the public key that browsers subscribe with.
    // The sender has to sign with its counterpart.
    expect(key).toBe((await app.inject({ method: 'POST', url: '/push/register', payload: { client_id: ID, secret: DEVICE.device_secret } })).json().result.public_key)
    // The audience is the origin alone, without the path of the endpoint.
    expect(claims).toMatchObject({ aud: service.origin, sub: expect.stringMatching(/^mailto:/) })
    // `exp` is in seconds, `Date.now()` in milliseconds.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000)
    expect(JSON.parse(decrypt(request.body, browser))).toEqual({ id: expect.any(String), title: '排气温度过高', body: '3号空压机 98℃' })
  })

  it('carries the same message id as the SSE channel', async () => {
    const service = await pushService()
    const browser = browserKeys()
    const { app } = await subscribed(`${service.origin}/wp/same`, browser)
    const arrived = service.next()
    await send(app)
    const viaWebPush = JSON.parse(decrypt((await arrived).body, browser)) as { id: string }
    // The device was not connected: its SSE copy waited and comes as the stream opens.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/push/events?client_id=${ID}&secret=${DEVICE.device_secret}`
    const viaStream = await new Promise<{ id: string }>((resolve, reject) => {
      const req = http.get(url, (res) => {
        let text = ''
        res.on('data', (chunk: Buffer) => {
          // The stream opens with a `retry:` line, so the text is gathered until a data line shows
          // up.
          text += chunk.toString()
          const data = /^data: (.+)$/m.exec(text)
          if (!data) return
          resolve(JSON.parse(data[1]) as { id: string })
          // The server keeps the stream open, so the client has to end it. An error raised by this
          // comes after `resolve` and changes nothing.
          req.destroy()
        })
      })
      req.on('error', reject)
    })
    expect(viaStream.id).toBe(viaWebPush.id)
  })

  it.each([
    [404, 0],
    [410, 0],
    [500, 1],
  ])('a push service answering %i leaves %i subscriptions', async (status, left) => {
    const service = await pushService(status)
    const { app } = await subscribed(`${service.origin}/wp/gone`)
    await send(app)
    // Sending goes on in the background after the answer, so the table is read only once the
    // sender is idle.
    await app.push.webPush.idle()
    // 2 is the user id of the technician who signed in.
    expect(app.pushClients.subscriptionsOf(2)).toHaveLength(left)
  })

  it('answers the sender at once while a push service hangs, and gives up after the time-out', async () => {
    const service = await pushService(null)
    const { app } = await subscribed(`${service.origin}/wp/slow`)
    const arrived = service.next()
    expect(await send(app)).toMatchObject({ web_push: 1 })
    const hanging = await arrived
    // The gateway still answers meanwhile.
    expect((await app.inject({ method: 'POST', url: '/http/user/no_login_config', payload: {} })).json().code).toBe(200)

    const failures: string[] = []
    // A sender of its own with a short time-out, so the test need not wait for the one inside the
    // server. Its failures are collected here instead of going to the log.
    const sender = new WebPushSender(webPush.generateVAPIDKeys(), { gone: () => {}, failed: (_s, reason) => failures.push(reason) }, 200)
    const browser = browserKeys()
    sender.send([{ client_id: ID, endpoint: `${service.origin}/wp/slow-2`, keys: browser.keys }], { id: 'm1', title: 't', body: 'b' })
    await sender.idle()
    expect(failures).toHaveLength(1)
    expect(hanging.url).toBe('/wp/slow')
    // Index 0 is the server's request, index 1 that of the second sender. As the service never
    // answers, this resolves only if the sender cut the connection when it gave up; otherwise the
    // test runs into its own time limit.
    await service.received[1].closed
  })

  it('ends with the sign-out of the installation', async () => {
    const service = await pushService()
    const { app, token } = await subscribed(`${service.origin}/wp/out`)
    // The device fields, secret included, prove which installation is signing out. `bindDevice`
    // then records the device as signed out and drops its subscription, which brings both counts
    // to 0.
    await app.inject({ method: 'POST', url: '/http/middle_platform/api', headers: { authorization: `Bearer ${token}` }, payload: { block_mapping: 'zanauth', action: 'logout', ...DEVICE } })
    expect(await send(app)).toMatchObject({ devices: 0, web_push: 0 })
  })

  // Each row breaks one condition only. The first has the test setting on, so the address passes
  // and the secret is at fault; that secret is well formed, so it fails on comparison and not on
  // its pattern. The second has the right secret but lacks the setting.
  it.each([
    ['another secret', { secret: 'secret-of-someone-else-0123456789ab', plain: false }, 403],
    ['a plain address without the test setting', { secret: undefined, plain: true }, 400],
  ])('refuses a subscription with %s', async (_case, variant: { secret?: string; plain: boolean }, code) => {
    const app = await build(variant.plain ? {} : { HALVEX_TEST_FAULTS: 'on' })
    await app.inject({ method: 'POST', url: '/http/user/login', payload: { username: 'tech', password: 'halvex-demo', ...DEVICE } })
    const res = await app.inject({ method: 'POST', url: '/push/subscribe', payload: {
      client_id: ID, secret: variant.secret ?? DEVICE.device_secret, subscription: { endpoint: 'http://127.0.0.1:9/wp', keys: browserKeys().keys },
    } })
    expect(res.json().code).toBe(code)
  })

  it('refuses a subscription of an installation where nobody is signed in', async () => {
    const app = await build({ HALVEX_TEST_FAULTS: 'on' })
    // Registering claims the id for this secret but signs nobody in, so `subscribe` finds no user
    // for the installation and returns false.
    await app.inject({ method: 'POST', url: '/push/register', payload: { client_id: ID, secret: DEVICE.device_secret } })
    const res = await app.inject({ method: 'POST', url: '/push/subscribe', payload: {
      client_id: ID, secret: DEVICE.device_secret, subscription: { endpoint: 'https://push.example/wp', keys: browserKeys().keys },
    } })
    expect(res.json().code).toBe(409)
  })
})
