import type { Condition, ConditionRecord } from '@/contract/lists'

/** One page asked for by a paged list: number from 1 and size. */
export interface Page {
  num: number
  size: number
}

/** Parameters of a list action; the condition lists travel as compact JSON text. */
export interface ListQuery {
  page_index: number
  page_size: number
  where_and?: string
  where_or?: string
  where_in?: string
  condition_expr?: string
}

const filled = <T>(list: readonly T[] | undefined): list is readonly T[] => Array.isArray(list) && list.length > 0

/** The query of one page: the user's search conditions first, then the view's fixed conditions. */
export function buildListQuery(page: Page, search: readonly Condition[], fixed: ConditionRecord | undefined): ListQuery {
  const query: ListQuery = { page_index: page.num, page_size: page.size }
  const and = [...search, ...(filled(fixed?.where_and) ? fixed.where_and : [])]
  if (and.length > 0) query.where_and = JSON.stringify(and)
  if (filled(fixed?.where_or)) query.where_or = JSON.stringify(fixed.where_or)
  if (filled(fixed?.where_in)) query.where_in = JSON.stringify(fixed.where_in)
  // A part with nothing in it ([[]] from an unfilled editor) is no condition at all.
  const parts = filled(fixed?.condition_expr) ? fixed.condition_expr : []
  const expr = parts.map((part) => (Array.isArray(part) ? part.join('') : '')).filter((part) => part !== '')
  if (expr.length > 0) query.condition_expr = expr.join('&&')
  return query
}

/** A free-text search: the text as typed (blanks included) between percent signs; nothing for no text. */
export function likeConditions(field: string, text: string): Condition[] {
  return text === '' ? [] : [[field, 'like', `%${text}%`]]
}

/** A date-time range: both ends inclusive, as "YYYY-MM-DD hh:mm:ss" texts. */
export function rangeConditions(field: string, start: string, end: string): Condition[] {
  return [[field, '>=', start], [field, '<=', end]]
}

/** The face of a chosen range: each end cut to "MM-DD hh:mm". */
export function rangeFace(start: string, end: string): string {
  return `${start.slice(5, -3)} - ${end.slice(5, -3)}`
}
