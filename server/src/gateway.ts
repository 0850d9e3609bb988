import type { FastifyInstance } from 'fastify'
import { bearerToken, userForToken } from './auth.ts'
import { ReplyError, type GatewayModule, type GatewayReply, type Handler } from './types.ts'

export const GATEWAY_PATH = '/http/middle_platform/api'

export const UNAUTHORIZED: GatewayReply = { code: 401, msg: '登录已失效，请重新登录' }

/** One table of handlers by block_mapping and action; modules with the same block_mapping are merged. */
export function handlerTable(modules: GatewayModule[]): Map<string, Map<string, Handler>> {
  const table = new Map<string, Map<string, Handler>>()
  for (const m of modules) {
    const actions = table.get(m.block_mapping) ?? new Map<string, Handler>()
    for (const [name, handler] of Object.entries(m.actions)) {
      if (actions.has(name)) throw new Error(`gateway action ${m.block_mapping}/${name} is defined twice`)
      actions.set(name, handler)
    }
    table.set(m.block_mapping, actions)
  }
  return table
}

/**
 * The gateway: every call needs a live bearer token (else HTTP 401). An unknown pair answers
 * HTTP 404 with code 404, so the client shows its "service missing" toast; a handler's
 * ReplyError answers HTTP 200 with its code and msg, for the caller to read.
 */
export function registerGateway(app: FastifyInstance, modules: GatewayModule[]) {
  const table = handlerTable(modules)

  app.post(GATEWAY_PATH, async (request, reply) => {
    const token = bearerToken(request.headers.authorization)
    const user = userForToken(app.db, token)
    if (!user) return reply.code(401).send(UNAUTHORIZED)

    const body = request.body
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ code: 400, msg: '请求内容必须是 JSON 对象' })
    }
    const params = body as Record<string, unknown>
    const block = String(params.block_mapping ?? '')
    const action = String(params.action ?? '')
    const handler = table.get(block)?.get(action)
    if (!handler) return reply.code(404).send({ code: 404, msg: `未知的服务接口：${block}/${action}` })

    try {
      return await handler({ db: app.db, config: app.config, user, body: params, token })
    } catch (err) {
      if (err instanceof ReplyError) return { code: err.code, msg: err.message }
      throw err
    }
  })
}
