/**
 * The web build's push service. Each installation has a random client id and a secret only it
 * holds (both kept in the device store); the id counts as registered once the server has taken
 * it with that secret (POST <host>/push/register, which also names the server's Web Push key).
 * Messages then come over server-sent events, GET <host>/push/events, each event's data being
 * JSON {id, title, body}, and through the service worker when Web Push is on (see webPush.ts). A
 * message shows once whichever channel brings it first: as a banner at the top of the app, or as
 * a system notification while the app is in the background (where the user allowed them);
 * tapping either is the "notification tapped" event.
 */
import { postJson } from './http'
import { asWorkerNote, notificationOptions, parseMessage, type PushMessage } from './pushMessage'
import { claimMessage, takeLaunchTap } from './pushSeen'
import { storage } from './storage'

export type { PushMessage }

export interface Installation {
  id: string
  secret: string
}

// Platform-owned keys: the platform cannot use the app's key table.
const CLIENT_ID_KEY = 'zanapp:push_client_id'
const CLIENT_SECRET_KEY = 'zanapp:push_client_secret'
// A registration or channel the server refused is retried no sooner than this.
const RETRY_MS = 15000
const BANNER_MS = 5000
const JSON_HEADERS = { 'Content-Type': 'application/json' }

const tapListeners = new Set<(m: PushMessage) => void>()
let server: { host: string; publicKey: string } | null = null
let registering: { host: string; at: number } | null = null
let channel: { host: string; source: EventSource; openedAt: number } | null = null

function randomText(length: number, encode: (bytes: Uint8Array) => string): string {
  const bytes = new Uint8Array(length)
  crypto.getRandomValues(bytes)
  return encode(bytes)
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
const base64url = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')

function newInstallation(): Installation {
  const made = { id: randomText(16, hex), secret: randomText(32, base64url) }
  storage.write(CLIENT_ID_KEY, made.id)
  storage.write(CLIENT_SECRET_KEY, made.secret)
  return made
}

export function installation(): Installation {
  const id = storage.read(CLIENT_ID_KEY)
  const secret = storage.read(CLIENT_SECRET_KEY)
  return id && secret ? { id, secret } : newInstallation()
}

/** The client id and its secret once the device is registered with the push server; '' until then. */
export function getClientInfo(): Promise<{ clientid: string; secret: string }> {
  const { id, secret } = installation()
  return Promise.resolve(server ? { clientid: id, secret } : { clientid: '', secret: '' })
}

/** The server the installation is registered with, and its public key for Web Push. */
export function registeredServer(): { host: string; publicKey: string } | null {
  return server
}

/** Registers with the server at `host` and opens (or moves) the channel; does nothing while the address is unknown. */
export function connectPush(host: string): void {
  if (!/^https?:\/\//i.test(host)) return
  if (server?.host === host) openChannel(host)
  else void register(host)
}

async function register(host: string): Promise<void> {
  if (registering?.host === host && Date.now() - registering.at < RETRY_MS) return
  registering = { host, at: Date.now() }
  let mine = installation()
  let answer = await postJson(`${host}/push/register`, { client_id: mine.id, secret: mine.secret }, JSON_HEADERS)
  if (answer.status === 403) {
    // The id is another installation's at this server (a copied store): this one takes a new one.
    mine = newInstallation()
    answer = await postJson(`${host}/push/register`, { client_id: mine.id, secret: mine.secret }, JSON_HEADERS)
  }
  if (answer.status !== 200) return
  server = { host, publicKey: publicKeyOf(answer.text) }
  registering = null
  openChannel(host)
}

function publicKeyOf(text: string): string {
  try {
    const key = (JSON.parse(text) as { result?: { public_key?: unknown } }).result?.public_key
    return typeof key === 'string' ? key : ''
  } catch {
    // An answer without the key: Web Push stays off, the channel still works.
    return ''
  }
}

function openChannel(host: string): void {
  if (typeof EventSource === 'undefined') return
  if (channel && channel.host === host) {
    const closed = channel.source.readyState === EventSource.CLOSED
    if (!closed || Date.now() - channel.openedAt < RETRY_MS) return
  }
  channel?.source.close()
  const { id, secret } = installation()
  const source = new EventSource(`${host}/push/events?client_id=${encodeURIComponent(id)}&secret=${encodeURIComponent(secret)}`)
  source.onmessage = (event: MessageEvent<string>) => {
    const message = parseMessage(event.data)
    if (message) void deliver(message)
  }
  channel = { host, source, openedAt: Date.now() }
}

/** Shows a message once, whichever channel (or window) had it first. */
async function deliver(message: PushMessage): Promise<void> {
  if (!(await claimMessage(message.id))) return
  if (document.visibilityState === 'hidden' && (await systemNotification(message))) return
  showBanner(message)
}

function tapped(message: PushMessage): void {
  for (const cb of tapListeners) cb(message)
}

async function systemNotification(message: PushMessage): Promise<boolean> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
  try {
    // Through the worker, so that a tap on it is heard as on a Web Push notification.
    const worker = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined
    if (worker) {
      await worker.showNotification(message.title, notificationOptions(message))
      return true
    }
    const note = new Notification(message.title, notificationOptions(message))
    note.onclick = () => {
      window.focus()
      note.close()
      tapped(message)
    }
    return true
  } catch (error) {
    // Refused after all (permission withdrawn meanwhile): the banner shows it instead.
    console.warn('Could not show a notification', error)
    return false
  }
}

let banner: HTMLElement | null = null
let bannerTimer: ReturnType<typeof setTimeout> | undefined

function hideBanner(): void {
  clearTimeout(bannerTimer)
  banner?.remove()
  banner = null
}

function showBanner(message: PushMessage): void {
  hideBanner()
  const el = document.createElement('div')
  el.className = 'push-banner'
  el.setAttribute('role', 'button')
  el.dataset.test = 'push-banner'
  const title = document.createElement('div')
  title.className = 'push-banner__title'
  title.textContent = message.title
  const body = document.createElement('div')
  body.className = 'push-banner__body'
  body.textContent = message.body
  el.append(title, body)
  el.addEventListener('click', () => {
    hideBanner()
    tapped(message)
  })
  document.body.append(el)
  banner = el
  bannerTimer = setTimeout(hideBanner, BANNER_MS)
}

// The worker passes on what came by Web Push while a window is in front, and taps on its notifications.
if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const note = asWorkerNote(event.data)
    if (note?.type === 'halvex:push-show') void deliver(note.message)
    else if (note) tapped(note.message)
  })
}

/** The user tapped a notification (the banner or the system notification). */
export function onTapped(cb: (m: PushMessage) => void): () => void {
  tapListeners.add(cb)
  return () => tapListeners.delete(cb)
}

/** Whether this run of the app was started by a tap on a notification while no window was open. */
export function openedByTap(): Promise<boolean> {
  return takeLaunchTap()
}
