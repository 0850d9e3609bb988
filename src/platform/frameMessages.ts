/**
 * Messages from one embedded page. A page posts `{ data: [ { action: "…" }, … ] }`; only those
 * from the frame's own window, from the expected origin and of that shape reach the listener.
 */

export interface FrameItem {
  action: string
  [k: string]: unknown
}

export interface FrameMessage {
  origin: string
  source: unknown
  data: unknown
}

/** The origin of an http(s) address, or null when the address is none. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    // Not an absolute address: no page can be trusted to come from it.
    return null
  }
}

const isItem = (item: unknown): item is FrameItem =>
  !!item && typeof item === 'object' && typeof (item as { action?: unknown }).action === 'string'

/** The posted items, or null for a message that is not the frame's or not in the expected shape. */
export function acceptFrameMessage(message: FrameMessage, frame: unknown, origin: string | null): FrameItem[] | null {
  if (!frame || message.source !== frame || origin === null || message.origin !== origin) return null
  const data: unknown = message.data
  if (!data || typeof data !== 'object') return null
  const items: unknown = (data as { data?: unknown }).data
  if (!Array.isArray(items) || items.length === 0 || !items.every(isItem)) return null
  return items
}

/** Hears the accepted messages of the frame `frame()` while it exists; returns the way to stop. */
export function listenToFrame(frame: () => HTMLIFrameElement | null | undefined, address: string, onItems: (items: FrameItem[]) => void): () => void {
  const origin = originOf(address)
  const handler = (event: MessageEvent) => {
    const items = acceptFrameMessage(event, frame()?.contentWindow, origin)
    if (items) onItems(items)
  }
  window.addEventListener('message', handler)
  return () => window.removeEventListener('message', handler)
}
