import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config.ts'
import type { WebPushSubscription } from '../repositories/push-clients.ts'
import { OWNER_ONLY, ownerOnlyFile } from './database.ts'
import { PushStreams, type HubContent, type HubMessage } from './push-streams.ts'
import { WebPushSender, vapidKeys } from './web-push.ts'

/** A push client id and the secret only its installation holds. */
export const CLIENT_ID = '^[A-Za-z0-9_-]{8,128}$'
export const CLIENT_SECRET = '^[A-Za-z0-9_-]{32,128}$'

/** The device fields of a sign-in, a sign-out or a user fetch. */
export interface DeviceFields {
  device_token?: string
  device_type?: string
  device_secret?: string
}

const CLIENT_ID_FORM = new RegExp(CLIENT_ID)
const CLIENT_SECRET_FORM = new RegExp(CLIENT_SECRET)
const hashSecret = (secret: string) => createHash('sha256').update(secret).digest()

/**
 * The push hub: which installation owns which client id, and every message out on both channels
 * (the SSE streams of open apps and Web Push to the browsers' push services) under one id.
 */
class PushHub {
  readonly streams: PushStreams
  readonly webPush: WebPushSender

  constructor(private app: FastifyInstance) {
    this.streams = new PushStreams({ perAddress: app.config.pushStreamsPerAddress, inAll: app.config.pushStreams })
    this.webPush = new WebPushSender(vapidKeys(app.config), {
      gone: (subscription) => app.pushClients.gone(subscription.client_id, subscription.endpoint),
      failed: (subscription, reason) => app.log.warn({ client: subscription.client_id, reason }, 'web push not delivered'),
    })
  }

  /** Whether the secret is the one the id was registered with; an id nobody registered is taken by its first caller. */
  claim(clientId: string, secret: string | undefined): boolean {
    if (!secret || !CLIENT_ID_FORM.test(clientId) || !CLIENT_SECRET_FORM.test(secret)) return false
    const given = hashSecret(secret)
    if (this.app.pushClients.register(clientId, given.toString('hex'))) return true
    return this.owns(clientId, secret)
  }

  /** Whether the id is registered with this secret. */
  owns(clientId: string, secret: string): boolean {
    const stored = this.app.pushClients.secretHash(clientId)
    return stored !== undefined && timingSafeEqual(Buffer.from(stored, 'hex'), hashSecret(secret))
  }

  /**
   * Records the device a user signs in or out with, when the caller proves it is that
   * installation; otherwise the device stays as it was (the sign-in itself is not refused). A
   * sign-out, or the device passing to another user, ends its Web Push subscription.
   */
  bindDevice(userId: number, device: DeviceFields, signedIn: boolean): void {
    const clientId = device.device_token ?? ''
    if (!clientId || !this.claim(clientId, device.device_secret)) return
    this.app.devices.record(userId, clientId, device.device_type ?? '', signedIn)
    if (signedIn) this.app.pushClients.keepOnlyFor(clientId, userId)
    else this.app.pushClients.unsubscribe(clientId)
  }

  /** Keeps the browser subscription of an installation for the user signed in there; false when nobody is. */
  subscribe(clientId: string, subscription: WebPushSubscription): boolean {
    const userId = this.app.devices.userOf(clientId)
    if (userId === undefined) return false
    this.app.pushClients.subscribe(clientId, userId, subscription)
    return true
  }

  /** Sends to the user's signed-in devices on both channels; Web Push goes on in the background. */
  sendToUser(userId: number, content: HubContent): { id: string; devices: number; connected: number; web_push: number } {
    const message: HubMessage = { ...content, id: randomUUID() }
    const devices = this.app.devices.tokensOf(userId)
    const connected = this.streams.send(devices, message)
    const webPush = this.webPush.send(this.app.pushClients.subscriptionsOf(userId), message)
    return { id: message.id, devices: devices.length, connected, web_push: webPush }
  }

  close(): void {
    this.streams.closeAll()
    this.webPush.close()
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
  const hub = new PushHub(app)
  app.decorate('push', hub)
  app.decorate('pushKey', ensurePushKey(app.config))
  // Open event streams would otherwise hold the server open on close.
  app.addHook('preClose', async () => hub.close())
}
