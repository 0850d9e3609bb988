import type { Database } from 'better-sqlite3'
import { listPage, type ListParams, type Page, type TableSpec } from './list-query.ts'
import { repository } from './repository.ts'

// What the message centre shows as the content, by channel.
const CONTENT_SQL = `CASE l.exec_type
  WHEN 'app' THEN json_extract(l.exec_param, '$.content')
  WHEN 'email' THEN json_extract(l.exec_param, '$.email_group.EmailContent')
  WHEN 'sms' THEN json_extract(l.exec_param, '$.tpl_params[0]')
END`

const TASK_LOG_TABLE: TableSpec = {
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

export interface TaskLog {
  id: number
  block_name: string
  event_name: string
  exec_type: string
  exec_param: Record<string, unknown>
  exec_time: string
}

export function taskLogsRepository(db: Database) {
  return {
    /** The notifications sent to one user, newest first. */
    page(params: ListParams, tenantId: number, userId: number): Page<TaskLog> {
      const page = listPage<Omit<TaskLog, 'exec_param'> & { exec_param: string }>(db, TASK_LOG_TABLE, params, [
        { sql: 'l.tenant_id = ? AND l.user_id = ?', params: [tenantId, userId] },
      ])
      return { ...page, data: page.data.map((r) => ({ ...r, exec_param: JSON.parse(r.exec_param) as Record<string, unknown> })) }
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    taskLogs: ReturnType<typeof taskLogsRepository>
  }
}

export const taskLogs = repository('taskLogs', taskLogsRepository)
