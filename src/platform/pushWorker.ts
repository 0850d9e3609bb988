/**
 * The push part of the app's service worker, loaded into it with importScripts (built apart as a
 * classic script, see build/pwa.ts). A push shows a system notification unless a window of the
 * app is in front, which then shows it itself (the in-app banner); a tap on a notification brings
 * a window to the front, or opens the app, and leads on as a tapped notification does.
 */
import { asMessage, notificationOptions, parseMessage, type PushMessage, type WorkerNote } from './pushMessage'
import { claimMessage, noteLaunchTap } from './pushSeen'

// The worker's own globals, as far as used here (the page's type library has none of them).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface PushEvent extends ExtendableEvent {
  readonly data: { text(): string } | null
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification
}
interface WindowClient {
  readonly visibilityState: DocumentVisibilityState
  readonly focused: boolean
  readonly frameType: string
  focus(): Promise<WindowClient>
  postMessage(note: WorkerNote): void
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>
    openWindow(url: string): Promise<WindowClient | null>
  }
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void
}

const worker = self as unknown as WorkerScope

/** The app's own windows; the pages it frames (monitoring, legal texts) are windows too, but not top-level. */
async function appWindows(): Promise<WindowClient[]> {
  const all = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })
  return all.filter((w) => w.frameType === 'top-level')
}

async function received(message: PushMessage): Promise<void> {
  const front = (await appWindows()).find((w) => w.visibilityState === 'visible')
  // The window claims it as it shows it; should the note go unheard (a window still starting), the
  // copy on its own channel is not taken for a repeat.
  if (front) front.postMessage({ type: 'halvex:push-show', message })
  else if (await claimMessage(message.id)) await worker.registration.showNotification(message.title, notificationOptions(message))
}

async function tapped(message: PushMessage): Promise<void> {
  const windows = await appWindows()
  const window = windows.find((w) => w.focused) ?? windows[0]
  if (!window) {
    // The window about to open learns of the tap at its start.
    await noteLaunchTap()
    await worker.clients.openWindow(worker.registration.scope)
    return
  }
  await window.focus().catch((error: unknown) => {
    // A browser may refuse to raise the window; the tap still leads on inside it.
    console.warn('Could not focus the app', error)
  })
  window.postMessage({ type: 'halvex:push-tapped', message })
}

worker.addEventListener('push', (event) => {
  const message = parseMessage(event.data?.text() ?? '')
  if (message) event.waitUntil(received(message))
})

worker.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const message = asMessage(event.notification.data) ?? { id: '', title: '', body: '' }
  event.waitUntil(tapped(message))
})
