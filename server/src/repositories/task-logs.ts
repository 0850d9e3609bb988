/*
 * Stores the notifications sent to a user and reads them back in pages. `exec_param` is an object
 * for callers but JSON text in the table: `add` serialises it and `page` parses it again. Paging
 * is left to the shared list helper, which works from the table description below.
 */
import type { Database } from 'better-sqlite3'
import { dayTime } from '../time.ts'
import { columns, listPage, type ListParams, type Page, type TableSpec } from './list-query.ts'
import { repository } from './repository.ts'

// What the message centre shows as the content, by channel.
const CONTENT_SQL = `CASE l.exec_type
  WHEN 'app' THEN json_extract(l.exec_param, '$.content')
  WHEN 'email' THEN json_extract(l.exec_param, '$.email_group.EmailContent')
  WHEN 'sms' THEN json_extract(l.exec_param, '$.tpl_params[0]')
END`

/**
 * `content` is a field but not a selected column, so rows carry the whole `exec_param` instead. It
 * is NULL for an `exec_type` outside the three channels, as the CASE has no ELSE. The `id` in the
 * order settles entries that share an `exec_time`.
 */
const TASK_LOG_TABLE: TableSpec = {
  from: 'task_logs l',
  select: 'l.id, l.block_name, l.event_name, l.exec_type, l.exec_param, l.exec_time',
  order: 'l.exec_time DESC, l.id DESC',
  fields: {
    ...columns('l', { block_name: 'text', event_name: 'text', exec_type: 'text', exec_time: 'time' }),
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

/** A message-centre entry as the agent writes it for one user. */
export type NewTaskLog = Omit<TaskLog, 'id' | 'exec_time'>

export function taskLogsRepository(db: Database) {
  const add = db.prepare(`INSERT INTO task_logs (tenant_id, user_id, block_name, event_name, exec_type, exec_param, exec_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)

  return {
    add(tenantId: number, userId: number, entry: NewTaskLog, at = new Date()): void {
      add.run(tenantId, userId, entry.block_name, entry.event_name, entry.exec_type, JSON.stringify(entry.exec_param), dayTime(at))
    },
    /** The notifications sent to one user, newest first. */
    page(params: ListParams, tenantId: number, userId: number): Page<TaskLog> {
      // The two bound values must stay in the order of the placeholders, tenant first.
      return listPage(db, TASK_LOG_TABLE, params, [{ sql: 'l.tenant_id = ? AND l.user_id = ?', params: [tenantId, userId] }],
        (row) => ({ ...row, exec_param: JSON.parse(String(row.exec_param)) as Record<string, unknown> }) as TaskLog)
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    taskLogs: ReturnType<typeof taskLogsRepository>
  }
}

export const taskLogs = repository('taskLogs', taskLogsRepository)
