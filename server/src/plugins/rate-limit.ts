import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'

export const TOO_MANY_ATTEMPTS = { code: 429, msg: '登录尝试过于频繁，请稍后再试' }

/** Limits are set per route (`config.rateLimit`); answers over the limit are HTTP 429 with Retry-After. */
export async function rateLimitPlugin(app: FastifyInstance) {
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => Object.assign(new Error(TOO_MANY_ATTEMPTS.msg), { statusCode: context.statusCode }),
  })
}
