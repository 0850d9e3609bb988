/*
 * Tests the sending limits directly on the repository, without HTTP. Times are passed in as
 * offsets from a fixed start, so an hour of sends needs no waiting.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../testing.ts'
import { CODE_RULES } from './verification-codes.ts'

const T0 = Date.UTC(2026, 0, 5, 9)
const MINUTE = 60_000

/** The codes of a fresh server with `users` users (the demo ones first). */
async function open(users = 3) {
  const app = await build()
  const add = app.db.prepare(`INSERT INTO users (tenant_id, username, password_hash, created_at, updated_at)
    SELECT tenant_id, ?, password_hash, created_at, updated_at FROM users WHERE id = 1`)
  // Numbering starts at 4 after the three demo users; the tests count on the new ids following on,
  // as they pass plain numbers as users.
  for (let i = 4; i <= users; i++) add.run(`extra${i}`)
  const codes = app.verificationCodes
  /** Sends when the limits allow at `now`; whether it was sent. */
  const send = (user: number, address: string, now: number) => {
    // `issue` does not check limits itself, so `wait` has to come first, with the same `now`.
    if (codes.wait(user, 'email', address, now) > 0) return false
    codes.issue(user, 'email', address, now)
    return true
  }
  return { codes, send }
}

describe('code sending limits', () => {
  it('lets one user send one address a code a minute and five an hour, and leaves that address to others', async () => {
    const { codes, send } = await open()
    // Sends at minutes 0 to 5. A gap of exactly one minute is enough, so only the sixth fails, on
    // the hourly limit.
    const sent = Array.from({ length: CODE_RULES.perHour + 1 }, (_, i) => send(1, 'tech@halvex.example', T0 + i * MINUTE))
    expect(sent).toEqual([...Array<boolean>(CODE_RULES.perHour).fill(true), false])
    expect(codes.wait(1, 'email', 'tech@halvex.example', T0 + 10_000)).toBeGreaterThan(0)
    // The first send is exactly an hour old and no longer counts, which leaves four of five.
    expect(codes.wait(1, 'email', 'tech@halvex.example', T0 + 60 * MINUTE)).toBe(0)
    // The owner of the address is not held up by what someone else sent it.
    expect(send(2, 'tech@halvex.example', T0 + CODE_RULES.perHour * MINUTE)).toBe(true)
  })

  it('caps what one user sends to all addresses, not what others send', async () => {
    const { send } = await open()
    // Each address is new, so neither the one-minute gap nor the per-address limits apply; the
    // eleventh send meets the user's own cap.
    const sent = Array.from({ length: CODE_RULES.perUserHour + 1 }, (_, i) => send(1, `box${i}@halvex.example`, T0 + i * 1000))
    expect(sent).toEqual([...Array<boolean>(CODE_RULES.perUserHour).fill(true), false])
    expect(send(2, 'box0@halvex.example', T0 + 20_000)).toBe(true)
  })

  it('holds an address that many users together send to too often', async () => {
    // 20 / 5 + 1 = 5 users: four fill the address's budget and the fifth is refused.
    const users = CODE_RULES.perAddressHour / CODE_RULES.perHour + 1
    const { send } = await open(users)
    for (let user = 1; user < users; user++) {
      // Users start ten minutes apart, so the 20 sends fall in minutes 10 to 44, all within the
      // hour at minute 45.
      for (let i = 0; i < CODE_RULES.perHour; i++) expect(send(user, 'target@halvex.example', T0 + (user * 10 + i) * MINUTE)).toBe(true)
    }
    const last = T0 + ((users - 1) * 10 + CODE_RULES.perHour - 1) * MINUTE
    expect(send(users, 'target@halvex.example', last + MINUTE)).toBe(false)
    expect(send(users, 'other@halvex.example', last + MINUTE)).toBe(true)
  })
})
