import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { SessionUser } from './types.ts'

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

// Checked against when the username is unknown, so a missing account costs the same time as a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'))

export function verifyPassword(password: string, stored: string | undefined): boolean {
  const parts = (stored ?? DUMMY_HASH).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, salt, hash] = parts
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected) && stored !== undefined
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export interface IssuedToken {
  token: string
  expiresAt: number
}

export function issueToken(db: Database, userId: number, ttlHours: number, device: { device_token: string; device_type: string }, now = Date.now()): IssuedToken {
  const token = randomBytes(32).toString('base64url')
  const expiresAt = now + ttlHours * 3600 * 1000
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO tokens (token_hash, user_id, device_token, device_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(hashToken(token), userId, device.device_token, device.device_type, new Date(now).toISOString(), expiresAt)
  return { token, expiresAt }
}

/** The user a live token names, or null for a missing, unknown, revoked or expired one. */
export function userForToken(db: Database, token: string, now = Date.now()): SessionUser | null {
  if (!token) return null
  const row = db.prepare(`
    SELECT u.id, u.username, u.tenant_id FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ? AND t.expires_at > ?`).get(hashToken(token), now) as Omit<SessionUser, 'role_ids'> | undefined
  if (!row) return null
  const roleIds = db.prepare('SELECT role_id FROM user_roles WHERE user_id = ? ORDER BY position, role_id').pluck().all(row.id) as number[]
  return { ...row, role_ids: roleIds }
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token))
}

/** The token of an "Authorization: Bearer …" header; '' when absent or of another scheme. */
export function bearerToken(header: string | undefined): string {
  const m = /^Bearer (.*)$/i.exec(header ?? '')
  return m ? m[1].trim() : ''
}

/** Sign-in attempts per key within a sliding window, kept in memory. */
export class AttemptLimiter {
  private attempts = new Map<string, number[]>()

  constructor(private limit: number, private windowMs: number) {}

  /** Records an attempt; false when the key has used up its attempts in the window. */
  take(key: string, now = Date.now()): boolean {
    const recent = (this.attempts.get(key) ?? []).filter((t) => t > now - this.windowMs)
    if (recent.length >= this.limit) {
      this.attempts.set(key, recent)
      return false
    }
    recent.push(now)
    this.attempts.set(key, recent)
    if (this.attempts.size > 10000) this.prune(now)
    return true
  }

  /** A successful sign-in clears the key's failures. */
  reset(key: string): void {
    this.attempts.delete(key)
  }

  private prune(now: number) {
    for (const [k, times] of this.attempts) if (times.every((t) => t <= now - this.windowMs)) this.attempts.delete(k)
  }
}
