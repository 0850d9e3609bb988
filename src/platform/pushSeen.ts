/**
 * What the page and the service worker share about pushes, in IndexedDB: the ids of messages
 * already shown (whichever channel brought them first shows them), and a notification tapped
 * while no window of the app was open, which the window then opened hears of.
 */
import { createStore, del, get, set, update, type UseStore } from 'idb-keyval'

const SEEN_KEPT = 200
/** A tap older than this did not open the window that starts now. */
const TAP_FRESH_MS = 60_000

let store: UseStore | null | undefined
const seenHere = new Set<string>()

function shared(): UseStore | null {
  store ??= typeof indexedDB === 'undefined' ? null : createStore('halvex-push', 'state')
  return store
}

/** True for the first caller with this id, in this window or the worker; a message without an id is always new. */
export async function claimMessage(id: string): Promise<boolean> {
  if (!id) return true
  const db = shared()
  if (db) {
    let fresh = false
    try {
      // One read-write transaction: of two claims at once, only one finds the id missing.
      await update<string[]>('seen', (seen = []) => {
        fresh = !seen.includes(id)
        return fresh ? [...seen, id].slice(-SEEN_KEPT) : seen
      }, db)
      return fresh
    } catch (error) {
      // A store that refuses (private mode, full disk) falls back to this context's memory.
      console.warn('Push message store unavailable', error)
    }
  }
  if (seenHere.has(id)) return false
  seenHere.add(id)
  return true
}

export async function noteLaunchTap(): Promise<void> {
  const db = shared()
  if (db) await set('tapped', Date.now(), db)
}

/** Whether this window was opened by a tap on a notification (a fresh note, taken once). */
export async function takeLaunchTap(): Promise<boolean> {
  const db = shared()
  if (!db) return false
  try {
    const at = await get<number>('tapped', db)
    if (at === undefined) return false
    await del('tapped', db)
    return Date.now() - at < TAP_FRESH_MS
  } catch (error) {
    console.warn('Push message store unavailable', error)
    return false
  }
}
