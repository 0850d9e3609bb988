/*
 * Lists retainers and service records, adds service records, and opens and closes live events in
 * the retainers table. An event counts as open while `retained` is 1; its duration is worked out
 * at each read and is written for good when it closes. The live cycle runs from `openLive` through
 * `oldestOpenLive`, whose decoded result is what `closeLive` expects. Parameter names and events
 * are stored as JSON text, which the paged list leaves out.
 */
import type { Database } from 'better-sqlite3'
import { dayTime, durationText, parseDayTime } from '../time.ts'
import { columns, listPage, type ListParams, type Page, type SqlPart, type TableSpec } from './list-query.ts'
import { repository } from './repository.ts'

/**
 * A retainer without a matching object of its own tenant stays in the list with an empty
 * object_name. The filter compares the bare `o.name`, which is NULL there, so no object_name
 * condition matches such a row. `elapsed` cannot be filtered on, as the stored text of an open
 * event is not the one shown.
 */
export const RETAINER_TABLE: TableSpec = {
  from: 'retainers r LEFT JOIN objects o ON o.uid = r.object_id AND o.tenant_id = r.tenant_id',
  select: `r.uid, r.label_cn, r.label_local, r.alias, r.category, r.object_id, COALESCE(o.name, '') AS object_name, r.code,
    r.elapsed, r.description, r.opened_at, r.close_at, r.retained, r.created`,
  // Newest first; the id keeps pages apart for retainers opened at the same moment.
  order: 'r.opened_at DESC, r.id DESC',
  fields: {
    ...columns('r', {
      uid: 'text', label_cn: 'text', label_local: 'text', alias: 'text', category: 'text', object_id: 'text', code: 'text',
      retained: 'number', opened_at: 'time', close_at: 'time', created: 'time',
    }),
    object_name: { sql: 'o.name', kind: 'text' },
  },
}

/**
 * Oldest first, with the id separating records created in the same second. Columns selected but
 * absent from `fields`, such as staff_id or service_at, are refused as conditions.
 */
export const SERVICE_TABLE: TableSpec = {
  from: 'service_records s',
  select: `s.uid, s.source_id, s.source, s.object_id, s.staff_id, s.staff_name, s.name, s.file, s.description, s.category,
    s.service_at, s.created`,
  order: 's.created, s.id',
  fields: columns('s', { uid: 'text', source_id: 'text', source: 'text', object_id: 'text', staff_name: 'text', created: 'time' }),
}

export type RetainerRow = Record<string, unknown> & { uid: string }

/** An event the live plant opens: a start event now, on one object. */
export interface NewRetainer {
  /**
   * Stored as both label_cn and label_local.
   */
  label: string
  category: string
  code: string
  object_id: string
  description: string
  fv_list: Record<string, string>
  events: { status: number; label_local: string; value: Record<string, number> }[]
}

/** An open event of the live plant, as it closes it. */
export interface OpenRetainer {
  uid: string
  label_cn: string
  object_id: string
  opened_at: string
  fv_list: Record<string, string>
  events: NewRetainer['events']
}

// The live plant's events are told apart from the seeded ones by their prefix.
const LIVE_PREFIX = 'RL'

/** What `create_service` stores; the server adds the identifier and `created`. */
export interface NewService {
  source_id: string
  source: string
  object_id: string
  staff_id: number
  staff_name: string
  name: string
  file: string
  description: string
  category: string
  service_at: string
}

/** An open event has lasted from its start until now; a closed one keeps what it lasted. */
function withElapsed<T extends Record<string, unknown>>(row: T, now = Date.now()): T {
  // A closed row, or an open one whose start cannot be parsed, is returned with its stored
  // `elapsed`. For an event opened 90 minutes ago, durationText gets 5400000 milliseconds.
  const opened = Number(row.retained) === 1 ? parseDayTime(String(row.opened_at)) : undefined
  return opened ? { ...row, elapsed: durationText(now - opened.getTime()) } : row
}

export function retainersRepository(db: Database) {
  const withEvents = db.prepare(`SELECT ${RETAINER_TABLE.select}, r.fv_list, r.events FROM ${RETAINER_TABLE.from}
    WHERE r.uid = ? AND r.tenant_id = ?`)
  const exists = db.prepare('SELECT 1 FROM retainers WHERE uid = ? AND tenant_id = ?').pluck()
  const insert = db.prepare(`INSERT INTO service_records (tenant_id, uid, source_id, source, object_id, staff_id, staff_name, name, file,
    description, category, service_at, created) VALUES (@tenant_id, @uid, @source_id, @source, @object_id, @staff_id, @staff_name, @name,
    @file, @description, @category, @service_at, @created)`)
  // The highest id across tenants, 0 for an empty table, so identifiers are numbered over the
  // whole table and not per tenant.
  const lastId = db.prepare('SELECT COALESCE(MAX(id), 0) FROM service_records').pluck()
  const lastRetainer = db.prepare('SELECT COALESCE(MAX(id), 0) FROM retainers').pluck()
  const open = db.prepare(`INSERT INTO retainers (tenant_id, uid, label_cn, label_local, alias, category, object_id, code, elapsed, description,
    opened_at, close_at, fv_list, events, retained, created) VALUES (@tenant_id, @uid, @label, @label, @alias, @category, @object_id, @code,
    '0小时0分', @description, @at, '', @fv_list, @events, 1, @at)`)
  // The prefix condition keeps seeded events from being picked up and closed by the live plant.
  // opened_at sorts as text in time order, and the id decides between equal starts.
  const oldestOpen = db.prepare(`SELECT uid, label_cn, object_id, opened_at, fv_list, events FROM retainers
    WHERE tenant_id = ? AND retained = 1 AND uid LIKE '${LIVE_PREFIX}%' ORDER BY opened_at, id LIMIT 1`)
  // Matches on uid and tenant without looking at `retained`, so the caller must pass an event that
  // is still open.
  const close = db.prepare('UPDATE retainers SET retained = 0, close_at = ?, elapsed = ?, events = ? WHERE uid = ? AND tenant_id = ?')

  return {
    page(params: ListParams, fixed: SqlPart[]): Page<RetainerRow> {
      // The arrow function matters: `pageOf` hands the decoder to `map`, which also passes the
      // row's index. Given directly, `withElapsed` would take that index as `now` and compute a
      // wrong duration.
      return listPage<RetainerRow>(db, RETAINER_TABLE, params, fixed, (row) => withElapsed(row as RetainerRow))
    },
    /** The retainer with its events and parameter names, or null. */
    withEvents(uid: string, tenantId: number): RetainerRow | null {
      const row = withEvents.get(uid, tenantId) as RetainerRow | undefined
      if (!row) return null
      return { ...withElapsed(row), fv_list: JSON.parse(String(row.fv_list)) as unknown, events: JSON.parse(String(row.events)) as unknown }
    },
    exists(uid: string, tenantId: number): boolean {
      return exists.get(uid, tenantId) === 1
    },
    services(params: ListParams, fixed: SqlPart[]): Page<Record<string, unknown>> {
      return listPage(db, SERVICE_TABLE, params, fixed)
    },
    /** Opens an event now; its identifier. */
    openLive(tenantId: number, retainer: NewRetainer, at = new Date()): string {
      // With a highest id of 41 this gives RL000042; numbers above 999999 simply grow longer.
      // better-sqlite3 runs synchronously, so no other request in this process comes between
      // reading the id and inserting.
      const uid = `${LIVE_PREFIX}${String((lastRetainer.get() as number) + 1).padStart(6, '0')}`
      open.run({
        tenant_id: tenantId, uid, label: retainer.label, alias: retainer.code.toLowerCase(), category: retainer.category, object_id: retainer.object_id,
        code: retainer.code, description: retainer.description, at: dayTime(at), fv_list: JSON.stringify(retainer.fv_list), events: JSON.stringify(retainer.events),
      })
      return uid
    },
    /** The live plant's longest-open event, or null. */
    oldestOpenLive(tenantId: number): OpenRetainer | null {
      const row = oldestOpen.get(tenantId) as Record<string, string> | undefined
      if (!row) return null
      return { ...row, fv_list: JSON.parse(row.fv_list), events: JSON.parse(row.events) } as OpenRetainer
    },
    /** Ends an open event now with its end event; it keeps what it lasted. */
    closeLive(tenantId: number, retainer: OpenRetainer, end: NewRetainer['events'][number], at = new Date()): void {
      // An unreadable start counts as the closing moment, giving a duration of zero instead of an
      // error.
      const opened = parseDayTime(retainer.opened_at)?.getTime() ?? at.getTime()
      // The whole events column is rewritten from the passed list plus the end event, so
      // `retainer.events` must be the current stored list or entries are lost.
      close.run(dayTime(at), durationText(at.getTime() - opened), JSON.stringify([...retainer.events, end]), retainer.uid, tenantId)
    },
    addService(tenantId: number, service: NewService): string {
      const uid = `SV${String((lastId.get() as number) + 1).padStart(6, '0')}`
      // The spread comes first, so the server's tenant_id, uid and created win over same-named
      // properties of `service`. A missing named value makes better-sqlite3 throw.
      insert.run({ ...service, tenant_id: tenantId, uid, created: dayTime() })
      return uid
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    retainers: ReturnType<typeof retainersRepository>
  }
}

/**
 * `app.db` must be set before this plugin runs, because the statements are prepared at once and
 * need their tables to exist.
 */
export const retainers = repository('retainers', retainersRepository)
