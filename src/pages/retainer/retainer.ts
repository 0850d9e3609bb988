import { categoryKey, isCategory } from '@/components/list/retainerCategories'
import type { ListRecord } from '@/contract/lists'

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

export { withCategory, type Category } from '@/components/list/retainerCategories'

/** Text before the key labels of the info block; any other category is shown as "历程" in both languages. */
export function categoryPrefix(category: unknown, translate: (key: string) => string): string {
  return isCategory(category) ? translate(categoryKey(category)) : '历程'
}
