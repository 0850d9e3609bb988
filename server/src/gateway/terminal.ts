import { ReplyError, ok } from '../reply.ts'
import { LIST_QUERY } from './list.ts'
import { bounds, s } from './schema.ts'
import { action, type GatewayModule } from './types.ts'

const DAY_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A "YYYY-MM-DD HH:mm:ss" local time as a moment; null for any other text. */
function moment(text: string): number | null {
  const m = DAY_TIME.exec(text)
  if (!m) return null
  const [, y, mo, d, h, mi, sec] = m.map(Number)
  const at = new Date(y, mo - 1, d, h, mi, sec)
  return at.getMonth() === mo - 1 && at.getDate() === d ? at.getTime() : null
}

/** Commands a terminal understands: the script upgrade of the Tivar-X family and of the others. */
export const TERMINAL_COMMANDS = new Set(['TXUpgrade', 'Upgrade'])

const UID = s.string({ minLength: 1, ...bounds.uid })

export const terminalModule: GatewayModule = {
  block_mapping: 'terminal',
  actions: {
    get_terminal_list: action(s.object(LIST_QUERY), ({ app, user, body }) => ok(app.terminals.page(body, user.tenant_id))),
    get_terminal_item: action(s.object({ uid: UID }), ({ app, user, body }) => {
      const row = app.terminals.item(body.uid, user.tenant_id)
      if (!row) throw new ReplyError(404, '终端不存在')
      return ok(row)
    }),
  },
}

/** A terminal's messages by kind and time, and its online records (the kinds "connected" and "disconnected"). */
export const gridModule: GatewayModule = {
  block_mapping: 'apim',
  actions: {
    get_grid_list: action(s.object({
      page_index: s.optional(s.integer({ minimum: 1, maximum: 1_000_000 })),
      page_size: s.optional(s.integer({ minimum: 1, maximum: 100 })),
      terminal_id: UID,
      topic: s.optional(s.array(s.string({ maxLength: 32 }), { maxItems: 16 })),
      start_time: s.optional(s.string({ maxLength: 19 })),
      end_time: s.optional(s.string({ maxLength: 19 })),
    }), ({ app, user, body }) => {
      if (!app.terminals.item(body.terminal_id, user.tenant_id)) throw new ReplyError(404, '终端不存在')
      const now = new Date()
      let ages: { min: number; max: number } | undefined
      if (body.start_time || body.end_time) {
        const start = body.start_time ? moment(body.start_time) : 0
        const end = body.end_time ? moment(body.end_time) : now.getTime()
        if (start === null || end === null) throw new ReplyError(400, '时间格式应为 YYYY-MM-DD HH:mm:ss')
        // Times are whole seconds: the end second counts in full.
        ages = { min: Math.ceil((now.getTime() - end - 999) / 1000), max: Math.floor((now.getTime() - start) / 1000) }
      }
      const page = { page_index: body.page_index ?? 1, page_size: body.page_size ?? 20 }
      return ok(app.terminals.messages({ terminal: body.terminal_id, topics: body.topic ?? [], ages, ...page }, user.tenant_id, now))
    }),
  },
}

/** The command channel to terminals: a command is recorded and answered at once. */
export const pusherModule: GatewayModule = {
  block_mapping: 'pusher',
  actions: {
    publish_terminal_command: action(s.object({
      terminal_id: UID,
      command: s.string({ maxLength: 64 }),
      value: s.optional(s.string({ maxLength: 200 })),
    }), ({ app, user, body }) => {
      if (!TERMINAL_COMMANDS.has(body.command)) throw new ReplyError(400, `终端不支持命令：${body.command}`)
      if (!app.terminals.item(body.terminal_id, user.tenant_id)) throw new ReplyError(404, '终端不存在')
      const id = app.terminals.recordCommand(user.tenant_id, body.terminal_id, body.command, body.value ?? '', user.id)
      return ok({ id }, '命令已下发')
    }),
  },
}
