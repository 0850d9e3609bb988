import type { OutgoingHttpHeaders, ServerResponse } from 'node:http'

/** What a message says; extra fields travel along. */
export interface HubContent {
  title: string
  body: string
  [extra: string]: unknown
}

/** What the hub sends on every channel: one `id` per message, so a phone that hears it twice shows it once. */
export type HubMessage = HubContent & { id: string }

export interface StreamLimits {
  perAddress: number
  inAll: number
}

const HEARTBEAT_MS = 25_000
/** Tabs of one installation share its id; beyond this many, its oldest stream is closed. */
const PER_CLIENT = 4
/** Messages kept for a client that is not connected, delivered when it comes back. */
const QUEUE_LIMIT = 20
const QUEUE_TTL_MS = 3600_000

interface Stream {
  res: ServerResponse
  address: string
}

/**
 * The server-sent-event channels by push client id, bounded per client address and in all (each
 * holds a connection and a file open), with a short queue for absent clients.
 */
export class PushStreams {
  private channels = new Map<string, Stream[]>()
  private perAddress = new Map<string, number>()
  private open = 0
  private queued = new Map<string, { at: number; message: HubMessage }[]>()

  constructor(private limits: StreamLimits) {}

  /** Why one more stream from `address` may not open, or null when it may. */
  refusal(address: string): 'address' | 'all' | null {
    if (this.open >= this.limits.inAll) return 'all'
    return (this.perAddress.get(address) ?? 0) >= this.limits.perAddress ? 'address' : null
  }

  /** Opens the stream; `headers` are those the hooks set (CORS …), which a taken-over reply would lose. */
  connect(clientId: string, address: string, res: ServerResponse, headers: OutgoingHttpHeaders = {}) {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    })
    res.write('retry: 3000\n\n')
    const stream: Stream = { res, address }
    const list = this.channels.get(clientId) ?? []
    list.push(stream)
    this.channels.set(clientId, list)
    this.open++
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1)
    if (list.length > PER_CLIENT) list[0].res.end()

    const now = Date.now()
    for (const q of this.queued.get(clientId) ?? []) if (q.at > now - QUEUE_TTL_MS) this.write(res, q.message)
    this.queued.delete(clientId)
    const beat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS)
    res.on('close', () => {
      clearInterval(beat)
      this.drop(clientId, stream)
    })
  }

  /** Sends to every given client id; returns how many were connected at once. */
  send(clientIds: string[], message: HubMessage): number {
    let live = 0
    for (const id of clientIds) {
      const list = this.channels.get(id)
      if (list?.length) {
        live++
        for (const { res } of list) this.write(res, message)
      } else {
        const q = this.queued.get(id) ?? []
        q.push({ at: Date.now(), message })
        this.queued.set(id, q.slice(-QUEUE_LIMIT))
      }
    }
    return live
  }

  closeAll() {
    for (const list of this.channels.values()) for (const { res } of list) res.end()
  }

  private drop(clientId: string, stream: Stream) {
    const list = this.channels.get(clientId) ?? []
    const at = list.indexOf(stream)
    if (at < 0) return
    list.splice(at, 1)
    if (list.length === 0) this.channels.delete(clientId)
    this.open--
    const left = (this.perAddress.get(stream.address) ?? 1) - 1
    if (left > 0) this.perAddress.set(stream.address, left)
    else this.perAddress.delete(stream.address)
  }

  private write(res: ServerResponse, message: HubMessage) {
    res.write(`id: ${message.id}\ndata: ${JSON.stringify(message)}\n\n`)
  }
}
