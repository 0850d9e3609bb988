import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { BoundedQueue } from './bounded-queue.ts'

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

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
