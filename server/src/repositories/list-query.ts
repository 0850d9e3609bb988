import type { Database } from 'better-sqlite3'
import { parseJson } from '../checks.ts'
import { ReplyError } from '../reply.ts'

/**
 * How a list field may be compared:
 * - text: compared as text;
 * - number: the value must be a number (or its text);
 * - time: "YYYY-MM-DD HH:mm:ss" texts, compared in that order;
 * - members: a JSON list column; a condition holds when one element satisfies it.
 */
export type FieldKind = 'text' | 'number' | 'time' | 'members'

export interface FieldSpec {
  /** SQL expression of the column; written by us, never taken from a request. */
  sql: string
  kind: FieldKind
}

export interface TableSpec {
  /** FROM clause (with joins) of the list. */
  from: string
  /** Selected columns. */
  select: string
  /** The fields a request may filter on, by the name the client uses. */
  fields: Record<string, FieldSpec>
  /** ORDER BY clause, so pages never overlap. */
  order: string
}

/** A piece of WHERE clause with its bound values. */
export interface SqlPart {
  sql: string
  params: unknown[]
}

/** Fields that are columns of the table under `alias` by their own names. */
export function columns(alias: string, kinds: Record<string, FieldKind>): Record<string, FieldSpec> {
  return Object.fromEntries(Object.entries(kinds).map(([name, kind]) => [name, { sql: `${alias}.${name}`, kind }]))
}

/** The rows of one tenant, of the table under `alias`. */
export const ofTenant = (alias: string, tenantId: number): SqlPart => ({ sql: `${alias}.tenant_id = ?`, params: [tenantId] })

/** The parts ANDed into a WHERE clause; none gives an empty one. */
export function whereOf(parts: SqlPart[]): SqlPart {
  return parts.length === 0
    ? { sql: '', params: [] }
    : { sql: 'WHERE ' + parts.map((p) => `(${p.sql})`).join(' AND '), params: parts.flatMap((p) => p.params) }
}

export const QUERY_ERROR = 400
export const DEFAULT_PAGE_SIZE = 20
export const MAX_PAGE_SIZE = 100
const MAX_CONDITIONS = 50
const MAX_IN_VALUES = 1000
/** Longest value of one condition; LIKE patterns beyond a few thousand characters fail inside SQLite. */
const MAX_VALUE_LENGTH = 256
/** Longest condition text (`where_and` … as JSON text, `condition_expr`). */
export const MAX_CONDITION_TEXT = 20_000

const OPERATORS: Record<string, string> = {
  like: 'LIKE',
  '=': '=',
  '<>': '<>',
  '>': '>',
  '>=': '>=',
  '<': '<',
  '<=': '<=',
}

const TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/

const fail = (msg: string): never => {
  throw new ReplyError(QUERY_ERROR, msg)
}

/** Conditions arrive as JSON text from list screens and as plain lists from a few callers. */
function conditionList(name: string, raw: unknown): unknown[] {
  if (raw === undefined || raw === null || raw === '') return []
  let list: unknown = raw
  if (typeof raw === 'string') {
    if (raw.length > MAX_CONDITION_TEXT) return fail(`${name} 不能超过 ${MAX_CONDITION_TEXT} 个字符`)
    list = parseJson(raw)
    if (list === undefined) return fail(`${name} 不是有效的 JSON`)
  }
  if (!Array.isArray(list)) return fail(`${name} 必须是条件的列表`)
  if (list.length > MAX_CONDITIONS) return fail(`${name} 的条件不能超过 ${MAX_CONDITIONS} 个`)
  return list
}

function fieldOf(table: TableSpec, name: unknown, where: string): FieldSpec {
  if (typeof name !== 'string' || !Object.hasOwn(table.fields, name)) {
    return fail(`${where}：未知字段 ${JSON.stringify(name)}`)
  }
  return table.fields[name]
}

/** The value as the field compares it; anything that is not a plain scalar is refused. */
function valueFor(field: FieldSpec, op: string, value: unknown, where: string): string | number {
  if (typeof value === 'boolean') value = value ? 1 : 0
  if (typeof value !== 'string' && typeof value !== 'number') {
    return fail(`${where}：值必须是文本或数字`)
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return fail(`${where}：值不是有限的数字`)
  if (typeof value === 'string' && value.length > MAX_VALUE_LENGTH) return fail(`${where}：值不能超过 ${MAX_VALUE_LENGTH} 个字符`)
  if (op === 'like') return String(value)
  if (field.kind === 'number') {
    const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value)
    if (!Number.isFinite(n)) return fail(`${where}：${JSON.stringify(value)} 不是数字`)
    return n
  }
  if (field.kind === 'time' && op !== '=' && op !== '<>' && !TIME.test(String(value))) {
    return fail(`${where}：${JSON.stringify(value)} 不是 YYYY-MM-DD HH:mm:ss 格式的时间`)
  }
  return String(value)
}

/** One comparison of a field with one bound value. */
function compare(field: FieldSpec, op: string, value: string | number): SqlPart {
  const sqlOp = OPERATORS[op]
  if (field.kind === 'members') {
    // "<>" means no element equals the value, not "some element differs".
    const [neg, elOp] = op === '<>' ? ['NOT ', '='] : ['', sqlOp]
    return { sql: `${neg}EXISTS (SELECT 1 FROM json_each(${field.sql}) WHERE json_each.value ${elOp} ?)`, params: [value] }
  }
  return { sql: `${field.sql} ${sqlOp} ?`, params: [value] }
}

function condition(table: TableSpec, item: unknown, where: string): SqlPart {
  if (!Array.isArray(item) || item.length !== 3) {
    return fail(`${where}：条件必须是 [字段, 运算符, 值] 三项列表`)
  }
  const [name, rawOp, value] = item
  const field = fieldOf(table, name, where)
  const op = typeof rawOp === 'string' ? rawOp.trim().toLowerCase() : rawOp
  if (typeof op !== 'string' || !Object.hasOwn(OPERATORS, op)) {
    return fail(`${where}：未知运算符 ${JSON.stringify(rawOp)}`)
  }
  return compare(field, op, valueFor(field, op, value, where))
}

function inCondition(table: TableSpec, item: unknown, where: string): SqlPart {
  if (!Array.isArray(item) || item.length !== 2) {
    return fail(`${where}：in 条件必须是 [字段, "逗号分隔的值"] 两项列表`)
  }
  const [name, rawValues] = item
  const field = fieldOf(table, name, where)
  if (typeof rawValues !== 'string' && typeof rawValues !== 'number') {
    return fail(`${where}：值必须是一个以逗号分隔的文本`)
  }
  if (String(rawValues).length > MAX_CONDITION_TEXT) return fail(`${where}：值不能超过 ${MAX_CONDITION_TEXT} 个字符`)
  const values = String(rawValues)
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '')
  if (values.length > MAX_IN_VALUES) return fail(`${where}：值不能超过 ${MAX_IN_VALUES} 个`)
  if (values.length === 0) return { sql: '0', params: [] }
  const bound = values.map((v) => valueFor(field, '=', v, where))
  const marks = bound.map(() => '?').join(', ')
  const sql =
    field.kind === 'members'
      ? `EXISTS (SELECT 1 FROM json_each(${field.sql}) WHERE json_each.value IN (${marks}))`
      : `${field.sql} IN (${marks})`
  return { sql, params: bound }
}

const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*/
// Longest first, so that ">=" is not read as ">" followed by "=".
const EXPR_OPERATORS = ['>=', '<=', '<>', '=', '>', '<']

/** Field, operator and value of one clause ("a>=1", "name like %x%"), read in one pass. */
function clauseParts(clause: string): [string, string, string] | null {
  const text = clause.trim()
  const field = FIELD_NAME.exec(text)?.[0]
  if (!field) return null
  const rest = text.slice(field.length)
  const after = rest.trimStart()
  if (after !== rest && /^like\s/i.test(after)) return [field, 'like', after.slice(4).trim()]
  const op = EXPR_OPERATORS.find((o) => after.startsWith(o))
  return op ? [field, op, after.slice(op.length).trim()] : null
}

const unquote = (v: string) => (v.length >= 2 && (v[0] === '"' || v[0] === "'") && v.at(-1) === v[0] ? v.slice(1, -1) : v)

/** `condition_expr`: clauses such as `a>1` joined by "&&"; every clause must hold. */
function expression(table: TableSpec, raw: unknown): SqlPart[] {
  if (raw === undefined || raw === null || raw === '') return []
  if (typeof raw !== 'string') return fail('condition_expr 必须是文本')
  if (raw.length > MAX_CONDITION_TEXT) return fail(`condition_expr 不能超过 ${MAX_CONDITION_TEXT} 个字符`)
  const clauses = raw.split('&&')
  if (clauses.length > MAX_CONDITIONS) return fail(`condition_expr 的条件不能超过 ${MAX_CONDITIONS} 个`)
  return clauses.map((clause, i) => {
    const where = `condition_expr 第 ${i + 1} 项`
    const parts = clauseParts(clause)
    if (!parts) return fail(`${where}：需要字段、运算符和值`)
    const [name, op, value] = parts
    const field = fieldOf(table, name, where)
    return compare(field, op, valueFor(field, op, unquote(value), where))
  })
}

function whole(v: unknown, name: string, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n < 1) return fail(`${name} 必须是不小于 1 的整数`)
  return n
}

/** The list parameters of a request, as sent. */
export type ListParams = Partial<Record<'page_index' | 'page_size' | 'where_and' | 'where_or' | 'where_in' | 'condition_expr', unknown>>

export interface ListQuery {
  where: SqlPart
  page_index: number
  page_size: number
}

/**
 * Turns the list parameters of a request into a parameterised WHERE clause over the table's
 * whitelisted fields. `fixed` are the server's own conditions (tenant, status …), always ANDed.
 */
export function buildWhere(table: TableSpec, body: ListParams, fixed: SqlPart[] = []): ListQuery {
  const and = conditionList('where_and', body.where_and).map((c, i) => condition(table, c, `where_and[${i}]`))
  const or = conditionList('where_or', body.where_or).map((c, i) => condition(table, c, `where_or[${i}]`))
  const inn = conditionList('where_in', body.where_in).map((c, i) => inCondition(table, c, `where_in[${i}]`))
  // Each member is bounded on its own; together they must stay far below SQLite's limit of bound values.
  if (inn.reduce((n, p) => n + p.params.length, 0) > MAX_IN_VALUES) fail(`where_in 的值合计不能超过 ${MAX_IN_VALUES} 个`)
  const expr = expression(table, body.condition_expr)
  const parts = [...fixed, ...and, ...inn, ...expr]
  if (or.length > 0) {
    parts.push({ sql: or.map((p) => `(${p.sql})`).join(' OR '), params: or.flatMap((p) => p.params) })
  }
  return {
    where: whereOf(parts),
    page_index: whole(body.page_index, 'page_index', 1),
    page_size: Math.min(whole(body.page_size, 'page_size', DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE),
  }
}

export interface Page<T> {
  data: T[]
  page_index: number
  page_size: number
  total_records: number
  total_pages: number
}

type Row = Record<string, unknown>

/** One page of `source` under `q`, each row through `decode`, with the totals the client reads. */
export function pageOf<T>(db: Database, source: Pick<TableSpec, 'from' | 'select' | 'order'>, q: ListQuery,
  decode: (row: Row) => T = (row) => row as T): Page<T> {
  const total = db.prepare(`SELECT COUNT(*) FROM ${source.from} ${q.where.sql}`).pluck().get(...q.where.params) as number
  const rows = db
    .prepare(`SELECT ${source.select} FROM ${source.from} ${q.where.sql} ORDER BY ${source.order} LIMIT ? OFFSET ?`)
    .all(...q.where.params, q.page_size, (q.page_index - 1) * q.page_size) as Row[]
  return {
    data: rows.map(decode),
    page_index: q.page_index,
    page_size: q.page_size,
    total_records: total,
    total_pages: Math.ceil(total / q.page_size),
  }
}

/** One page of the table under the request's conditions and the server's own `fixed` ones. */
export function listPage<T>(db: Database, table: TableSpec, body: ListParams, fixed: SqlPart[] = [], decode?: (row: Row) => T): Page<T> {
  return pageOf(db, table, buildWhere(table, body, fixed), decode)
}
