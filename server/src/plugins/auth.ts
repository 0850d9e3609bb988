import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bearerToken } from '../checks.ts'
import type { SessionUser } from '../gateway/types.ts'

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

// Hashing runs on the thread pool: a flood of sign-ins must not stall every other request.
const scryptAsync = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))))

/** The form of `hashPassword`, computed off the event loop (a password change while serving). */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return storedHash(salt, await scryptAsync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }))
}

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, salt, hash] = parts
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected) && stored !== undefined
}

/** Failed attempts per key within a sliding window, kept in memory and bounded in size. */
export class AttemptLimiter {
  private attempts = new Map<string, number[]>()

  constructor(private limit: number, private windowMs: number, private maxKeys = 10_000) {}

  /** Milliseconds until the key may try again; 0 when it may try now. */
  wait(key: string, now = Date.now()): number {
    const recent = this.recent(key, now)
    return recent.length >= this.limit ? recent[recent.length - this.limit] + this.windowMs - now : 0
  }

  fail(key: string, now = Date.now()): void {
    const recent = this.recent(key, now)
    recent.push(now)
    // Re-inserted last, so the oldest keys are the ones dropped when the table is full.
    this.attempts.delete(key)
    this.attempts.set(key, recent)
    if (this.attempts.size > this.maxKeys) this.attempts.delete(this.attempts.keys().next().value as string)
  }

  /** A successful sign-in clears the key's failures. */
  reset(key: string): void {
    this.attempts.delete(key)
  }

  private recent(key: string, now: number): number[] {
    return (this.attempts.get(key) ?? []).filter((t) => t > now - this.windowMs)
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
