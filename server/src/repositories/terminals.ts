import type { Database } from 'better-sqlite3'
import { parseJson } from '../checks.ts'
import { dayTime } from '../time.ts'
import { listPage, type ListParams, type Page, type SqlPart, type TableSpec } from './list-query.ts'
import { repository } from './repository.ts'

export const TERMINAL_TABLE: TableSpec = {
  from: 'terminals t',
  select: `t.uid, t.name, t.type, CASE WHEN t.online_as_text THEN CAST(t.online AS TEXT) ELSE t.online END AS online, t.csq, t.access,
    t.topic, t.last_online_time, t.created, t.nominal, t.maker, t.description`,
  order: 't.id',
  fields: {
    uid: { sql: 't.uid', kind: 'text' },
    name: { sql: 't.name', kind: 'text' },
    type: { sql: 't.type', kind: 'text' },
    online: { sql: 't.online', kind: 'number' },
    csq: { sql: 't.csq', kind: 'number' },
    access: { sql: 't.access', kind: 'text' },
    topic: { sql: 't.topic', kind: 'text' },
    maker: { sql: 't.maker', kind: 'text' },
    created: { sql: 't.created', kind: 'time' },
    last_online_time: { sql: 't.last_online_time', kind: 'time' },
  },
}

export type TerminalRow = Record<string, unknown> & { uid: string; type: string }

/** A terminal that never reported its nominal data has no `nominal` at all. */
function decoded(row: Record<string, unknown>): TerminalRow {
  const { nominal, ...rest } = row
  const value = parseJson(String(nominal ?? ''))
  return (value && typeof value === 'object' ? { ...rest, nominal: value } : rest) as TerminalRow
}

export interface MessageQuery {
  terminal: string
  topics: string[]
  /** Ages in seconds before `now`, both inclusive; none means any age. */
  ages?: { min: number; max: number }
  page_index: number
  page_size: number
}

export interface MessageRow {
  topic: string
  time: string
  payload: unknown
}

export function terminalsRepository(db: Database) {
  const item = db.prepare(`SELECT ${TERMINAL_TABLE.select} FROM ${TERMINAL_TABLE.from} WHERE t.uid = ? AND t.tenant_id = ?`)
  const addCommand = db.prepare(`INSERT INTO terminal_commands (tenant_id, terminal_uid, command, value, user_id, created)
    VALUES (?, ?, ?, ?, ?, ?)`)

  return {
    page(params: ListParams, tenantId: number): Page<TerminalRow> {
      const page = listPage<Record<string, unknown>>(db, TERMINAL_TABLE, params, [{ sql: 't.tenant_id = ?', params: [tenantId] }])
      return { ...page, data: page.data.map(decoded) }
    },
    item(uid: string, tenantId: number): TerminalRow | null {
      const row = item.get(uid, tenantId) as Record<string, unknown> | undefined
      return row ? decoded(row) : null
    },
    /** Messages of a terminal, newest first, their times counted back from `now`. */
    messages(q: MessageQuery, tenantId: number, now: Date): Page<MessageRow> {
      const parts: SqlPart[] = [{ sql: 'tenant_id = ? AND terminal_uid = ?', params: [tenantId, q.terminal] }]
      if (q.topics.length > 0) parts.push({ sql: `topic IN (${q.topics.map(() => '?').join(', ')})`, params: q.topics })
      if (q.ages) parts.push({ sql: 'age_seconds BETWEEN ? AND ?', params: [q.ages.min, q.ages.max] })
      const where = `WHERE ${parts.map((p) => p.sql).join(' AND ')}`
      const params = parts.flatMap((p) => p.params)
      const total = db.prepare(`SELECT COUNT(*) FROM terminal_messages ${where}`).pluck().get(...params) as number
      const rows = db.prepare(`SELECT topic, age_seconds, payload FROM terminal_messages ${where} ORDER BY age_seconds, id LIMIT ? OFFSET ?`)
        .all(...params, q.page_size, (q.page_index - 1) * q.page_size) as { topic: string; age_seconds: number; payload: string }[]
      return {
        data: rows.map((r) => ({ topic: r.topic, time: dayTime(new Date(now.getTime() - r.age_seconds * 1000)), payload: parseJson(r.payload) ?? r.payload })),
        page_index: q.page_index,
        page_size: q.page_size,
        total_records: total,
        total_pages: Math.ceil(total / q.page_size),
      }
    },
    /** Keeps a command sent to a terminal; returns its number. */
    recordCommand(tenantId: number, terminal: string, command: string, value: string, userId: number): number {
      return Number(addCommand.run(tenantId, terminal, command, value, userId, dayTime()).lastInsertRowid)
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    terminals: ReturnType<typeof terminalsRepository>
  }
}

export const terminals = repository('terminals', terminalsRepository)
