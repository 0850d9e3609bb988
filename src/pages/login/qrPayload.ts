import { isWebAddress, trimSystemAddress } from '@/core/address'
import { isRecord, parseJson } from '@/core/checks'

/** What a scanned system-address code asks for, once it has been checked. */
export interface QrPayload {
  /** the address as it is stored, trimmed like a typed one */
  host: string
  /** Bearer token to sign in with; empty when the code carries none. */
  user: string
}

/** A token may come as text or as a number; other values carry none. */
function tokenText(user: unknown): string {
  if (typeof user === 'string') return user
  return typeof user === 'number' && Number.isFinite(user) ? String(user) : ''
}

/**
 * Reads the text of a scanned code. The code comes from anywhere, so only a JSON object whose
 * `host` is an http(s) address is accepted; null means the code holds no system address.
 */
export function parseQrPayload(text: string): QrPayload | null {
  const value = parseJson(text)
  if (!isRecord(value)) return null
  const { host, user } = value
  if (typeof host !== 'string') return null
  const address = trimSystemAddress(host)
  if (!isWebAddress(address)) return null
  return { host: address, user: tokenText(user) }
}
