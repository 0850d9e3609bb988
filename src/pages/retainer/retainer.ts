import type { ListQuery } from '@/components/listQuery'
import type { ListRecord } from '@/store/types'

/** One moment of a retainer: its start (status 1) or its end (status 0), with the parameter values then. */
export interface RetainerEvent {
  status: number
  label_local?: string
  value?: Record<string, unknown>
  [k: string]: unknown
}

/** The record of `get_retainer_with_events`. */
export interface RetainerRecord {
  uid: string
  label_cn?: string
  label_local?: string
  category?: string
  object_id?: string
  object_name?: string
  code?: string
  elapsed?: string
  description?: string
  opened_at?: string
  close_at?: string
  fv_list?: Record<string, string>
  events?: RetainerEvent[]
  retained?: number
  created?: string
  [k: string]: unknown
}

/** A handling note of `get_service_list`. */
export interface ServiceRecord {
  created: string
  staff_name?: string
  description?: string
  file?: string
  [k: string]: unknown
}

/** A retainer list row as the list screens hand it to the detail screen. */
export interface RetainerRow extends ListRecord {
  uid: string
  label_cn?: string
  object_name?: string
  object_id?: string
}

export const CATEGORIES = ['FAULT', 'ALERT', 'OTHER'] as const
export type Category = (typeof CATEGORIES)[number]

const CATEGORY_KEYS: Record<Category, string> = { FAULT: 'retainer.故障', ALERT: 'retainer.报警', OTHER: 'retainer.其他' }

export const categoryKey = (category: Category) => CATEGORY_KEYS[category]

/** Text before the key labels of the info block; any other category is shown as "历程" in both languages. */
export function categoryPrefix(category: unknown, translate: (key: string) => string): string {
  return typeof category === 'string' && Object.hasOwn(CATEGORY_KEYS, category) ? translate(CATEGORY_KEYS[category as Category]) : '历程'
}

/** The page query with the category condition appended last to `where_and` (JSON text, as the query holds it). */
export function withCategory<Q extends Pick<ListQuery, 'where_and'>>(query: Q, category: Category): Q & { where_and: string } {
  const condition = ['category', '=', category]
  const and: unknown[] = query.where_and ? JSON.parse(query.where_and) : []
  return { ...query, where_and: JSON.stringify([...and, condition]) }
}
