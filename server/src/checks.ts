/** Checks that several parts of the server make on outside input. */

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The value of a JSON text, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined // not JSON: the caller refuses it in its own words
  }
}

/** The token of an "Authorization: Bearer …" header; '' when absent or of another scheme. */
export function bearerToken(header: string | undefined): string {
  const m = /^Bearer (.*)$/i.exec(header ?? '')
  return m ? m[1].trim() : ''
}
