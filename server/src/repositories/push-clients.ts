import type { Database } from 'better-sqlite3'
import { dayTime } from '../time.ts'
import { repository } from './repository.ts'

/** A browser's push subscription as the Push API gives it (keys base64url). */
export interface WebPushSubscription {
  endpoint: string
  keys: { p256dh: string; auth: string }
}

export interface StoredSubscription extends WebPushSubscription {
  client_id: string
}

export function pushClientsRepository(db: Database) {
  const secretOf = db.prepare('SELECT secret_hash FROM push_clients WHERE client_id = ?').pluck()
  const register = db.prepare('INSERT OR IGNORE INTO push_clients (client_id, secret_hash, created_at) VALUES (?, ?, ?)')
  const subscribe = db.prepare(`
    INSERT INTO push_subscriptions (client_id, user_id, endpoint, p256dh, auth, updated_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT(client_id) DO UPDATE SET user_id = excluded.user_id, endpoint = excluded.endpoint, p256dh = excluded.p256dh,
      auth = excluded.auth, updated_at = excluded.updated_at`)
  const unsubscribe = db.prepare('DELETE FROM push_subscriptions WHERE client_id = ?')
  const unsubscribeOthers = db.prepare('DELETE FROM push_subscriptions WHERE client_id = ? AND user_id <> ?')
  const gone = db.prepare('DELETE FROM push_subscriptions WHERE client_id = ? AND endpoint = ?')
  // Only while the installation is still signed in as the user who subscribed there.
  const of = db.prepare(`
    SELECT s.client_id, s.endpoint, s.p256dh, s.auth FROM push_subscriptions s
    JOIN user_devices d ON d.device_token = s.client_id AND d.user_id = s.user_id AND d.signed_in = 1
    WHERE s.user_id = ?`)

  return {
    /** The hash of the client's secret, or undefined for an id nobody registered. */
    secretHash: (clientId: string) => secretOf.get(clientId) as string | undefined,
    /** Keeps the first hash an id is registered with; false when the id was taken already. */
    register: (clientId: string, secretHash: string) => register.run(clientId, secretHash, dayTime()).changes === 1,
    subscribe(clientId: string, userId: number, subscription: WebPushSubscription): void {
      subscribe.run(clientId, userId, subscription.endpoint, subscription.keys.p256dh, subscription.keys.auth, dayTime())
    },
    unsubscribe(clientId: string): void {
      unsubscribe.run(clientId)
    },
    /** Drops the installation's subscription when it was given for another user. */
    keepOnlyFor(clientId: string, userId: number): void {
      unsubscribeOthers.run(clientId, userId)
    },
    /** The push service no longer knows this subscription (a newer one of the client stays). */
    gone(clientId: string, endpoint: string): void {
      gone.run(clientId, endpoint)
    },
    subscriptionsOf(userId: number): StoredSubscription[] {
      return (of.all(userId) as { client_id: string; endpoint: string; p256dh: string; auth: string }[])
        .map((r) => ({ client_id: r.client_id, endpoint: r.endpoint, keys: { p256dh: r.p256dh, auth: r.auth } }))
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    pushClients: ReturnType<typeof pushClientsRepository>
  }
}

export const pushClients = repository('pushClients', pushClientsRepository)
