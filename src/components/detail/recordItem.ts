import type { ActionName } from '@/core/actions'
import type { Requests } from '@/core/api'
import { isRecord } from '@/core/checks'
import { toast } from '@/core/toast'

/**
 * The record a detail screen's item action answers for `uid`; null when the server has none (an
 * unknown number, e.g. a scanned one), after its reason has been shown.
 */
export async function fetchRecord<T extends Record<string, unknown>>(requests: Requests, action: ActionName, uid: string): Promise<T | null> {
  const body = await requests.post(action, { uid })
  if (body.code === 200 && isRecord<T>(body.result)) return body.result
  toast.error(body.msg)
  return null
}
