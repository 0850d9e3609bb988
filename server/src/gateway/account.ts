import type { FastifyInstance } from 'fastify'
import { AttemptLimiter, hashPasswordAsync, verifyPassword } from '../plugins/auth.ts'
import { ReplyError, ok } from '../reply.ts'
import { s } from './schema.ts'
import { action, type GatewayModule } from './types.ts'

export const MIN_PASSWORD_LENGTH = 6

// Wrong old passwords count per user, as failed sign-ins do per account: a session alone must
// not be enough to guess the password.
const limiters = new WeakMap<FastifyInstance, AttemptLimiter>()
function limiterOf(app: FastifyInstance): AttemptLimiter {
  let limiter = limiters.get(app)
  if (!limiter) {
    limiter = new AttemptLimiter(app.config.loginAttempts, app.config.loginWindowMs)
    limiters.set(app, limiter)
  }
  return limiter
}

const CHANGE_PASSWORD = s.object({
  old_password: s.string({ maxLength: 1000 }),
  new_password: s.string({ maxLength: 200 }),
})

export const accountModule: GatewayModule = {
  block_mapping: 'zanauth',
  actions: {
    /** Checks the old password, stores the new one and ends every other session of the user. */
    change_password: action(CHANGE_PASSWORD, async ({ app, user, body, token }) => {
      const limiter = limiterOf(app)
      const key = String(user.id)
      const wait = limiter.wait(key)
      if (wait > 0) throw new ReplyError(429, `尝试次数过多，请 ${Math.ceil(wait / 60_000)} 分钟后再试`)
      const row = app.users.credentials(user.username)
      if (!row || !(await verifyPassword(body.old_password, row.password_hash))) {
        limiter.fail(key)
        throw new ReplyError(400, '原密码错误')
      }
      limiter.reset(key)
      if (body.new_password.length < MIN_PASSWORD_LENGTH) throw new ReplyError(400, `新密码至少 ${MIN_PASSWORD_LENGTH} 位`)
      const hash = await hashPasswordAsync(body.new_password)
      app.db.transaction(() => {
        app.users.setPassword(user.id, hash)
        app.tokens.revokeOthers(user.id, token)
      })()
      return ok(null, '修改成功')
    }),
  },
}
