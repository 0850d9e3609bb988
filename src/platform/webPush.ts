/**
 * Web Push (the Push API with VAPID) on top of the push service of push.ts: the browser's
 * notification permission and its push subscription, handed to the server the installation is
 * registered with. Needs an active service worker (the built app), a browser with the Push API
 * (on iOS only an app added to the home screen) and a push service it can reach.
 */
import { postJson } from './http'
import { installation, registeredServer } from './push'

/** `unsupported`: no service worker, Push API or notifications here. */
export type NotificationPermissionState = NotificationPermission | 'unsupported'

/** The worker of a first visit may still be installing; past this it counts as missing for this run. */
const WORKER_WAIT_MS = 10_000
/**
 * A browser whose push service cannot be reached may leave a subscription unanswered for good;
 * past this the app makes do with its own channel until the next try.
 */
const SUBSCRIBE_WAIT_MS = 15_000

const hasPush = () => 'serviceWorker' in navigator && typeof PushManager !== 'undefined' && typeof Notification !== 'undefined'

/** `promise`'s value, or a rejection once `ms` have passed without one. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([promise, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms))])
}

function activeWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!hasPush()) return Promise.resolve(null)
  return within(navigator.serviceWorker.ready, WORKER_WAIT_MS, 'service worker').catch(() => null)
}

export async function notificationPermission(): Promise<NotificationPermissionState> {
  return (await activeWorker()) ? Notification.permission : 'unsupported'
}

/** Asks the browser; call it straight from the user's tap (some browsers ask only then). */
export async function askNotificationPermission(): Promise<NotificationPermissionState> {
  if (!hasPush()) return 'unsupported'
  try {
    return await Notification.requestPermission()
  } catch (error) {
    // Browsers of the callback form of the call: what they hold now is the answer.
    console.warn('Notification permission not asked', error)
    return Notification.permission
  }
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'))
  return Uint8Array.from(text, (c) => c.charCodeAt(0))
}

function sameKey(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false
  const bytes = new Uint8Array(a)
  return bytes.every((v, i) => v === b[i])
}

/**
 * Subscribes (or renews the subscription when the server's key changed) and hands it to the
 * server under the installation's client id; false when Web Push cannot be used now.
 */
export async function subscribeWebPush(): Promise<boolean> {
  const server = registeredServer()
  const worker = await activeWorker()
  if (!server?.publicKey || !worker || Notification.permission !== 'granted') return false
  try {
    const key = keyBytes(server.publicKey)
    let subscription = await worker.pushManager.getSubscription()
    if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe()
      subscription = null
    }
    subscription ??= await within(worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }), SUBSCRIBE_WAIT_MS, 'push subscription')
    const { id, secret } = installation()
    const answer = await postJson(`${server.host}/push/subscribe`, { client_id: id, secret, subscription: subscription.toJSON() }, { 'Content-Type': 'application/json' })
    return answer.status === 200 && (JSON.parse(answer.text) as { code?: unknown }).code === 200
  } catch (error) {
    // No reachable push service, or a refused subscription: the open app still hears the SSE channel.
    console.warn('Web Push unavailable', error)
    return false
  }
}
