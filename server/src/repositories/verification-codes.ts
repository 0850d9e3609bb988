import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { repository } from './repository.ts'

export type Channel = 'email' | 'mobile'

/** How codes live: valid for 5 minutes, 5 tries, a verification good for a change within 5 minutes. */
export const CODE_RULES = {
  validMs: 5 * 60 * 1000,
  maxTries: 5,
  usableMs: 5 * 60 * 1000,
  /** Sending to one address: once a minute, at most `perHour` an hour. */
  gapMs: 60 * 1000,
  perHour: 5,
} as const

const hashCode = (code: string) => createHash('sha256').update(code).digest()

export type CheckOutcome = 'verified' | 'wrong' | 'expired' | 'exhausted'

export function verificationCodesRepository(db: Database) {
  const sentSince = db.prepare('SELECT sent_at FROM verification_codes WHERE channel = ? AND address = ? AND sent_at > ? ORDER BY sent_at DESC').pluck()
  const insert = db.prepare(`INSERT INTO verification_codes (user_id, channel, address, code_hash, sent_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const latest = db.prepare(`SELECT id, code_hash, expires_at, tries FROM verification_codes
    WHERE user_id = ? AND channel = ? AND address = ? AND verified_at IS NULL ORDER BY sent_at DESC, id DESC LIMIT 1`)
  const tried = db.prepare('UPDATE verification_codes SET tries = tries + 1 WHERE id = ?')
  const verify = db.prepare('UPDATE verification_codes SET verified_at = ? WHERE id = ?')
  const verifiedSince = db.prepare(`SELECT 1 FROM verification_codes
    WHERE user_id = ? AND channel = ? AND address = ? AND verified_at > ?`)
  // Used codes stay as rows, so that the sending limit still counts them.
  const use = db.prepare(`UPDATE verification_codes SET verified_at = NULL, expires_at = 0
    WHERE user_id = ? AND channel = ? AND address = ?`)
  const purge = db.prepare('DELETE FROM verification_codes WHERE sent_at <= ?')

  return {
    /** Milliseconds until `address` may be sent another code; 0 when it may now. */
    wait(channel: Channel, address: string, now = Date.now()): number {
      const recent = sentSince.all(channel, address, now - 3600_000) as number[]
      const gap = recent.length > 0 ? recent[0] + CODE_RULES.gapMs - now : 0
      const hourly = recent.length >= CODE_RULES.perHour ? recent[CODE_RULES.perHour - 1] + 3600_000 - now : 0
      return Math.max(gap, hourly, 0)
    },
    /** A new random code for the user and address; only its hash is stored. */
    issue(userId: number, channel: Channel, address: string, now = Date.now()): string {
      purge.run(now - 24 * 3600_000)
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      insert.run(userId, channel, address, hashCode(code).toString('hex'), now, now + CODE_RULES.validMs)
      return code
    },
    /** Checks the newest open code of the user for the address; a wrong one uses up a try. */
    check(userId: number, channel: Channel, address: string, code: string, now = Date.now()): CheckOutcome {
      const row = latest.get(userId, channel, address) as { id: number; code_hash: string; expires_at: number; tries: number } | undefined
      if (!row || row.expires_at <= now) return 'expired'
      if (row.tries >= CODE_RULES.maxTries) return 'exhausted'
      if (!timingSafeEqual(hashCode(code), Buffer.from(row.code_hash, 'hex'))) {
        tried.run(row.id)
        return row.tries + 1 >= CODE_RULES.maxTries ? 'exhausted' : 'wrong'
      }
      verify.run(now, row.id)
      return 'verified'
    },
    /** Whether the user proved the address within the last 5 minutes. */
    verified(userId: number, channel: Channel, address: string, now = Date.now()): boolean {
      return verifiedSince.get(userId, channel, address, now - CODE_RULES.usableMs) !== undefined
    },
    /** A verification serves one change only. */
    consume(userId: number, channel: Channel, address: string): void {
      use.run(userId, channel, address)
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    verificationCodes: ReturnType<typeof verificationCodesRepository>
  }
}

export const verificationCodes = repository('verificationCodes', verificationCodesRepository)
