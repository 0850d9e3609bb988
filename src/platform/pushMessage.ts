/**
 * The push hub's message as both channels carry it (the SSE stream and Web Push), and the notes
 * the service worker passes to the app's windows. Shared by the page and the service worker.
 */

export interface PushMessage {
  /** The same on both channels; '' for a message without one (never treated as a repeat). */
  id: string
  title: string
  body: string
}

export function parseMessage(text: string): PushMessage | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    // Not a message of ours (a keep-alive or a foreign event): nothing to show.
    return null
  }
  return asMessage(value)
}

/** The message in a value of unknown shape (a notification's data), or null. */
export function asMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null
  const { id, title, body } = value as Record<string, unknown>
  if (typeof title !== 'string' && typeof body !== 'string') return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { id: text(id), title: text(title), body: text(body) }
}

/** What the worker tells a window: show a message that came while it was in front, or a tap on a notification. */
export interface WorkerNote {
  type: 'halvex:push-show' | 'halvex:push-tapped'
  message: PushMessage
}

export function asWorkerNote(data: unknown): WorkerNote | null {
  if (typeof data !== 'object' || data === null) return null
  const { type, message } = data as Record<string, unknown>
  if (type !== 'halvex:push-show' && type !== 'halvex:push-tapped') return null
  const parsed = asMessage(message)
  return parsed && { type, message: parsed }
}

/** The app's icon, as the build draws it from the one app-icon picture. */
const ICON = '/pwa-192x192.png'

/** A system notification of the message: repeats of one message replace each other. */
export function notificationOptions(message: PushMessage): NotificationOptions {
  return { body: message.body, icon: ICON, ...(message.id ? { tag: message.id } : {}), data: message }
}
