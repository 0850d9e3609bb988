import { api, asBody } from '@/core/api'
import type { ListRecord } from '@/store/types'
import type { ListQuery } from '../listQuery'
import type { PageResult } from '../usePagedList'

interface ListAnswer {
  data?: ListRecord[]
  total_pages?: number
}

/** One page of a list action, without the loading indicator: the list shows its own progress. */
export async function relatedPage(action: string, query: ListQuery): Promise<PageResult<ListRecord>> {
  const result = asBody(await api.post<ListAnswer>(action, { ...query }, false)).result
  return { rows: Array.isArray(result?.data) ? result.data : [], totalPages: result?.total_pages }
}

/** The page of a list with nothing to ask for: empty at once, no request sent. */
export const NOTHING: PageResult<ListRecord> = { rows: [], totalPages: 0 }
