import type { FastifyInstance } from 'fastify'
import type { GatewayReply } from '../reply.ts'
import type { SessionUser } from '../session.ts'
import { s, type Schema, type Static } from './schema.ts'

export interface ActionContext<B> {
  /** The server: its settings and repositories (`app.config`, `app.objects` …). */
  app: FastifyInstance
  user: SessionUser
  /** The request body as the action's schema validated it. */
  body: B
  token: string
  /** The caller's network address, for limits per address. */
  address: string
  /** This server as the caller reaches it ("http://host:port"), for complete addresses in answers. */
  readonly origin: string
}

export interface Action<B = unknown> {
  schema: Schema<B>
  // A method, so that actions of any body fit one table.
  handle(ctx: ActionContext<B>): GatewayReply | Promise<GatewayReply>
}

/** One server module: its actions by name. Modules may share a block_mapping. */
export interface GatewayModule {
  block_mapping: string
  actions: Record<string, Action>
}

/** An action: the schema of its body and the handler that receives the validated body. */
export function action<S extends Schema>(schema: S, handle: (ctx: ActionContext<Static<S>>) => GatewayReply | Promise<GatewayReply>): Action<Static<S>> {
  return { schema: schema as Schema<Static<S>>, handle }
}

/** An action that reads nothing of its body. */
export const NO_BODY = s.object({})
