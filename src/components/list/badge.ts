import { isCssColor } from '@/platform/css'
import type { ListRecord } from '@/contract/lists'
import type { StatusValue } from '@/contract/views'
import type { StatusFieldDescriptor } from '@/store/types'

/** The badge of one status field for one record; `text` undefined means the fallback text. */
export interface Badge {
  text?: string
  color?: string
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/

/** Map entries in trial order: whole-number keys ascending, then the others in their given order. */
export function mapOrder(map: Readonly<Record<string, StatusValue>>): StatusValue[] {
  const keys = Object.keys(map)
  const whole = keys.filter((k) => WHOLE_NUMBER.test(k)).sort((a, b) => Number(a) - Number(b))
  const other = keys.filter((k) => !WHOLE_NUMBER.test(k))
  return [...whole, ...other].map((k) => map[k])
}

const missing = (v: unknown): v is null | undefined => v === null || v === undefined

/** A number and a text compare by the text's numeric value; missing equals only missing. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (missing(a) || missing(b)) return missing(a) && missing(b)
  const x = typeof a === 'boolean' ? Number(a) : a
  const y = typeof b === 'boolean' ? Number(b) : b
  if (typeof x === 'number' && typeof y === 'string') return x === Number(y)
  if (typeof x === 'string' && typeof y === 'number') return Number(x) === y
  return x === y
}

function order(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0
  return Number(a) - Number(b)
}

/** Whether `left` (the record's value) stands in the relation `symbol` to `right` (the status value). */
export function passes(left: unknown, symbol: string | undefined, right: unknown): boolean {
  switch (symbol ?? '=') {
    case '=': return looseEqual(left, right)
    case '<>': return !looseEqual(left, right)
  }
  // A missing value has no order: it passes no comparison, so it keeps the fallback badge.
  if (missing(left) || missing(right)) return false
  const d = order(left, right)
  switch (symbol) {
    case '>': return d > 0
    case '>=': return d >= 0
    case '<': return d < 0
    case '<=': return d <= 0
    default: return false
  }
}

// Every card of a list tries the same status maps and shows the same colours: each map is put in
// order and each colour checked once.
const ordered = new WeakMap<object, StatusValue[]>()
const checked = new Map<unknown, string | undefined>()

function inOrder(map: Readonly<Record<string, StatusValue>> | undefined): StatusValue[] {
  if (!map) return []
  let entries = ordered.get(map)
  if (!entries) ordered.set(map, (entries = mapOrder(map)))
  return entries
}

function checkedColor(color: unknown): string | undefined {
  if (!checked.has(color)) checked.set(color, safeColor(color))
  return checked.get(color)
}

/** The badge a record shows for a status field: the first status value that passes. */
export function evaluateBadge(status: StatusFieldDescriptor, record: ListRecord): Badge {
  const raw = record[status.field]
  const left = raw === '' ? 'null' : raw
  const entry = inOrder(status.status_params?.map).find((e) => passes(left, e.symbol, e.value))
  if (!entry) return {}
  const text = missing(entry.text) || entry.text === '' ? undefined : String(entry.text)
  return { text, color: checkedColor(entry.color) }
}

// What a colour check accepts that is no colour of the server's own: a reference to page variables
// or other sources, a second declaration, or a keyword that takes the colour from around the badge.
const NOT_A_COLOUR = /[;{}\\]|\b(var|env|attr|url|expression|image)\s*\(|^(inherit|initial|unset|revert|revert-layer)$/i

/** A server colour, when it is a plain colour value; anything else leaves the badge in its default look. */
export function safeColor(color: unknown): string | undefined {
  if (typeof color !== 'string') return undefined
  const c = color.trim()
  return c !== '' && !NOT_A_COLOUR.test(c) && isCssColor(c) ? c : undefined
}
