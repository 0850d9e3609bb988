/**
 * The device key-value store (texts under keys), over localStorage.
 * A full store, a refused write or storage switched off must never break a screen, so every
 * operation reports failure by its result instead of throwing.
 */

function area(): Storage | null {
  try {
    return window.localStorage
  } catch {
    // Reading the property itself throws when the browser refuses storage for this page.
    return null
  }
}

export const storage = {
  /** The text under `key`, or null when there is none or the store cannot be read. */
  read(key: string): string | null {
    try {
      return area()?.getItem(key) ?? null
    } catch {
      // An unreadable store is the same as an empty one for every caller.
      return null
    }
  },

  /** Stores `text` under `key`; false when the store is full, refused or missing. */
  write(key: string, text: string): boolean {
    const store = area()
    if (!store) return false
    try {
      store.setItem(key, text)
      return true
    } catch {
      // Quota exceeded or write refused: the caller learns it from the result.
      return false
    }
  },

  remove(key: string): void {
    try {
      area()?.removeItem(key)
    } catch {
      // Nothing to undo when the store refuses access; the value is unreachable either way.
    }
  },
}
