/**
 * HTTP for the app: JSON POST (uploads and downloads are `transfer`, which the first screen does
 * not need). Nothing here throws or rejects: every outcome is reported as an answer, with
 * `answered` false when no answer arrived (no network, bad address, time-out).
 */

import { reportExchange } from './connectivity'

export const NETWORK_TIMEOUT_MS = 60000

export interface HttpAnswer {
  answered: boolean
  status: number
  text: string
  /** the Retry-After header of a refusal that says when to try again */
  retryAfter?: string
}

export const NO_ANSWER: HttpAnswer = { answered: false, status: 0, text: '' }

export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string>,
  timeoutMs = NETWORK_TIMEOUT_MS,
): Promise<HttpAnswer> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body ?? {}),
      signal: abort.signal,
    })
    const text = await response.text()
    const retryAfter = response.headers.get('Retry-After')
    reportExchange(true)
    return { answered: true, status: response.status, text, ...(retryAfter === null ? {} : { retryAfter }) }
  } catch {
    // Network failure, malformed address or time-out: reported as "no answer".
    reportExchange(false)
    return NO_ANSWER
  } finally {
    clearTimeout(timer)
  }
}
