import { api, asBody } from '@/core/api'
import type { UserRecord } from '@/core/types'
import { userStore } from '@/core/userStore'
import { nav } from '@/platform/navigator'

export const WORKSPACE_ROUTE = '/pages/workspace/index'

function isUserRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Finishes a sign-in from the user record the server answered with: keeps it with `token`, then
 * replaces it by the full record of get_user_item (with the same token, whatever that record
 * carries) and passes on to the workspace. Without a record nobody is signed in and nothing moves.
 */
export async function completeSignIn(record: unknown, token?: string): Promise<void> {
  if (!isUserRecord(record)) {
    userStore.clearUser()
    return
  }
  const signedToken = token ?? record.token
  userStore.setUser({ ...record, token: signedToken })
  const full = asBody(await api.post<UserRecord>('get_user_item', { id: record.id })).result
  // Without a full record the sign-in record stays: it already holds the id and the token.
  if (isUserRecord(full)) userStore.setUser({ ...full, token: signedToken })
  nav.restart(WORKSPACE_ROUTE)
}
