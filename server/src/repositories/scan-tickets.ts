import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { repository } from './repository.ts'

/** waiting → scanned (by a phone) → confirmed (by that phone) → used (the desktop took its sign-in); or cancelled. */
export type TicketState = 'waiting' | 'scanned' | 'confirmed' | 'cancelled' | 'used'

export interface TicketRow {
  state: TicketState
  user_id: number | null
  expires_at: number
}

/** A desktop sign-in code lives this long. */
export const TICKET_TTL_MS = 3 * 60_000

const hash = (text: string) => createHash('sha256').update(text).digest('hex')

export function scanTicketsRepository(db: Database) {
  const purge = db.prepare('DELETE FROM scan_tickets WHERE expires_at <= ?')
  const insert = db.prepare('INSERT INTO scan_tickets (ticket_hash, key_hash, expires_at) VALUES (?, ?, ?)')
  const byTicket = db.prepare('SELECT state, user_id, expires_at FROM scan_tickets WHERE ticket_hash = ?')
  const byKey = db.prepare('SELECT state, user_id, expires_at FROM scan_tickets WHERE ticket_hash = ? AND key_hash = ?')

  return {
    /** A new ticket for a desktop page, with the key that page alone uses to follow it. */
    create(now = Date.now()): { ticket: string; key: string; expiresAt: number } {
      purge.run(now)
      const ticket = randomBytes(24).toString('base64url')
      const key = randomBytes(24).toString('base64url')
      insert.run(hash(ticket), hash(key), now + TICKET_TTL_MS)
      return { ticket, key, expiresAt: now + TICKET_TTL_MS }
    },
    get: (ticket: string): TicketRow | null => (byTicket.get(hash(ticket)) as TicketRow | undefined) ?? null,
    /** The ticket as its desktop page follows it; null for a wrong key. */
    forDesktop: (ticket: string, key: string): TicketRow | null => (byKey.get(hash(ticket), hash(key)) as TicketRow | undefined) ?? null,
    /**
     * Moves a live ticket from one of `from` to `to` in one step, so two requests can never both
     * take it; with `userId` only that user's ticket (or a still unclaimed one) moves.
     */
    move(ticket: string, from: TicketState[], to: TicketState, userId: number | null, now = Date.now()): boolean {
      const marks = from.map(() => '?').join(', ')
      const owner = userId === null ? '' : ' AND (user_id IS NULL OR user_id = ?)'
      const params: unknown[] = [to, ...(userId === null ? [] : [userId]), hash(ticket), ...from, now, ...(userId === null ? [] : [userId])]
      const set = userId === null ? 'state = ?' : 'state = ?, user_id = ?'
      return db.prepare(`UPDATE scan_tickets SET ${set} WHERE ticket_hash = ? AND state IN (${marks}) AND expires_at > ?${owner}`).run(...params).changes === 1
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    scanTickets: ReturnType<typeof scanTicketsRepository>
  }
}

export const scanTickets = repository('scanTickets', scanTicketsRepository)
