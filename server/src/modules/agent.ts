/*
 * Serves the message centre with a single action that pages through the caller's rows of
 * `task_logs`. `TASK_LOG_TABLE` gives `listPage` the source, columns, order and fields; the action
 * adds the condition on the user and decodes the stored JSON.
 */
import { listPage, type TableSpec } from '../query.ts'
import { ok, type GatewayModule } from '../types.ts'

// What the message centre shows as the content, by channel.
const CONTENT_SQL = `CASE l.exec_type
  WHEN 'app' THEN json_extract(l.exec_param, '$.content')
  WHEN 'email' THEN json_extract(l.exec_param, '$.email_group.EmailContent')
  WHEN 'sms' THEN json_extract(l.exec_param, '$.tpl_params[0]')
END`

/**
 * `id` settles the order of rows with the same `exec_time`, so a row keeps its place from page to
 * page.
 */
export const TASK_LOG_TABLE: TableSpec = {
  from: 'task_logs l',
  select: 'l.id, l.block_name, l.event_name, l.exec_type, l.exec_param, l.exec_time',
  order: 'l.exec_time DESC, l.id DESC',
  fields: {
    block_name: { sql: 'l.block_name', kind: 'text' },
    event_name: { sql: 'l.event_name', kind: 'text' },
    exec_type: { sql: 'l.exec_type', kind: 'text' },
    exec_time: { sql: 'l.exec_time', kind: 'time' },
    content: { sql: CONTENT_SQL, kind: 'text' },
  },
}

export const agentModule: GatewayModule = {
  block_mapping: 'agent',
  actions: {
    // The notifications sent to the caller, newest first.
    get_task_log_list(ctx) {
      // Tenant and user come from the sign-in, not from the request body.
      const page = listPage<Record<string, unknown> & { exec_param: string }>(ctx.db, TASK_LOG_TABLE, ctx.body, [
        { sql: 'l.tenant_id = ? AND l.user_id = ?', params: [ctx.user.tenant_id, ctx.user.id] },
      ])
      return ok({ ...page, data: page.data.map((r) => ({ ...r, exec_param: JSON.parse(r.exec_param) })) })
    },
  },
}
