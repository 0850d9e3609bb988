import type { UserRecord } from './types'

/** A JSON object: not null, not a list. The type is the caller's reading of it. */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A user record as the app relies on it: a numeric id and a list of roles. */
export function isUserRecord(value: unknown): value is UserRecord {
  return isRecord<UserRecord>(value) && typeof value.id === 'number' && Array.isArray(value.roles)
}

/** The value of a JSON text; undefined for a missing text or one that is no JSON. */
export function parseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined
  try {
    return JSON.parse(text)
  } catch {
    // Stored or received text that is no JSON reads as nothing; each caller says what that means.
    return undefined
  }
}
