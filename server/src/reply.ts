/** The body every gateway and fixed-path answer carries. */
export interface GatewayReply {
  code: number
  msg: string
  info?: string
  result?: unknown
}

/** A refusal of bad input or a missing record: answered as a non-200 `code` with `msg`, never a crash. */
export class ReplyError extends Error {
  constructor(public code: number, message: string) {
    super(message)
  }
}

export const ok = (result?: unknown, msg = 'success'): GatewayReply => ({ code: 200, msg, result })
