import type { ListRecord } from '@/contract/lists'

/** The maintenance application's alias (as the task widget names it): its record view lists what the add handling screen files. */
export const CARE_APP = 'ys_cares'

/** A row of `get_v2_task_list`. */
export interface CareTask extends ListRecord {
  uid: string
  project_name?: string
  project_id?: string
  project_alias?: string
  object_id?: string
  object_name?: string
  cycle_type?: string
  period_num?: number | string
  period_unit?: string
  created?: string
  guide?: string
  description?: string
}

/** A row of `get_v2_handle_list`: what `v2_handle` filed. */
export interface CareRecord extends ListRecord {
  uid: string
  task_id?: string
  project_name?: string
  object_id?: string
  object_name?: string
  handler_id_list?: number[]
  handler_name_list?: string[]
  fee?: number | null
  result?: string
  description?: string
  images?: string
  created?: string
}

const CYCLE_KEYS: Record<string, string> = { 自然时间周期: 'care.自然时间周期', 累计统计周期: 'care.累计统计周期' }

/** The catalogue key of a cycle kind; null for any other value, which shows nothing. */
export function cycleKey(cycleType: unknown): string | null {
  return typeof cycleType === 'string' && Object.hasOwn(CYCLE_KEYS, cycleType) ? CYCLE_KEYS[cycleType] : null
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/

/** The cost as sent: the leading decimal number of the entry, null when it holds none. */
export function feeOf(entry: string): number | null {
  const match = LEADING_NUMBER.exec(entry)
  return match ? Number(match[0]) : null
}

/** The staff of a record, joined by "、"; empty when the list is missing. */
export function staffNames(names: unknown): string {
  return Array.isArray(names) ? names.join('、') : ''
}

/** "name (id)" as the object rows show it. */
export const objectLabel = (row: { object_name?: string; object_id?: string }) => `${row.object_name ?? ''}(${row.object_id ?? ''})`
