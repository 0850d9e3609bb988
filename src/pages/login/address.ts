/** The system address as stored when the field is left: one trailing "/" is cut, nothing else. */
export function trimSystemAddress(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text
}
