import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { tooMany } from '../reply.ts'

export const TOO_MANY_ATTEMPTS = tooMany('登录尝试过于频繁')
/** Passwords are being checked as fast as the server takes them: a second later there is room again. */
export const HASHING_BUSY = tooMany('操作过于频繁')
export const HASHING_BUSY_RETRY_S = 1

/** Limits are set per route (`config.rateLimit`); answers over the limit are HTTP 429 with Retry-After. */
export async function rateLimitPlugin(app: FastifyInstance) {
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => Object.assign(new Error(TOO_MANY_ATTEMPTS.msg), { statusCode: context.statusCode }),
  })
}
