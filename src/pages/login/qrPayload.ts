/** What a scanned system-address code asks for, once it has been checked. */
export interface QrPayload {
  host: string
  /** Bearer token to sign in with; empty when the code carries none. */
  user: string
}

/**
 * Reads the text of a scanned code. The code comes from anywhere, so only a JSON object whose
 * `host` is an http(s) address is accepted: the address becomes the base of every request and of
 * embedded web views, where a `javascript:` or `data:` address would run.
 */
export function parseQrPayload(text: string): QrPayload | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null // not JSON: the scan is ignored
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const { host, user } = value as Record<string, unknown>
  if (typeof host !== 'string' || !isWebAddress(host)) return null
  return { host, user: typeof user === 'string' ? user : '' }
}

function isWebAddress(text: string): boolean {
  if (text !== text.trim()) return false
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false // not an absolute address
  }
}
