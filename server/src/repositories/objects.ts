/*
 * Reads a tenant's objects as pages, as one capped list or singly, together with the data points
 * that belong to them. One table description supplies the columns and joins of these queries, and
 * its rows pass through the same JSON decoding, so they share one shape. The paged and capped
 * lists add no tenant condition of their own; the caller has to put it in `fixed`.
 */
import type { Database } from 'better-sqlite3'
import { buildWhere, columns, listPage, type ListParams, type Page, type SqlPart, type TableSpec } from './list-query.ts'
import { repository } from './repository.ts'

/**
 * The highest online value among the terminals listed on the object: values 0 and 1 give 1. An
 * empty list, or one naming no existing terminal, gives 0 instead of NULL, so `online = 0` finds
 * those objects too.
 */
const ONLINE_SQL = `COALESCE((SELECT MAX(t.online) FROM json_each(o.terminal_list) j JOIN terminals t ON t.uid = j.value), 0)`
/**
 * NULL for an object without this data point, so any comparison on run_state, even "<>", leaves
 * that object out.
 */
const RUN_STATE_SQL = `(SELECT d.value FROM data_points d WHERE d.object_id = o.uid AND d.fv = 'run_state')`

const OBJECT_TABLE: TableSpec = {
  from: 'objects o LEFT JOIN customers c ON c.uid = o.customer_id AND c.tenant_id = o.tenant_id',
  select: `o.uid, o.name, o.model, o.reference, o.tag, o.image, o.created, o.customer_id, c.name AS customer_name, o.mapping_name,
    o.description, o.location, o.object_status, o.gis, o.custom_gis, o.parent_id, o.object_list, o.terminal_list, o.collect_list,
    o.dashboard_list, ${ONLINE_SQL} AS online`,
  order: 'o.id',
  fields: {
    ...columns('o', {
      uid: 'text', name: 'text', model: 'text', reference: 'text', tag: 'members', created: 'time', customer_id: 'text',
      mapping_name: 'text', description: 'text', location: 'text', object_status: 'number', gis: 'text', custom_gis: 'text',
      parent_id: 'text', terminal_list: 'members',
    }),
    customer_name: { sql: 'c.name', kind: 'text' },
    online: { sql: ONLINE_SQL, kind: 'number' },
    run_state: { sql: RUN_STATE_SQL, kind: 'number' },
  },
}

const JSON_COLUMNS = ['tag', 'object_list', 'terminal_list', 'collect_list', 'dashboard_list'] as const

export type ObjectRow = Record<string, unknown> & { uid: string; object_list: string[] }

export interface PointRow {
  object_id: string
  fv: string
  label_cn: string
  label_en: string
  unit: string
  value: unknown
  time: string
}

function decoded(row: Record<string, unknown>): ObjectRow {
  const out: Record<string, unknown> = { ...row }
  // Each listed column must be in the select and hold JSON text: an absent one would be parsed as
  // "undefined" and throw. SQL NULL becomes the text "null" and decodes to null.
  for (const c of JSON_COLUMNS) out[c] = JSON.parse(String(row[c]))
  return out as ObjectRow
}

export function objectsRepository(db: Database) {
  const item = db.prepare(`SELECT ${OBJECT_TABLE.select} FROM ${OBJECT_TABLE.from} WHERE o.uid = ? AND o.tenant_id = ?`)
  const names = db.prepare('SELECT uid, name FROM objects WHERE tenant_id = ? ORDER BY id')

  return {
    page(params: ListParams, fixed: SqlPart[]): Page<ObjectRow> {
      return listPage(db, OBJECT_TABLE, params, fixed, decoded)
    },
    /** Every object under the conditions, at most `limit`, without paging. */
    all(params: ListParams, fixed: SqlPart[], limit: number): ObjectRow[] {
      // The paging values are not used here but are still checked, so a page_size of 0 fails.
      // MAX_PAGE_SIZE does not apply; `limit` is the sole cap.
      const q = buildWhere(OBJECT_TABLE, params, fixed)
      const rows = db.prepare(`SELECT ${OBJECT_TABLE.select} FROM ${OBJECT_TABLE.from} ${q.where.sql} ORDER BY ${OBJECT_TABLE.order} LIMIT ?`)
        .all(...q.where.params, limit) as Record<string, unknown>[]
      return rows.map(decoded)
    },
    /** Identifier and name of every object of the tenant. */
    names: (tenantId: number) => names.all(tenantId) as { uid: string; name: string }[],
    item(uid: string, tenantId: number): ObjectRow | null {
      const row = item.get(uid, tenantId) as Record<string, unknown> | undefined
      return row ? decoded(row) : null
    },
    /** The data points of the objects, in their order. */
    points(uids: string[]): PointRow[] {
      if (uids.length === 0) return []
      const marks = uids.map(() => '?').join(', ')
      // Rows are grouped by object_id, with `sort` ordering the points inside a group; the order
      // of `uids` has no influence.
      return db.prepare(`SELECT object_id, fv, label_cn, label_en, unit, value, time FROM data_points
        WHERE object_id IN (${marks}) ORDER BY object_id, sort`).all(...uids) as PointRow[]
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    objects: ReturnType<typeof objectsRepository>
  }
}

export const objects = repository('objects', objectsRepository)
