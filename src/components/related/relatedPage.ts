import type { ActionName } from '@/core/actions'
import type { ListRecord } from '@/contract/lists'
import { askPage } from '../list/listPage'
import type { ListQuery } from '../list/listQuery'
import type { PageResult } from '../composables/usePagedList'

/**
 * One page of a list action, as every list asks for it (a failure or refusal ends the page with a
 * retry); with `only`, the page keeps just the rows it accepts.
 */
export function relatedPage(action: ActionName, query: ListQuery, only?: (row: ListRecord) => boolean): Promise<PageResult<ListRecord>> {
  return askPage<ListRecord>({ action, rows: only && ((rows) => rows.filter(only)) }, { ...query })
}

/** The page of a list with nothing to ask for: empty at once, no request sent. */
export const NOTHING: PageResult<ListRecord> = { rows: [], totalPages: 0 }
