import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { SessionUser } from '../session.ts'
import { dayTime } from '../time.ts'
import { repository } from './repository.ts'

// Only a hash of each bearer token is kept, so a copy of the database signs nobody in.
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export interface Device {
  device_token: string
  device_type: string
}

export function tokensRepository(db: Database) {
  const purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?')
  const insert = db.prepare(`INSERT INTO tokens (token_hash, user_id, device_token, device_type, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const session = db.prepare(`
    SELECT u.id, u.username, u.tenant_id FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ? AND t.expires_at > ?`)
  const revoke = db.prepare('DELETE FROM tokens WHERE token_hash = ?')
  const revokeOthers = db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?')

  return {
    issue(userId: number, ttlHours: number, device: Device, now = Date.now()): string {
      const token = randomBytes(32).toString('base64url')
      purge.run(now)
      insert.run(hashToken(token), userId, device.device_token, device.device_type, dayTime(new Date(now)), now + ttlHours * 3600 * 1000)
      return token
    },
    /** The user a live token names (roles aside), or null for a missing, unknown, revoked or expired one. */
    userFor(token: string, now = Date.now()): Omit<SessionUser, 'role_ids'> | null {
      if (!token) return null
      return (session.get(hashToken(token), now) as Omit<SessionUser, 'role_ids'> | undefined) ?? null
    },
    revoke(token: string): void {
      revoke.run(hashToken(token))
    },
    /** Ends every session of the user but the one of `token` (after a password change). */
    revokeOthers(userId: number, token: string): void {
      revokeOthers.run(userId, hashToken(token))
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    tokens: ReturnType<typeof tokensRepository>
  }
}

export const tokens = repository('tokens', tokensRepository)
