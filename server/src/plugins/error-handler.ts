import type { FastifyError, FastifyInstance } from 'fastify'

const INTERNAL_ERROR = { code: 500, msg: '服务器内部错误' }

/** One answer shape for every failure; the details of a 5xx go to the log only. */
export function errorHandlerPlugin(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send(INTERNAL_ERROR)
    }
    return reply.code(status).send({ code: status, msg: error.message })
  })
}
