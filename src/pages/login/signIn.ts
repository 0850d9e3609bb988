import type { ApiAnswer, Requests } from '@/core/api'
import { afterSignIn } from '@/core/app'
import { isRecord, isUserRecord } from '@/core/checks'
import { toast } from '@/core/toast'
import type { UserRecord } from '@/core/types'
import { userStore } from '@/core/userStore'
import { nav } from '@/platform/navigator'

export const WORKSPACE_ROUTE = '/pages/workspace/index'

/**
 * Finishes a sign-in from the server's answer: fetches the full record of get_user_item with the
 * sign-in token (whatever token that record carries), stores it with that token and passes on to
 * the workspace. Nothing is stored before get_user_item has answered: a failure on the way must
 * not leave a half signed-in user for the next start. An answer without a record signs nobody in,
 * nor does a get_user_item answer that is not a user record (numeric id, list of roles).
 */
export async function completeSignIn(requests: Requests, answer: ApiAnswer<unknown>, token?: string): Promise<void> {
  const { result: record, msg } = answer
  if (!isRecord<UserRecord>(record)) {
    userStore.clearUser()
    // A refused password comes back as such an answer; its message is the only hint the user gets.
    if (typeof msg === 'string' && msg !== '') toast.error(msg)
    return
  }
  const signedToken = token ?? record.token
  const full = await requests.postAs<UserRecord>(signedToken, 'get_user_item', { id: record.id })
  // The refresh path accepts only such a record; storing anything else would break every screen.
  if (!isUserRecord(full.result)) {
    userStore.clearUser()
    toast.error(typeof full.msg === 'string' ? full.msg : undefined)
    return
  }
  userStore.setUser({ ...full.result, token: signedToken })
  nav.restart(WORKSPACE_ROUTE)
  afterSignIn()
}

/**
 * A sign-in from the server's answer, as `completeSignIn`, with the workspace's data asked for
 * first: their answers are then in as the workspace opens, and nothing of them is used before the
 * user record is accepted. Their files came with the workspace's; without them (offline before
 * they were fetched) the workspace asks itself.
 */
export async function signIn(requests: Requests, answer: ApiAnswer<unknown>, token?: string): Promise<void> {
  const record = answer.result
  if (isRecord<UserRecord>(record)) {
    const signedToken = token ?? record.token
    await import('@/components/widgets/ahead').then((ahead) => ahead.askWorkspaceAhead(signedToken), () => undefined)
  }
  await completeSignIn(requests, answer, token)
}
