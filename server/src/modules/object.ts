/*
 * Answers three queries on the plant's objects: a paged list, an unpaged one for the map, and a
 * single object with its data points. All three select through `OBJECT_TABLE` and stay within the
 * caller's tenant. Rows pass through `decoded` before their list columns are used, and
 * `withMosaic` adds the latest values with a second query.
 */
import type { Database } from 'better-sqlite3'
import { buildWhere, listPage, type SqlPart, type TableSpec } from '../query.ts'
import { ReplyError, ok, type GatewayContext, type GatewayModule } from '../types.ts'

/**
 * One online terminal is enough: flags 0 and 1 give MAX 1. With no matching terminal MAX gives
 * NULL, which becomes 0.
 */
const ONLINE_SQL = `COALESCE((SELECT MAX(t.online) FROM json_each(o.terminal_list) j JOIN terminals t ON t.uid = j.value), 0)`
/**
 * At most one row can match, as (object_id, fv) is the key. An object without this point yields
 * NULL, which no number comparison matches.
 */
const RUN_STATE_SQL = `(SELECT d.value FROM data_points d WHERE d.object_id = o.uid AND d.fv = 'run_state')`

/**
 * The LEFT JOIN keeps objects without a customer, whose `customer_name` is then null. Comparing
 * the tenants as well prevents a name from another tenant appearing.
 */
export const OBJECT_TABLE: TableSpec = {
  from: 'objects o LEFT JOIN customers c ON c.uid = o.customer_id AND c.tenant_id = o.tenant_id',
  select: `o.uid, o.name, o.model, o.reference, o.tag, o.image, o.created, o.customer_id, c.name AS customer_name, o.mapping_name,
    o.description, o.location, o.object_status, o.gis, o.custom_gis, o.parent_id, o.object_list, o.terminal_list, o.collect_list,
    o.dashboard_list, ${ONLINE_SQL} AS online`,
  order: 'o.id',
  fields: {
    uid: { sql: 'o.uid', kind: 'text' },
    name: { sql: 'o.name', kind: 'text' },
    model: { sql: 'o.model', kind: 'text' },
    reference: { sql: 'o.reference', kind: 'text' },
    tag: { sql: 'o.tag', kind: 'members' },
    created: { sql: 'o.created', kind: 'time' },
    customer_id: { sql: 'o.customer_id', kind: 'text' },
    customer_name: { sql: 'c.name', kind: 'text' },
    mapping_name: { sql: 'o.mapping_name', kind: 'text' },
    description: { sql: 'o.description', kind: 'text' },
    location: { sql: 'o.location', kind: 'text' },
    object_status: { sql: 'o.object_status', kind: 'number' },
    online: { sql: ONLINE_SQL, kind: 'number' },
    run_state: { sql: RUN_STATE_SQL, kind: 'number' },
    gis: { sql: 'o.gis', kind: 'text' },
    custom_gis: { sql: 'o.custom_gis', kind: 'text' },
    parent_id: { sql: 'o.parent_id', kind: 'text' },
    terminal_list: { sql: 'o.terminal_list', kind: 'members' },
  },
}

const JSON_COLUMNS = ['tag', 'object_list', 'terminal_list', 'collect_list', 'dashboard_list'] as const
const GIS_LIMIT = 1000

type ObjectRow = Record<string, unknown> & { uid: string }

/**
 * Works on a copy of the row. Every name in `JSON_COLUMNS` must also be in the select list: a
 * missing column would become the text "undefined", and `JSON.parse` throws on that.
 */
function decoded(row: Record<string, unknown>): ObjectRow {
  const out: Record<string, unknown> = { ...row }
  for (const c of JSON_COLUMNS) out[c] = JSON.parse(String(row[c]))
  return out as ObjectRow
}

interface PointRow {
  object_id: string
  fv: string
  label_cn: string
  label_en: string
  unit: string
  value: unknown
  time: string
}

function points(db: Database, uids: string[]): PointRow[] {
  if (uids.length === 0) return []
  // One placeholder per uid, so three uids give "?, ?, ?" and the values themselves are bound.
  const marks = uids.map(() => '?').join(', ')
  return db
    .prepare(`SELECT object_id, fv, label_cn, label_en, unit, value, time FROM data_points WHERE object_id IN (${marks}) ORDER BY object_id, sort`)
    .all(...uids) as PointRow[]
}

/**
 * `lang` wins over `locale`. "en", "EN" and "en-US" all match; with neither given, the Chinese
 * labels are used.
 */
const english = (ctx: GatewayContext) => /^en/i.test(String(ctx.body.lang ?? ctx.body.locale ?? ''))

/** The latest value of each data point, by field name, as the list's live badges read it. */
function withMosaic(ctx: GatewayContext, rows: ObjectRow[]): ObjectRow[] {
  const byObject = new Map<string, Record<string, unknown>>()
  for (const p of points(ctx.db, rows.map((r) => r.uid))) {
    const list = byObject.get(p.object_id) ?? {}
    list[p.fv] = { value: p.value, label_local: english(ctx) ? p.label_en : p.label_cn, unit: p.unit, time: p.time }
    byObject.set(p.object_id, list)
  }
  // An object without data points gets an empty record, so clients can read `mosaic_list` without
  // a check.
  return rows.map((r) => ({ ...r, mosaic_list: byObject.get(r.uid) ?? {} }))
}

/**
 * Spelled out because the text "false" is truthy and would otherwise switch the values on.
 */
const wantsMosaic = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'

/** The server's own conditions: the caller's tenant, and the running state when asked for. */
function fixedConditions(ctx: GatewayContext): SqlPart[] {
  const fixed: SqlPart[] = [{ sql: 'o.tenant_id = ?', params: [ctx.user.tenant_id] }]
  const status = ctx.body.object_status
  // 0 is a real choice here, the stopped objects, so a plain truthiness test would lose it.
  if (status !== undefined && status !== null && status !== '') {
    if (![0, 1, '0', '1'].includes(status as number | string)) throw new ReplyError(400, 'object_status 只能是 1（运行）或 0（停止）')
    fixed.push({ sql: 'o.object_status = ?', params: [Number(status)] })
  }
  return fixed
}

export const objectModule: GatewayModule = {
  block_mapping: 'object',
  actions: {
    app_get_object_list(ctx) {
      const page = listPage<Record<string, unknown>>(ctx.db, OBJECT_TABLE, ctx.body, fixedConditions(ctx))
      const rows = page.data.map(decoded)
      // The values are added after paging, so data points are read for this page's objects only.
      return ok({ ...page, data: wantsMosaic(ctx.body.need_mosaic) ? withMosaic(ctx, rows) : rows })
    },

    // The map widget: every object matching the conditions, without paging.
    get_object_list(ctx) {
      const q = buildWhere(OBJECT_TABLE, ctx.body, fixedConditions(ctx))
      const rows = ctx.db
        .prepare(`SELECT ${OBJECT_TABLE.select} FROM ${OBJECT_TABLE.from} ${q.where.sql} ORDER BY ${OBJECT_TABLE.order} LIMIT ?`)
        .all(...q.where.params, GIS_LIMIT) as Record<string, unknown>[]
      // Counts the rows returned, so it goes no higher than `GIS_LIMIT`.
      return ok({ data: rows.map(decoded), total_records: rows.length, total_pages: rows.length ? 1 : 0 })
    },

    get_object_item(ctx) {
      const uid = ctx.body.uid
      if (typeof uid !== 'string' || uid === '') throw new ReplyError(400, '缺少对象编号 uid')
      // The tenant is part of the look-up, so another tenant's uid gets the same 404 as an unknown
      // one.
      const row = ctx.db
        .prepare(`SELECT ${OBJECT_TABLE.select} FROM ${OBJECT_TABLE.from} WHERE o.uid = ? AND o.tenant_id = ?`)
        .get(uid, ctx.user.tenant_id) as Record<string, unknown> | undefined
      if (!row) throw new ReplyError(404, '对象不存在')
      // `withMosaic` returns one row for each row given, so the first element is there.
      const [object] = withMosaic(ctx, [decoded(row)])
      // Chartable data points of the object and of its child objects.
      const chartable = [object.uid, ...(object.object_list as string[])]
      const fvMap: Record<string, { fv: string; label_local: string; unit: string }[]> = {}
      // `points` sorts by object and `sort`, so each list is already in display order. An object
      // without points gets no entry in the map.
      for (const p of points(ctx.db, chartable)) {
        ;(fvMap[p.object_id] ??= []).push({ fv: p.fv, label_local: english(ctx) ? p.label_en : p.label_cn, unit: p.unit })
      }
      return ok({ ...object, object_fv_map: fvMap })
    },
  },
}
