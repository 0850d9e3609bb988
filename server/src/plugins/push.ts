import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config.ts'
import { OWNER_ONLY, ownerOnlyFile } from './database.ts'

export interface PushMessage {
  title: string
  body: string
}

const HEARTBEAT_MS = 25_000
/** Messages kept for a client that is not connected, delivered when it comes back. */
const QUEUE_LIMIT = 20
const QUEUE_TTL_MS = 3600_000

/** Server-sent-event channels by push client id, with a short queue for absent clients. */
class PushHub {
  private channels = new Map<string, Set<ServerResponse>>()
  private queued = new Map<string, { at: number; message: PushMessage }[]>()
  private nextId = 1

  /** Opens the stream; `headers` are those the hooks set (CORS …), which a taken-over reply would lose. */
  connect(clientId: string, res: ServerResponse, headers: OutgoingHttpHeaders = {}) {
    res.writeHead(200, {
      ...headers,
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
    for (const q of this.queued.get(clientId) ?? []) if (q.at > now - QUEUE_TTL_MS) this.write(res, q.message)
    this.queued.delete(clientId)
    const beat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS)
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
        live++
        for (const res of set) this.write(res, message)
      } else {
        const q = this.queued.get(id) ?? []
        q.push({ at: Date.now(), message })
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
    res.write(`id: ${this.nextId++}\ndata: ${JSON.stringify(message)}\n\n`)
  }
}

/** The local key that lets the command line send a notification; kept beside the database. */
export function pushKeyFile(config: ServerConfig): string | null {
  return config.dataDir === ':memory:' ? null : path.join(config.dataDir, 'push.key')
}

function ensurePushKey(config: ServerConfig): string | null {
  const file = pushKeyFile(config)
  if (!file) return null
  if (!existsSync(file)) writeFileSync(file, randomBytes(24).toString('hex'), { mode: OWNER_ONLY.file })
  ownerOnlyFile(file)
  return readFileSync(file, 'utf8').trim()
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushHub
    /** The key of `POST /push/send`, or null in memory (then only the test setting opens it). */
    pushKey: string | null
  }
}

export function pushPlugin(app: FastifyInstance) {
  const hub = new PushHub()
  app.decorate('push', hub)
  app.decorate('pushKey', ensurePushKey(app.config))
  // Open event streams would otherwise hold the server open on close.
  app.addHook('preClose', async () => hub.closeAll())
}
