import type { ListRecord } from '@/store/types'
import { askPage } from '../listPage'
import type { ListQuery } from '../listQuery'
import type { PageResult } from '../usePagedList'

/**
 * One page of a list action, without the loading indicator. A failed or refused page rejects
 * (the user has been told), so the list body offers it again.
 */
export const relatedPage = (action: string, query: ListQuery): Promise<PageResult<ListRecord>> =>
  askPage<ListRecord>({ action, query: () => ({ ...query }) }, { ...query })

/** The page of a list with nothing to ask for: empty at once, no request sent. */
export const NOTHING: PageResult<ListRecord> = { rows: [], totalPages: 0 }
