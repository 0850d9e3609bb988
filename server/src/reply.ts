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

/** A wait as a user reads it: seconds up to two minutes, whole minutes beyond. */
const waitText = (ms: number) => (ms <= 120_000 ? `${Math.ceil(ms / 1000)} 秒` : `${Math.ceil(ms / 60_000)} 分钟`)

/** Every refusal over a limit: what came too often, and the wait when the answer tells it (else "later"). */
export const tooMany = (what: string, waitMs?: number): GatewayReply =>
  ({ code: 429, msg: `${what}，请${waitMs === undefined ? '稍' : ` ${waitText(waitMs)}`}后再试` })
