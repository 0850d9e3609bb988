import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Channel } from '../contact.ts'
import { repository } from './repository.ts'

/** How codes live: valid for 5 minutes, 5 tries, a verification good for a change within 5 minutes. */
export const CODE_RULES = {
  validMs: 5 * 60 * 1000,
  maxTries: 5,
  usableMs: 5 * 60 * 1000,
  /** One user sending to one address: once a minute, at most `perHour` an hour. */
  gapMs: 60 * 1000,
  perHour: 5,
  /** One user sending to any addresses, in an hour. */
  perUserHour: 10,
  /** One address from all users together, in an hour: well above what one user may send it. */
  perAddressHour: 20,
} as const

const HOUR = 3600_000

/** Milliseconds until a limit of `most` sends an hour lets another through; `recent` newest first. */
const hourlyWait = (recent: number[], most: number, now: number) => (recent.length >= most ? recent[most - 1] + HOUR - now : 0)

const hashCode = (code: string) => createHash('sha256').update(code).digest()

export type CheckOutcome = 'verified' | 'wrong' | 'expired' | 'exhausted'

export function verificationCodesRepository(db: Database) {
  const toAddress = db.prepare('SELECT user_id, sent_at FROM verification_codes WHERE channel = ? AND address = ? AND sent_at > ? ORDER BY sent_at DESC')
  const byUser = db.prepare('SELECT sent_at FROM verification_codes WHERE user_id = ? AND sent_at > ? ORDER BY sent_at DESC').pluck()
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
    /**
     * Milliseconds until the user may send `address` another code; 0 when it may now. The
     * limits are the user's own, per address and in all, and a wide one per address, so that
     * no user's sends use up another's budget for its own address.
     */
    wait(userId: number, channel: Channel, address: string, now = Date.now()): number {
      const toIt = toAddress.all(channel, address, now - HOUR) as { user_id: number; sent_at: number }[]
      const mine = toIt.filter((r) => r.user_id === userId).map((r) => r.sent_at)
      const gap = mine.length > 0 ? mine[0] + CODE_RULES.gapMs - now : 0
      return Math.max(
        gap,
        hourlyWait(mine, CODE_RULES.perHour, now),
        hourlyWait(byUser.all(userId, now - HOUR) as number[], CODE_RULES.perUserHour, now),
        hourlyWait(toIt.map((r) => r.sent_at), CODE_RULES.perAddressHour, now),
        0,
      )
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
