import type { OutgoingHttpHeaders } from 'node:http'
import { timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { s, type Static } from '../gateway/schema.ts'
import { CLIENT_ID, CLIENT_SECRET } from '../plugins/push.ts'

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

const CLIENT = {
  client_id: s.string({ maxLength: 128, pattern: CLIENT_ID }),
  secret: s.string({ maxLength: 128, pattern: CLIENT_SECRET }),
}
const BASE64URL = '^[A-Za-z0-9_-]+$'

const SUBSCRIBE = s.object({
  ...CLIENT,
  subscription: s.object({
    endpoint: s.string({ maxLength: 1024, pattern: '^https?://' }),
    // An uncompressed P-256 point (65 bytes) and a 16-byte secret.
    keys: s.object({
      p256dh: s.string({ minLength: 87, maxLength: 88, pattern: BASE64URL }),
      auth: s.string({ minLength: 22, maxLength: 24, pattern: BASE64URL }),
    }),
  }),
})

const SEND = s.object({
  username: s.string({ minLength: 1, maxLength: 200 }),
  title: s.string({ maxLength: 200 }),
  body: s.string({ maxLength: 2000 }),
})

const NOT_OWNER = { code: 403, msg: '推送客户端标识不属于此设备' }
/** Registrations and subscriptions an address may make in a minute. */
const CLIENT_CALLS = { max: 30, timeWindow: 60_000 }

export const pushRoutes: FastifyPluginAsync = async (app) => {
  // Push services speak HTTPS only; a plain endpoint is the stand-in of a test.
  const endpointAllowed = (endpoint: string) => endpoint.startsWith('https://') || app.config.testFaults

  // The installation's first call: the id becomes its own (the same id with another secret is
  // refused), and it learns the key its Web Push subscription is made for.
  app.post('/push/register', { schema: { body: s.object(CLIENT) }, config: { rateLimit: CLIENT_CALLS } }, async (request, reply) => {
    const { client_id, secret } = request.body as { client_id: string; secret: string }
    if (!app.push.claim(client_id, secret)) return reply.code(403).send(NOT_OWNER)
    return { code: 200, msg: 'success', result: { public_key: app.push.webPush.publicKey } }
  })

  app.get('/push/events', { schema: { querystring: s.object(CLIENT) } }, (request, reply) => {
    const { client_id, secret } = request.query as { client_id: string; secret: string }
    if (!app.push.owns(client_id, secret)) return reply.code(403).send(NOT_OWNER)
    const refusal = app.push.streams.refusal(request.ip)
    if (refusal) {
      const code = refusal === 'all' ? 503 : 429
      return reply.code(code).header('Retry-After', '60').send({ code, msg: '推送连接过多，请稍后再试' })
    }
    // The stream is written by hand; the headers the hooks set so far (CORS) go with it.
    const headers = reply.getHeaders() as OutgoingHttpHeaders
    reply.hijack()
    app.push.streams.connect(client_id, request.ip, reply.raw, headers)
  })

  app.post('/push/subscribe', { schema: { body: SUBSCRIBE }, config: { rateLimit: CLIENT_CALLS } }, async (request, reply) => {
    const { client_id, secret, subscription } = request.body as Static<typeof SUBSCRIBE>
    if (!app.push.owns(client_id, secret)) return reply.code(403).send(NOT_OWNER)
    if (!endpointAllowed(subscription.endpoint)) return { code: 400, msg: '推送服务地址必须是 https' }
    if (!app.push.subscribe(client_id, subscription)) return { code: 409, msg: '此设备尚未登录' }
    return { code: 200, msg: 'success' }
  })

  // Open with the test setting; otherwise only for the holder of the local push key (the command line).
  app.post('/push/send', { schema: { body: SEND } }, async (request, reply) => {
    const given = String(request.headers['x-halvex-push-key'] ?? '')
    if (!app.config.testFaults && !(app.pushKey && sameText(given, app.pushKey))) return reply.code(403).send({ code: 403, msg: '未开启推送测试' })
    const { username, title, body } = request.body as Static<typeof SEND>
    const userId = app.users.idOf(username)
    if (userId === undefined) return reply.code(404).send({ code: 404, msg: `用户不存在：${username}` })
    return { code: 200, msg: 'success', result: app.push.sendToUser(userId, { title, body }) }
  })
}
