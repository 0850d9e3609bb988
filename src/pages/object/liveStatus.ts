import type { ListRecord } from '@/contract/lists'
import type { FieldDescriptor } from '@/contract/views'

const LIVE_TYPE = 'mosaic'

/** The latest value of a data point, under its field name in a row's `mosaic_list`. */
interface LiveValue {
  value?: unknown
}

function liveValue(row: ListRecord, field: string): unknown {
  const list = row.mosaic_list
  if (typeof list !== 'object' || list === null) return null
  const entry = (list as Record<string, LiveValue | undefined>)[field]
  return entry?.value ?? null
}

/**
 * When the first status field is a live one, each row's property of that field takes the latest
 * value of the data point of the same name (null when the row carries none). Other status fields
 * keep reading the row's own properties.
 */
export function withLiveStatus(rows: readonly ListRecord[], statusFields: readonly FieldDescriptor[]): ListRecord[] {
  const first = statusFields[0]
  if (!first || first.type !== LIVE_TYPE) return [...rows]
  return rows.map((row) => ({ ...row, [first.field]: liveValue(row, first.field) }))
}
