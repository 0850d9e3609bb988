import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isRecord } from '../checks.ts'
import { GATEWAY_PATH } from '../paths.ts'

/** A made-up answer for one gateway pair, or for a fixed path under block "*". */
export interface Fault {
  status: number
  body?: unknown
}

const keyOf = (block: string, action: string) => `${block}\u0000${action}`

/** Test-only: answers chosen pairs or paths with a chosen status and body until cleared. */
export class FaultBoard {
  private faults = new Map<string, Fault>()

  set(block: string, action: string, fault: Fault) {
    this.faults.set(keyOf(block, action), fault)
  }

  clear() {
    this.faults.clear()
  }

  /** The fault for a request: its gateway pair on the gateway path, else "*" and its path. */
  match(request: FastifyRequest): Fault | undefined {
    if (this.faults.size === 0) return undefined
    const path = request.url.split('?')[0]
    if (path === GATEWAY_PATH) {
      const body = isRecord(request.body) ? request.body : {}
      return this.faults.get(keyOf(String(body.block_mapping), String(body.action)))
    }
    return this.faults.get(keyOf('*', path))
  }
}

export function sendFault(reply: FastifyReply, fault: Fault) {
  reply.code(fault.status)
  if (fault.body === undefined || fault.body === null) return reply.send('')
  if (typeof fault.body === 'string') return reply.type('text/plain; charset=utf-8').send(fault.body)
  return reply.send(fault.body)
}

/** The fault switch; only registered when HALVEX_TEST_FAULTS is on. */
export function faultsPlugin(app: FastifyInstance) {
  const board = new FaultBoard()
  app.addHook('preHandler', async (request, reply) => {
    if (request.url.startsWith('/__test/')) return
    const fault = board.match(request)
    if (fault) return sendFault(reply, fault)
  })

  app.post('/__test/fault', {
    schema: {
      body: {
        type: 'object',
        required: ['block_mapping', 'action', 'status'],
        properties: {
          block_mapping: { type: 'string', minLength: 1 },
          action: { type: 'string', minLength: 1 },
          status: { type: 'integer', minimum: 100, maximum: 599 },
          body: {},
        },
      },
    },
  }, async (request) => {
    const { block_mapping, action, status, body } = request.body as { block_mapping: string; action: string; status: number; body?: unknown }
    board.set(block_mapping, action, { status, body })
    return { code: 200, msg: 'success' }
  })

  app.post('/__test/clear-faults', async () => {
    board.clear()
    return { code: 200, msg: 'success' }
  })
}
