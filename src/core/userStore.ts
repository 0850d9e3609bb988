import { storage } from '@/platform/storage'
import { isRecord, parseJson } from './checks'
import { KEYS } from './keys'
import type { UserRecord } from './types'

/** Texts that earlier versions could leave behind in place of a record. */
const NO_USER_TEXTS = new Set(['', 'null', 'undefined'])

/** The signed-in user: someone is signed in exactly when `getUser` yields a record. */
export const userStore = {
  /** Stores the whole record; anything that is not a record signs the user out instead. */
  setUser(user: UserRecord | null | undefined): boolean {
    if (!isRecord<UserRecord>(user)) {
      userStore.clearUser()
      return true
    }
    return storage.write(KEYS.user, JSON.stringify(user))
  },

  getUser(): UserRecord | null {
    const text = storage.read(KEYS.user)
    if (text === null || NO_USER_TEXTS.has(text)) return null
    const parsed = parseJson(text)
    if (isRecord<UserRecord>(parsed)) return parsed
    // A damaged record cannot be repaired; dropping it sends the user to sign in again.
    userStore.clearUser()
    return null
  },

  clearUser(): void {
    storage.remove(KEYS.user)
  },

  /** The Authorization value of the stored user's token ("Bearer " with none). */
  bearer(): string {
    const token = userStore.getUser()?.token
    return `Bearer ${typeof token === 'string' ? token : ''}`
  },

  /** The id of the stored user's first role, which the view and menu actions ask for. */
  firstRoleId(): number | undefined {
    return userStore.getUser()?.roles?.[0]?.id
  },
}
