import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'

export const TOO_MANY_ATTEMPTS = { code: 429, msg: '登录尝试过于频繁，请稍后再试' }
/** Passwords are being checked as fast as the server takes them: a second later there is room again. */
export const HASHING_BUSY = { code: 429, msg: '操作过于频繁，请稍后再试' }
export const HASHING_BUSY_RETRY_S = 1

/** Limits are set per route (`config.rateLimit`); answers over the limit are HTTP 429 with Retry-After. */
export async function rateLimitPlugin(app: FastifyInstance) {
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => Object.assign(new Error(TOO_MANY_ATTEMPTS.msg), { statusCode: context.statusCode }),
  })
}
