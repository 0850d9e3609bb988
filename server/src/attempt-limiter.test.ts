/*
 * Drives the limiter with hand-set clock values in milliseconds, so expiry and the waits it
 * returns are exact without timers; each test fills a small table and then probes it with further
 * takes.
 */
import { describe, expect, it } from 'vitest'
import { AttemptLimiter } from './attempt-limiter.ts'

describe('attempt limiter', () => {
  const MINUTE = 60_000

  it('keeps a locked key through a flood of new keys, dropping the keys with the fewest attempts', () => {
    const limiter = new AttemptLimiter(3, 10 * MINUTE, 100)
    for (let i = 0; i < 3; i++) limiter.take('victim', 0)
    for (let i = 0; i < 2; i++) limiter.take('almost', 0)
    for (let i = 0; i < 10_000; i++) expect(limiter.take(`random-${i}`, 1000)).toBe(0)
    expect(limiter.take('victim', 2000)).toBe(10 * MINUTE - 2000)
    expect(limiter.take('almost', 2000)).toBe(0)
    expect(limiter.take('almost', 2000)).toBeGreaterThan(0)
  })

  it('takes no new key while every key is locked, and takes one again once a lock has ended', () => {
    const limiter = new AttemptLimiter(2, 10 * MINUTE, 3)
    for (const key of ['a', 'b', 'c']) for (let i = 0; i < 2; i++) limiter.take(key, key === 'a' ? 0 : MINUTE)
    // The earliest lock, on a, ends at minute 10, hence 8 minutes from minute 2; b was locked at
    // minute 1, hence 9.
    expect(limiter.take('newcomer', 2 * MINUTE)).toBe(8 * MINUTE)
    expect(limiter.take('b', 2 * MINUTE)).toBe(9 * MINUTE)
    expect(limiter.take('newcomer', 10 * MINUTE)).toBe(0)
    expect(limiter.take('b', 10 * MINUTE)).toBeGreaterThan(0)
  })
})
