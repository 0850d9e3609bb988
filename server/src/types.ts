import type { Database } from 'better-sqlite3'
import type { ServerConfig } from './config.ts'

/** The signed-in user behind a gateway call, read from the bearer token. */
export interface SessionUser {
  id: number
  username: string
  tenant_id: number
  role_ids: number[]
}

/** The body every gateway answer carries. */
export interface GatewayReply {
  code: number
  msg: string
  info?: string
  result?: unknown
}

export interface GatewayContext {
  db: Database
  config: ServerConfig
  user: SessionUser
  /** The request body, `block_mapping` and `action` included. */
  body: Record<string, unknown>
  token: string
}

export type Handler = (ctx: GatewayContext) => GatewayReply | Promise<GatewayReply>

/** One server module: its operations by `action`. */
export interface GatewayModule {
  block_mapping: string
  actions: Record<string, Handler>
}

/** A handler's refusal of bad input: becomes a non-200 `code` with `msg`, never a crash. */
export class ReplyError extends Error {
  constructor(public code: number, message: string) {
    super(message)
  }
}

export const ok = (result?: unknown, msg = 'success'): GatewayReply => ({ code: 200, msg, result })
