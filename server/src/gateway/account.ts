import type { FastifyInstance } from 'fastify'
import { ADDRESS_FACTOR, AttemptLimiter } from '../attempt-limiter.ts'
import { QueueFull } from '../bounded-queue.ts'
import { hashPasswordAsync, verifyPassword } from '../passwords.ts'
import { HASHING_BUSY } from '../plugins/rate-limit.ts'
import { ReplyError, ok, tooMany } from '../reply.ts'
import { s } from './schema.ts'
import { action, type GatewayModule } from './types.ts'

export const MIN_PASSWORD_LENGTH = 6

// Old passwords are limited per user as sign-ins are per account, so a session alone is not
// enough to guess the password; and all tries per address, so many sessions are not either.
interface Limits { users: AttemptLimiter; addresses: AttemptLimiter }
const limits = new WeakMap<FastifyInstance, Limits>()
function limitsOf(app: FastifyInstance): Limits {
  let found = limits.get(app)
  if (!found) {
    const { loginAttempts, loginWindowMs } = app.config
    found = { users: new AttemptLimiter(loginAttempts, loginWindowMs), addresses: new AttemptLimiter(loginAttempts * ADDRESS_FACTOR, loginWindowMs) }
    limits.set(app, found)
  }
  return found
}

// A full hashing queue is a refusal the user can retry; any other failure stays a server fault.
const busy = (err: unknown) => (err instanceof QueueFull ? new ReplyError(HASHING_BUSY.code, HASHING_BUSY.msg) : err)

const CHANGE_PASSWORD = s.object({
  old_password: s.string({ maxLength: 1000 }),
  new_password: s.string({ maxLength: 200 }),
})

export const accountModule: GatewayModule = {
  block_mapping: 'zanauth',
  actions: {
    /** Checks the old password, stores the new one and ends every other session of the user. */
    change_password: action(CHANGE_PASSWORD, async ({ app, user, body, token, address }) => {
      const { users, addresses } = limitsOf(app)
      const key = String(user.id)
      // Counted before the hash is checked: a wrong guess stays counted, a right one clears the user's count.
      const addressWait = addresses.take(address)
      if (addressWait > 0) return tooMany('尝试次数过多', addressWait)
      const userWait = users.take(key)
      if (userWait > 0) return tooMany('尝试次数过多', userWait)
      const row = app.users.credentials(user.username)
      let right: boolean
      try {
        right = await verifyPassword(body.old_password, row?.password_hash)
      } catch (err) {
        users.release(key)
        throw busy(err)
      }
      if (!right || !row) throw new ReplyError(400, '原密码错误')
      users.reset(key)
      if (body.new_password.length < MIN_PASSWORD_LENGTH) throw new ReplyError(400, `新密码至少 ${MIN_PASSWORD_LENGTH} 位`)
      const hash = await hashPasswordAsync(body.new_password).catch((err: unknown) => { throw busy(err) })
      app.db.transaction(() => {
        app.users.setPassword(user.id, hash)
        app.tokens.revokeOthers(user.id, token)
      })()
      return ok(null, '修改成功')
    }),
  },
}
