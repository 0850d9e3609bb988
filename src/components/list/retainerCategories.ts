import { parseJson } from '@/core/checks'
import type { ListQuery } from './listQuery'

/** The categories of retainer events, in the order every category strip shows them. */
export const CATEGORIES = ['FAULT', 'ALERT', 'OTHER'] as const
export type Category = (typeof CATEGORIES)[number]

const CATEGORY_KEYS: Record<Category, string> = { FAULT: 'retainer.故障', ALERT: 'retainer.报警', OTHER: 'retainer.其他' }

export const categoryKey = (category: Category) => CATEGORY_KEYS[category]

export const isCategory = (value: unknown): value is Category => typeof value === 'string' && Object.hasOwn(CATEGORY_KEYS, value)

/** The page query with the category condition appended last to `where_and` (JSON text, as the query holds it). */
export function withCategory<Q extends Pick<ListQuery, 'where_and'>>(query: Q, category: Category): Q & { where_and: string } {
  const condition = ['category', '=', category]
  const and = parseJson(query.where_and)
  return { ...query, where_and: JSON.stringify([...(Array.isArray(and) ? and : []), condition]) }
}
