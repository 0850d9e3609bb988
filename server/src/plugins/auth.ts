import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bearerToken } from '../checks.ts'
import type { SessionUser } from '../session.ts'
import { BoundedQueue } from './bounded-queue.ts'

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

export const UNAUTHORIZED = { code: 401, msg: '登录已失效，请重新登录' }

const storedHash = (salt: Buffer, hash: Buffer) =>
  ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')

/** "scrypt$N$r$p$salt$hash", salt and hash in base64; synchronous, for the seed and tests only. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return storedHash(salt, scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }))
}

// Checked against when the username is unknown, so a missing account costs the same time as a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'))

/**
 * Hashing runs on libuv's thread pool (four threads), which also reads stored files and the
 * client's pages: two hashes at a time leave them threads, and a flood beyond a few hashes' wait
 * is refused (`QueueFull`) rather than queued.
 */
export const hashing = new BoundedQueue(2, 16)

const scryptAsync = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) => hashing.run(() =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)))))

/** The form of `hashPassword`, computed off the event loop (a password change while serving); rejects with `QueueFull` when busy. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return storedHash(salt, await scryptAsync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }))
}

/** Whether the password fits the stored hash (an unknown account: never, at the same cost); rejects with `QueueFull` when busy. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, salt, hash] = parts
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected) && stored !== undefined
}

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

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook of every route that needs a signed-in caller: sets `request.user` or answers 401. */
    requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void>
  }
  interface FastifyRequest {
    user: SessionUser | null
    token: string
  }
}

export function authPlugin(app: FastifyInstance) {
  app.decorateRequest('user', null)
  app.decorateRequest('token', '')
  app.decorate('requireUser', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization)
    const session = app.tokens.userFor(token)
    if (!session) return reply.code(401).send(UNAUTHORIZED)
    request.user = { ...session, role_ids: app.users.roleIds(session.id) }
    request.token = token
  })
}
