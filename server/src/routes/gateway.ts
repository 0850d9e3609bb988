import type { FastifyPluginAsync } from 'fastify'
import { modules } from '../gateway/index.ts'
import { applicationOf, NOT_GRANTED } from '../gateway/grants.ts'
import { refusal } from '../gateway/refusal.ts'
import { compressLargeJson } from '../compressed-answer.ts'
import { actionTable } from '../gateway/table.ts'
import type { GatewayModule } from '../gateway/types.ts'
import { GATEWAY_PATH } from '../paths.ts'
import { ReplyError } from '../reply.ts'
import { servedOrigin } from './qr.ts'

const NAME = { type: 'string', maxLength: 100 }

/**
 * The gateway: every call needs a live bearer token (else HTTP 401). An unknown pair answers
 * HTTP 404 with code 404, so the client shows its "service missing" toast. A body its action's
 * schema refuses, an action of an application the caller's roles lack, and a handler's
 * ReplyError, answer HTTP 200 with a non-200 code and msg. Large answers (lists, histories) go
 * out compressed when the request accepts it.
 */
export function gatewayRoutes(list: GatewayModule[] = modules): FastifyPluginAsync {
  const table = actionTable(list)
  return async (app) => {
    app.post(GATEWAY_PATH, {
      onRequest: app.requireUser,
      onSend: compressLargeJson,
      schema: { body: { type: 'object', properties: { block_mapping: NAME, action: NAME } } },
    }, async (request, reply) => {
      const body = request.body as Record<string, unknown>
      const block = String(body.block_mapping ?? '')
      const name = String(body.action ?? '')
      const declared = table.get(block)?.get(name)
      if (!declared) return reply.code(404).send({ code: 404, msg: `未知的服务接口：${block}/${name}` })
      const user = request.user!
      const needed = applicationOf(block, name)
      if (needed && !app.apps.holds(user.role_ids, needed, user.tenant_id)) return { code: 403, msg: NOT_GRANTED }

      // Validates in place: types coerced, defaults set, undeclared properties dropped.
      const validate = request.compileValidationSchema(declared.schema)
      if (!validate(body)) return { code: 400, msg: refusal(validate.errors) }
      try {
        return await declared.handle({
          app, user, body, token: request.token, address: request.ip,
          // Only the few answers holding complete addresses need it.
          get origin() { return servedOrigin(request, app.config.port) },
        })
      } catch (err) {
        if (err instanceof ReplyError) return { code: err.code, msg: err.message }
        throw err
      }
    })
  }
}
