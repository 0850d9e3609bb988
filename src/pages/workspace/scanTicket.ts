const MARK = 'ticket='

/** The desktop sign-in ticket of a scanned code: after the first "ticket=", up to a second one if any. */
export function ticketOf(text: string): string {
  const at = text.indexOf(MARK)
  if (at < 0) return ''
  const rest = text.slice(at + MARK.length)
  const next = rest.indexOf(MARK)
  return next < 0 ? rest : rest.slice(0, next)
}

/** A code shown by the desktop client for signing in with the phone. */
export const isDesktopSignIn = (text: string): boolean => text.includes('/loginByAppScan')
