import type { OutgoingHttpHeaders } from 'node:http'
import { timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { s, type Static } from '../gateway/schema.ts'

const CLIENT_ID = '^[A-Za-z0-9_-]{8,128}$'

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

const SEND = s.object({
  username: s.string({ minLength: 1, maxLength: 200 }),
  title: s.string({ maxLength: 200 }),
  body: s.string({ maxLength: 2000 }),
})

export const pushRoutes: FastifyPluginAsync = async (app) => {
  app.get('/push/events', {
    schema: { querystring: s.object({ client_id: s.string({ maxLength: 128, pattern: CLIENT_ID }) }) },
  }, (request, reply) => {
    const { client_id } = request.query as { client_id: string }
    // The stream is written by hand; the headers the hooks set so far (CORS) go with it.
    const headers = reply.getHeaders() as OutgoingHttpHeaders
    reply.hijack()
    app.push.connect(client_id, reply.raw, headers)
  })

  // Open with the test setting; otherwise only for the holder of the local push key (the command line).
  app.post('/push/send', { schema: { body: SEND } }, async (request, reply) => {
    const given = String(request.headers['x-halvex-push-key'] ?? '')
    if (!app.config.testFaults && !(app.pushKey && sameText(given, app.pushKey))) return reply.code(403).send({ code: 403, msg: '未开启推送测试' })
    const { username, title, body } = request.body as Static<typeof SEND>
    if (!app.users.exists(username)) return reply.code(404).send({ code: 404, msg: `用户不存在：${username}` })
    const devices = app.devices.tokensOf(username)
    const live = app.push.send(devices, { title, body })
    return { code: 200, msg: 'success', result: { devices: devices.length, connected: live } }
  })
}
