/*
 * Registers the password sign-in and the public login configuration as two POST routes. A sign-in
 * passes the input check, the attempt limiter and the password check before a token is issued and
 * the device recorded.
 */
import type { FastifyInstance } from 'fastify'
import { AttemptLimiter, issueToken, verifyPassword } from './auth.ts'
import { recordDevice, text, userRecord } from './users.ts'

export const LOGIN_PATH = '/http/user/login'
export const NO_LOGIN_CONFIG_PATH = '/http/user/no_login_config'

export const WRONG_CREDENTIALS = { code: 400, msg: '账号或密码错误' }
export const TOO_MANY_ATTEMPTS = { code: 429, msg: '登录尝试过于频繁，请稍后再试' }

/** Sign-in by password and the configuration the login screen shows before anyone signs in. */
export function registerLogin(app: FastifyInstance) {
  const limiter = new AttemptLimiter(app.config.loginAttempts, app.config.loginWindowMs)

  app.post(LOGIN_PATH, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const username = text(body.username).trim()
    const password = text(body.password)
    if (!username || !password) return { code: 400, msg: '请输入账号和密码' }

    // Lower-casing makes 'Tech' and 'tech' from one address share a count.
    const attemptKey = `${username.toLowerCase()}|${request.ip}`
    if (!limiter.take(attemptKey)) {
      // The header takes whole seconds, so a window of 1500 ms is rounded up to 2.
      return reply.code(429).header('Retry-After', String(Math.ceil(app.config.loginWindowMs / 1000))).send(TOO_MANY_ATTEMPTS)
    }
    const row = app.db.prepare('SELECT id, password_hash FROM users WHERE username = ?').get(username) as { id: number; password_hash: string } | undefined
    // An unknown name and a wrong password get the same answer, so the reply does not tell which
    // accounts exist.
    if (!verifyPassword(password, row?.password_hash) || !row) return WRONG_CREDENTIALS
    limiter.reset(attemptKey)

    const device = { device_token: text(body.device_token), device_type: text(body.device_type) }
    const { token } = issueToken(app.db, row.id, app.config.tokenTtlHours, device)
    recordDevice(app.db, row.id, device.device_token, device.device_type, true)
    return { code: 200, msg: '登录成功', result: { ...userRecord(app.db, row.id), token } }
  })

  // `result` is JSON text here, not an object, so the client has to parse it.
  app.post(NO_LOGIN_CONFIG_PATH, async () => ({
    code: 200,
    msg: 'success',
    result: JSON.stringify({ login_img: app.config.loginImg, slogan: app.config.slogan }),
  }))
}
