import { storage } from '@/platform/storage'
import { KEYS } from './keys'
import type { UserRecord } from './types'

/** Texts that earlier versions could leave behind in place of a record. */
const NO_USER_TEXTS = new Set(['', 'null', 'undefined'])

function isRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The signed-in user: someone is signed in exactly when `getUser` yields a record. */
export const userStore = {
  /** Stores the whole record; anything that is not a record signs the user out instead. */
  setUser(user: UserRecord | null | undefined): boolean {
    if (!isRecord(user)) {
      userStore.clearUser()
      return true
    }
    return storage.write(KEYS.user, JSON.stringify(user))
  },

  getUser(): UserRecord | null {
    const text = storage.read(KEYS.user)
    if (text === null || NO_USER_TEXTS.has(text)) return null
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      // A damaged record cannot be repaired; dropping it sends the user to sign in again.
      parsed = null
    }
    if (isRecord(parsed)) return parsed
    userStore.clearUser()
    return null
  },

  clearUser(): void {
    storage.remove(KEYS.user)
  },
}
