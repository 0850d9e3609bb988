/**
 * The web build's push service. Each installation has a random client id (kept in the device
 * store). Once a channel to the server is open, the id counts as registered and the server can
 * deliver messages to it over server-sent events: GET <host>/push/events?client_id=<id>, each
 * event's data being JSON {title, body}. A message shows as a banner at the top of the app (as a
 * system notification instead while the app is in the background, where the user allowed them);
 * tapping either is the "notification tapped" event.
 */
import { storage } from './storage'

export interface PushMessage {
  title: string
  body: string
}

// Platform-owned key: the platform cannot use the app's key table.
const CLIENT_ID_KEY = 'zanapp:push_client_id'
// A channel the server refused is retried no sooner than this.
const RETRY_MS = 15000
const BANNER_MS = 5000

const tapListeners = new Set<(m: PushMessage) => void>()
let registered = false
let channel: { host: string; source: EventSource; openedAt: number } | null = null

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function installationId(): string {
  const kept = storage.read(CLIENT_ID_KEY)
  if (kept) return kept
  const id = randomId()
  storage.write(CLIENT_ID_KEY, id)
  return id
}

/** The client id once the device is registered with the push server; '' until then. */
export function getClientInfo(): Promise<{ clientid: string }> {
  return Promise.resolve({ clientid: registered ? installationId() : '' })
}

/** Opens (or moves) the channel to the server at `host`; does nothing while the address is unknown. */
export function connectPush(host: string): void {
  if (!/^https?:\/\//i.test(host) || typeof EventSource === 'undefined') return
  if (channel && channel.host === host) {
    const closed = channel.source.readyState === EventSource.CLOSED
    if (!closed || Date.now() - channel.openedAt < RETRY_MS) return
  }
  channel?.source.close()
  const source = new EventSource(`${host}/push/events?client_id=${encodeURIComponent(installationId())}`)
  source.onopen = () => {
    registered = true
  }
  source.onmessage = (event: MessageEvent<string>) => {
    const message = parseMessage(event.data)
    if (message) deliver(message)
  }
  channel = { host, source, openedAt: Date.now() }
}

export function parseMessage(text: string): PushMessage | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    // Not a message of ours (a keep-alive or a foreign event): nothing to show.
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const { title, body } = value as Record<string, unknown>
  if (typeof title !== 'string' && typeof body !== 'string') return null
  return { title: typeof title === 'string' ? title : '', body: typeof body === 'string' ? body : '' }
}

function deliver(message: PushMessage): void {
  if (document.visibilityState === 'hidden' && systemNotification(message)) return
  showBanner(message)
}

function tapped(message: PushMessage): void {
  for (const cb of tapListeners) cb(message)
}

function systemNotification(message: PushMessage): boolean {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
  const note = new Notification(message.title, { body: message.body })
  note.onclick = () => {
    window.focus()
    note.close()
    tapped(message)
  }
  return true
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

/** The user tapped a notification (the banner or the system notification). */
export function onTapped(cb: (m: PushMessage) => void): () => void {
  tapListeners.add(cb)
  return () => tapListeners.delete(cb)
}
