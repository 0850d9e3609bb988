import { MAX_CONDITION_TEXT, MAX_PAGE_SIZE } from '../repositories/list-query.ts'
import { s } from './schema.ts'

// Conditions come as JSON text from list screens or as plain lists; the list query checks each one.
const conditions = s.optional(s.anyOf(s.string({ maxLength: MAX_CONDITION_TEXT }), s.array(s.unknown(), { maxItems: 50 })))

/** The paging and condition properties of every list action, to spread into its schema. */
export const LIST_QUERY = {
  page_index: s.optional(s.integer({ minimum: 1, maximum: 1_000_000 })),
  // Larger pages are cut to the largest one rather than refused.
  page_size: s.optional(s.integer({ minimum: 1, maximum: MAX_PAGE_SIZE * 100 })),
  where_and: conditions,
  where_or: conditions,
  where_in: conditions,
  condition_expr: s.optional(s.string({ maxLength: MAX_CONDITION_TEXT })),
}
