import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import webPush, { type VapidKeys } from 'web-push'
import type { ServerConfig } from '../config.ts'
import type { StoredSubscription } from '../repositories/push-clients.ts'
import { OWNER_ONLY, ownerOnlyFile } from './database.ts'
import type { HubMessage } from './push-streams.ts'

/** The contact push services may reach about our sending. */
const SUBJECT = 'mailto:push@halvex.example'
/** A push service that has not answered by then is given up on; the message is not retried. */
const SEND_TIMEOUT_MS = 10_000
/** How long a push service keeps a message for a phone that is off. */
const TTL_S = 24 * 3600
/** Sends on the way at once; beyond, a message to a subscription is dropped (the SSE channel and the message centre still have it). */
const MAX_IN_FLIGHT = 256

/** The VAPID key pair, made at first start beside the database (owner-only); in memory, one per run. */
export function vapidKeys(config: ServerConfig): VapidKeys {
  if (config.dataDir === ':memory:') return webPush.generateVAPIDKeys()
  const file = path.join(config.dataDir, 'vapid.json')
  if (!existsSync(file)) writeFileSync(file, JSON.stringify(webPush.generateVAPIDKeys()), { mode: OWNER_ONLY.file })
  ownerOnlyFile(file)
  return JSON.parse(readFileSync(file, 'utf8')) as VapidKeys
}

export interface SenderEvents {
  /** The push service no longer knows the subscription (404, 410). */
  gone(subscription: StoredSubscription): void
  failed(subscription: StoredSubscription, reason: string): void
}

/**
 * Web Push sending (RFC 8030/8291/8292): web-push signs and encrypts, and the request goes out in
 * the background with a time-out, so a slow or failing push service never holds up the caller.
 */
export class WebPushSender {
  private pending = new Set<Promise<void>>()
  private stop = new AbortController()

  constructor(private keys: VapidKeys, private events: SenderEvents, private timeoutMs = SEND_TIMEOUT_MS) {}

  get publicKey(): string {
    return this.keys.publicKey
  }

  /** Starts a send to each subscription and returns how many were started. */
  send(subscriptions: StoredSubscription[], message: HubMessage): number {
    let started = 0
    for (const subscription of subscriptions) {
      if (this.pending.size >= MAX_IN_FLIGHT) {
        this.events.failed(subscription, 'too many sends on the way')
        continue
      }
      const sending = this.deliver(subscription, JSON.stringify(message)).finally(() => this.pending.delete(sending))
      this.pending.add(sending)
      started++
    }
    return started
  }

  /** Resolves once every send started so far has ended. */
  async idle(): Promise<void> {
    await Promise.allSettled([...this.pending])
  }

  close(): void {
    this.stop.abort()
  }

  private async deliver(subscription: StoredSubscription, payload: string): Promise<void> {
    try {
      const request = webPush.generateRequestDetails(subscription, payload, {
        vapidDetails: { subject: SUBJECT, ...this.keys },
        TTL: TTL_S,
        urgency: 'high',
        contentEncoding: 'aes128gcm',
      })
      const answer = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: new Uint8Array(request.body),
        redirect: 'error',
        signal: AbortSignal.any([this.stop.signal, AbortSignal.timeout(this.timeoutMs)]),
      })
      await answer.body?.cancel()
      if (answer.status === 404 || answer.status === 410) this.events.gone(subscription)
      else if (!answer.ok) this.events.failed(subscription, `push service answered ${answer.status}`)
    } catch (error) {
      this.events.failed(subscription, error instanceof Error ? error.message : String(error))
    }
  }
}
