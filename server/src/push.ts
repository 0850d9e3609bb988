/*
 * Delivers notifications to push clients over server-sent events. A client opens GET /push/events
 * with its client id, and PushHub holds that response open. POST /push/send looks up the user's
 * device tokens and passes them to the hub, which takes them as client ids and either writes to
 * the open responses or queues the message until connect empties the queue. Channels and queues
 * live in memory only, so a restart loses waiting messages, while the key file stays on disk.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from './config.ts'
import { deviceTokensOf } from './users.ts'

export interface PushMessage {
  title: string
  body: string
}

const CLIENT_ID = /^[A-Za-z0-9_-]{8,128}$/
const HEARTBEAT_MS = 25_000
/** Messages kept for a client that is not connected, delivered when it comes back. */
const QUEUE_LIMIT = 20
const QUEUE_TTL_MS = 3600_000

/** Server-sent-event channels by push client id, with a short queue for absent clients. */
export class PushHub {
  private channels = new Map<string, Set<ServerResponse>>()
  private queued = new Map<string, { at: number; message: PushMessage }[]>()
  private nextId = 1

  connect(clientId: string, res: ServerResponse) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    })
    res.write('retry: 3000\n\n')
    const set = this.channels.get(clientId) ?? new Set()
    set.add(res)
    this.channels.set(clientId, set)
    const now = Date.now()
    // Age is checked only on delivery: a message queued 61 minutes ago is dropped here, one queued
    // 59 minutes ago is sent. The queue is then deleted, so a second connection with the same id
    // does not get these messages again.
    for (const q of this.queued.get(clientId) ?? []) if (q.at > now - QUEUE_TTL_MS) this.write(res, q.message)
    this.queued.delete(clientId)
    const beat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS)
    // Stops the timer, which would otherwise go on writing to a closed response. The empty set is
    // removed so that the map does not grow with each client id ever seen.
    res.on('close', () => {
      clearInterval(beat)
      set.delete(res)
      if (set.size === 0) this.channels.delete(clientId)
    })
  }

  /** Sends to every given client id; returns how many were connected at once. */
  send(clientIds: string[], message: PushMessage): number {
    let live = 0
    for (const id of clientIds) {
      const set = this.channels.get(id)
      if (set && set.size > 0) {
        // Counts client ids, not connections: one id with three open responses receives three
        // writes but adds 1.
        live++
        for (const res of set) this.write(res, message)
      } else {
        const q = this.queued.get(id) ?? []
        q.push({ at: Date.now(), message })
        // A negative slice keeps the newest entries, so a 21st message pushes out the oldest.
        this.queued.set(id, q.slice(-QUEUE_LIMIT))
      }
    }
    return live
  }

  closeAll() {
    for (const set of this.channels.values()) for (const res of set) res.end()
    this.channels.clear()
  }

  private write(res: ServerResponse, message: PushMessage) {
    // The id counter is shared by the whole hub, and a queued message gets its number when it is
    // written. JSON escapes line breaks in the text, so the data stays on one line and the blank
    // line ends the event.
    res.write(`id: ${this.nextId++}\ndata: ${JSON.stringify(message)}\n\n`)
  }
}

/** The local key that lets the command line send a notification; kept beside the database. */
export function pushKeyFile(config: ServerConfig): string | null {
  return config.dataDir === ':memory:' ? null : path.join(config.dataDir, 'push.key')
}

export function ensurePushKey(config: ServerConfig): string | null {
  const file = pushKeyFile(config)
  if (!file) return null
  // Written only when absent, so the key survives restarts and the command line can read the same
  // one. The file mode applies at creation.
  if (!existsSync(file)) writeFileSync(file, randomBytes(24).toString('hex'), { mode: 0o600 })
  return readFileSync(file, 'utf8').trim()
}

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

export function registerPush(app: FastifyInstance, hub: PushHub) {
  // Read once at registration, so a changed key file takes effect after a restart. With an
  // in-memory database the key is null and /push/send then depends on the test setting.
  const key = ensurePushKey(app.config)

  app.get('/push/events', (request, reply) => {
    const clientId = String((request.query as Record<string, unknown>).client_id ?? '')
    if (!CLIENT_ID.test(clientId)) return reply.code(400).send({ code: 400, msg: 'client_id 无效' })
    // Fastify must give up the reply before the hub writes to the raw response, or it would try to
    // answer the request itself.
    reply.hijack()
    hub.connect(clientId, reply.raw)
  })

  // Open with the test setting; otherwise only for the holder of the local push key (the command line).
  app.post('/push/send', {
    schema: {
      body: {
        type: 'object',
        required: ['username', 'title', 'body'],
        properties: { username: { type: 'string', minLength: 1 }, title: { type: 'string' }, body: { type: 'string' } },
      },
    },
  }, async (request, reply) => {
    const given = String(request.headers['x-halvex-push-key'] ?? '')
    if (!app.config.testFaults && !(key && sameText(given, key))) return reply.code(403).send({ code: 403, msg: '未开启推送测试' })
    const { username, title, body } = request.body as { username: string } & PushMessage
    const exists = app.db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)
    if (!exists) return reply.code(404).send({ code: 404, msg: `用户不存在：${username}` })
    const devices = deviceTokensOf(app.db, username)
    const live = hub.send(devices, { title, body })
    return { code: 200, msg: 'success', result: { devices: devices.length, connected: live } }
  })
}
