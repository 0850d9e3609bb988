/** How many more tries one address may make than one account may fail (many users share an address). */
export const ADDRESS_FACTOR = 10

/**
 * Attempts per key within a sliding window, kept in memory. An attempt counts from the moment it
 * starts, before its slow check, so a burst cannot pass the limit while its first guesses are still
 * being checked. The table is bounded, yet a key at its limit is never dropped (that would free it):
 * a full table drops the keys whose attempts expired, then those with the fewest attempts, and
 * takes no new key while every key in it is at its limit.
 */
export class AttemptLimiter {
  private attempts = new Map<string, number[]>()

  constructor(private limit: number, private windowMs: number, private maxKeys = 10_000) {}

  /** Counts an attempt of the key and answers 0; or, counting nothing, the milliseconds until it may try again. */
  take(key: string, now = Date.now()): number {
    const recent = this.recent(key, now)
    if (recent.length >= this.limit) return this.lockedFor(recent, now)
    if (!this.attempts.has(key) && this.attempts.size >= this.maxKeys) {
      const wait = this.makeRoom(now)
      if (wait > 0) return wait
    }
    recent.push(now)
    // Re-inserted last, so that among keys of equal count the oldest are dropped first.
    this.attempts.delete(key)
    this.attempts.set(key, recent)
    return 0
  }

  /** Takes back the key's newest attempt: one that was counted but never checked. */
  release(key: string): void {
    this.attempts.get(key)?.pop()
  }

  /** A success clears the key's attempts. */
  reset(key: string): void {
    this.attempts.delete(key)
  }

  private recent(key: string, now: number): number[] {
    return (this.attempts.get(key) ?? []).filter((t) => t > now - this.windowMs)
  }

  private lockedFor(recent: number[], now: number): number {
    return recent[recent.length - this.limit] + this.windowMs - now
  }

  /** Frees a tenth of the table at once, so that a stream of new keys costs little; else the wait until a lock ends. */
  private makeRoom(now: number): number {
    const open: [string, number][] = []
    let firstUnlock = Infinity
    for (const key of this.attempts.keys()) {
      const recent = this.recent(key, now)
      if (recent.length === 0) this.attempts.delete(key)
      else if (recent.length < this.limit) open.push([key, recent.length])
      else firstUnlock = Math.min(firstUnlock, this.lockedFor(recent, now))
    }
    const target = Math.floor(this.maxKeys * 0.9)
    open.sort((a, b) => a[1] - b[1])
    for (const [key] of open) {
      if (this.attempts.size <= target) break
      this.attempts.delete(key)
    }
    return this.attempts.size < this.maxKeys ? 0 : firstUnlock
  }
}
