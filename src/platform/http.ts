/**
 * HTTP for the app: JSON POST (uploads and downloads are `transfer`, which the first screen does
 * not need). Nothing here throws or rejects: every outcome is reported as an answer, with
 * `answered` false when no answer arrived (no network, bad address, time-out).
 *
 * A failed fetch says nothing of how far the request got, so `unsent` is claimed only where no
 * byte can have left the device: the address could not even be formed, or the device was offline
 * both when the request started and when it failed. Every other failure (refused, reset, name
 * lookup, time-out, a cut-off answer) may have reached the server.
 */

import { deviceOffline, reportExchange } from './connectivity'

export const NETWORK_TIMEOUT_MS = 60000

export interface HttpAnswer {
  answered: boolean
  status: number
  text: string
  /** the Retry-After header of a refusal that says when to try again */
  retryAfter?: string
  /** no answer, and the request certainly never left the device */
  unsent?: true
}

export const NO_ANSWER: HttpAnswer = { answered: false, status: 0, text: '' }
export const NOT_SENT: HttpAnswer = { answered: false, status: 0, text: '', unsent: true }

// Requests on their way, when the last of them ended, and who waits for there to be none.
let inFlight = 0
let lastSettled = 0
let waiting: (() => void)[] = []

/** Resolves once no request is on its way: work that can wait (fetching files ahead) goes after them. */
export function whenRequestsSettled(): Promise<void> {
  return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))
}

/**
 * Resolves once no request has been on its way for `ms`: the gaps inside a chain of requests (a
 * sign-in, then the workspace's) are shorter, so work that can wait does not start in them.
 */
export async function whenQuietFor(ms: number): Promise<void> {
  for (;;) {
    await whenRequestsSettled()
    if (quietFor(ms)) return
    await new Promise((resolve) => setTimeout(resolve, Math.max(ms - (Date.now() - lastSettled), 0)))
  }
}

/** Whether no request has been on its way for `ms` now. */
export const quietFor = (ms: number): boolean => inFlight === 0 && Date.now() - lastSettled >= ms

function settled(): void {
  inFlight -= 1
  if (inFlight > 0) return
  lastSettled = Date.now()
  const woken = waiting
  waiting = []
  for (const wake of woken) wake()
}

function formsAddress(url: string): boolean {
  try {
    return new URL(url, location.href).protocol !== ''
  } catch {
    // A malformed address: fetch would refuse it before sending anything.
    return false
  }
}

export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string>,
  timeoutMs = NETWORK_TIMEOUT_MS,
): Promise<HttpAnswer> {
  const offlineAtStart = deviceOffline()
  if (!formsAddress(url)) {
    reportExchange(false)
    return NOT_SENT
  }
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  inFlight += 1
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
    // Network failure or time-out: reported as "no answer".
    reportExchange(false)
    return offlineAtStart && deviceOffline() ? NOT_SENT : NO_ANSWER
  } finally {
    clearTimeout(timer)
    settled()
  }
}
