/**
 * The manual's address: an http(s) address as it is, a path ("/…") on the system address.
 * Anything else gives null, and the web view stays empty.
 */
export function manualAddress(setting: string, host: string): string | null {
  const text = setting.trim()
  const address = text.startsWith('/') && !text.startsWith('//') ? host + text : text
  return /^https?:\/\/[^/]/i.test(address) ? address : null
}
