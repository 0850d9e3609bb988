/*
 * Lists a tenant's terminals, pages through the messages they sent and records commands given to
 * them. Terminal lists take request filters through the shared builder, whereas messages build
 * their own conditions and go straight to `pageOf`. Messages are stored with an age in seconds,
 * which becomes a time only when they are read.
 */
import type { Database } from 'better-sqlite3'
import { parseJson } from '../checks.ts'
import { dayTime } from '../time.ts'
import { columns, listPage, ofTenant, pageOf, whereOf, type ListParams, type Page, type SqlPart, type TableSpec } from './list-query.ts'
import { repository } from './repository.ts'

/**
 * `online` is returned as text or as a number, depending on the row's online_as_text flag. The
 * filter uses the stored column, so the flag does not affect it.
 */
export const TERMINAL_TABLE: TableSpec = {
  from: 'terminals t',
  select: `t.uid, t.name, t.type, CASE WHEN t.online_as_text THEN CAST(t.online AS TEXT) ELSE t.online END AS online, t.csq, t.access,
    t.topic, t.last_online_time, t.created, t.nominal, t.maker, t.description`,
  order: 't.id',
  fields: columns('t', {
    uid: 'text', name: 'text', type: 'text', online: 'number', csq: 'number', access: 'text', topic: 'text', maker: 'text',
    created: 'time', last_online_time: 'time',
  }),
}

export type TerminalRow = Record<string, unknown> & { uid: string; type: string }

/** A terminal that never reported its nominal data has no `nominal` at all. */
function decoded(row: Record<string, unknown>): TerminalRow {
  // `nominal` is put back only when its text parses to an object or a list; for anything else the
  // key is absent rather than null.
  const { nominal, ...rest } = row
  const value = parseJson(String(nominal ?? ''))
  return (value && typeof value === 'object' ? { ...rest, nominal: value } : rest) as TerminalRow
}

export interface MessageQuery {
  terminal: string
  topics: string[]
  /** Ages in seconds before `now`, both inclusive; none means any age. */
  ages?: { min: number; max: number }
  /**
   * Both reach `pageOf` without the checks `buildWhere` makes, so they must be whole numbers from
   * 1. Page 3 of size 20 skips 40 rows.
   */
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
      return listPage(db, TERMINAL_TABLE, params, [ofTenant('t', tenantId)], decoded)
    },
    item(uid: string, tenantId: number): TerminalRow | null {
      const row = item.get(uid, tenantId) as Record<string, unknown> | undefined
      return row ? decoded(row) : null
    },
    /** Messages of a terminal, newest first, their times counted back from `now`. */
    messages(q: MessageQuery, tenantId: number, now: Date): Page<MessageRow> {
      const parts: SqlPart[] = [{ sql: 'tenant_id = ? AND terminal_uid = ?', params: [tenantId, q.terminal] }]
      // An empty list adds no condition, so it means every topic.
      if (q.topics.length > 0) parts.push({ sql: `topic IN (${q.topics.map(() => '?').join(', ')})`, params: q.topics })
      if (q.ages) parts.push({ sql: 'age_seconds BETWEEN ? AND ?', params: [q.ages.min, q.ages.max] })
      // The smallest age is the newest message; the id keeps pages apart for messages of equal
      // age.
      const source = { from: 'terminal_messages', select: 'topic, age_seconds, payload', order: 'age_seconds, id' }
      // An age of 90 seconds gives a time one and a half minutes before `now`. A payload that
      // parses to nothing or to null is returned as stored.
      return pageOf(db, source, { where: whereOf(parts), page_index: q.page_index, page_size: q.page_size }, (r) => ({
        topic: String(r.topic),
        time: dayTime(new Date(now.getTime() - Number(r.age_seconds) * 1000)),
        payload: parseJson(String(r.payload)) ?? r.payload,
      }))
    },
    /** Keeps a command sent to a terminal; returns its number. */
    recordCommand(tenantId: number, terminal: string, command: string, value: string, userId: number): number {
      // The values are bound by position and must follow the column order of the INSERT. The row
      // id may be typed as a bigint, hence the conversion.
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
