import { api, asBody, type ApiAnswer } from '@/core/api'
import { toast } from '@/core/toast'
import type { UserRecord } from '@/core/types'
import { userStore } from '@/core/userStore'
import { nav } from '@/platform/navigator'

export const WORKSPACE_ROUTE = '/pages/workspace/index'

function isUserRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Finishes a sign-in from the server's answer: keeps its user record with `token`, then replaces
 * it by the full record of get_user_item (with the same token, whatever that record carries) and
 * passes on to the workspace. An answer without a record signs nobody in and stays on the screen.
 */
export async function completeSignIn(answer: ApiAnswer<unknown>, token?: string): Promise<void> {
  const { result: record, msg } = asBody(answer)
  if (!isUserRecord(record)) {
    userStore.clearUser()
    // A refused password comes back as such an answer; its message is the only hint the user gets.
    if (typeof msg === 'string' && msg !== '') toast.error(msg)
    return
  }
  const signedToken = token ?? record.token
  userStore.setUser({ ...record, token: signedToken })
  const full = asBody(await api.post<UserRecord>('get_user_item', { id: record.id })).result
  // Without a full record the sign-in record stays: it already holds the id and the token.
  if (isUserRecord(full)) userStore.setUser({ ...full, token: signedToken })
  nav.restart(WORKSPACE_ROUTE)
}
