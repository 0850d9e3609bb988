/** E-mail addresses and phone numbers as the server keeps, limits and proves them. */

export type Channel = 'email' | 'mobile'

export const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/
export const MOBILE = /^\+?[0-9]{5,20}$/

// Mainland numbers are kept without their country code, however it was written.
const CHINA = /^(?:\+|00)86(?=\d)/

/**
 * The one spelling of an address: an e-mail address trimmed, lower-case (this server matches
 * addresses without regard to case) and without the domain's trailing dot; a phone number
 * without spaces, dashes and the +86 / 0086 prefix. Full-width characters count as their plain
 * forms. Every spelling of one address thus shares its limits and its proofs.
 */
export function contactAddress(channel: Channel, raw: string): string {
  const plain = raw.normalize('NFKC').trim()
  if (channel === 'email') return plain.toLowerCase().replace(/\.+$/, '')
  return plain.replace(/[\s-]+/g, '').replace(CHINA, '')
}
