/** The system address as the user gives it: how it is trimmed, and which addresses requests can go to. */

/**
 * The system address as stored: blanks around it cut (phone keyboards add them), then one
 * trailing "/" cut, so that paths appended to it do not start with "//".
 */
export function trimSystemAddress(text: string): string {
  const trimmed = text.trim()
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed
}

/**
 * Whether requests can go to the address: an http(s) address naming a host. Anything else
 * would send them to the app's own origin, or run as a `javascript:` or `data:` address in the
 * embedded web views that start with it.
 */
export function isWebAddress(text: string): boolean {
  if (text !== text.trim()) return false
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false // not an absolute address
  }
}
