import type { FastifyPluginAsync } from 'fastify'
import { s, type Static } from '../gateway/schema.ts'
import { DEVICE } from '../gateway/zanauth-users.ts'
import { ADDRESS_FACTOR, AttemptLimiter } from '../attempt-limiter.ts'
import { QueueFull } from '../bounded-queue.ts'
import { verifyPassword } from '../passwords.ts'
import { HASHING_BUSY, HASHING_BUSY_RETRY_S, TOO_MANY_ATTEMPTS } from '../plugins/rate-limit.ts'

const LOGIN_PATH = '/http/user/login'
const NO_LOGIN_CONFIG_PATH = '/http/user/no_login_config'

const WRONG_CREDENTIALS = { code: 400, msg: '账号或密码错误' }

// Both optional here, so that a missing one gets the login screen's own words.
const LOGIN_BODY = s.object({
  username: s.optional(s.string({ maxLength: 200 })),
  password: s.optional(s.string({ maxLength: 1000 })),
  ...DEVICE,
})

/**
 * Sign-in by password and the configuration the login screen shows before anyone signs in.
 * Attempts are limited per account (whatever the address; a success clears them), and all of them
 * per address, so neither one address nor many can guess at an account or flood the hashing.
 */
export const loginRoutes: FastifyPluginAsync = async (app) => {
  const { loginAttempts, loginWindowMs } = app.config
  const accounts = new AttemptLimiter(loginAttempts, loginWindowMs)

  app.post(LOGIN_PATH, {
    schema: { body: LOGIN_BODY },
    config: { rateLimit: { max: loginAttempts * ADDRESS_FACTOR, timeWindow: loginWindowMs } },
  }, async (request, reply) => {
    const body = request.body as Static<typeof LOGIN_BODY>
    const username = (body.username ?? '').trim()
    const password = body.password ?? ''
    if (!username || !password) return { code: 400, msg: '请输入账号和密码' }

    const account = username.toLowerCase()
    // Counted before the hash is checked: a wrong guess stays counted, a right one clears the count.
    const wait = accounts.take(account)
    if (wait > 0) return reply.code(429).header('Retry-After', String(Math.ceil(wait / 1000))).send(TOO_MANY_ATTEMPTS)
    const row = app.users.credentials(username)
    let right: boolean
    try {
      right = await verifyPassword(password, row?.password_hash)
    } catch (err) {
      if (!(err instanceof QueueFull)) throw err
      accounts.release(account)
      return reply.code(429).header('Retry-After', String(HASHING_BUSY_RETRY_S)).send(HASHING_BUSY)
    }
    if (!right || !row) return WRONG_CREDENTIALS
    accounts.reset(account)

    const token = app.tokens.issue(row.id, app.config.tokenTtlHours, { device_token: body.device_token ?? '', device_type: body.device_type ?? '' })
    app.push.bindDevice(row.id, body, true)
    return { code: 200, msg: '登录成功', result: { ...app.users.record(row.id), token } }
  })

  app.post(NO_LOGIN_CONFIG_PATH, async () => ({
    code: 200,
    msg: 'success',
    result: JSON.stringify({ login_img: app.config.loginImg, slogan: app.config.slogan }),
  }))
}
