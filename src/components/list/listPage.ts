import type { ActionName } from '@/core/actions'
import { accepted, attempt } from '@/core/api'
import { hostStore } from '@/core/hostStore'
import { userStore } from '@/core/userStore'
import { usePermissionStore } from '@/store/permission'
import type { Condition } from '@/contract/lists'
import { buildListQuery, type Page } from './listQuery'
import { PAGE_SIZE, type PageResult } from '../composables/usePagedList'

/** What a list screen asks for: its list action and the parameters of one page under a search. */
export interface ListDef<T> {
  action: ActionName
  query: (page: Page, search: readonly Condition[]) => Record<string, unknown>
  /** the rows as the screen shows them, e.g. with live values laid over */
  rows?: (rows: T[]) => T[]
}

interface ListAnswer<T> {
  data?: T[]
  total_pages?: number
}

/** The server refused the query (a code other than 200); its message has been shown. */
export class ListRefused extends Error {}

const FIRST_PAGE: Page = { num: 1, size: PAGE_SIZE }

/**
 * Asks for one page without the loading indicator. A failed exchange or a refused query rejects
 * (the user has been told), so the list can offer the page again; an answer without rows is empty.
 */
export function askPage<T>(list: Pick<ListDef<T>, 'action' | 'rows'>, params: Record<string, unknown>): Promise<PageResult<T>> {
  return attempt(async (requests) => {
    const body = await requests.post<ListAnswer<T>>(list.action, params, false)
    if (typeof body.code === 'number' && !accepted(body)) throw new ListRefused(body.msg)
    const rows = Array.isArray(body.result?.data) ? body.result.data : []
    return { rows: list.rows ? list.rows(rows) : rows, totalPages: body.result?.total_pages }
  })
}

// Page 1 asked for while the screen's files still load; the screen's first page takes it over.
// One not taken soon (the screen never came) is stale and asked for anew.
let early: { key: string; page: Promise<PageResult<unknown>>; at: number } | undefined
const EARLY_FOR_MS = 10_000

// The same list for the same user on the same system, with the same parameters.
const keyOf = (list: ListDef<unknown>, params: Record<string, unknown>) =>
  JSON.stringify([hostStore.get(), userStore.bearer(), list.action, params])

/** Asks now for page 1 of `list` with no search, for the screen about to open. */
export function askFirstPage<T>(list: ListDef<T>): void {
  const params = list.query(FIRST_PAGE, [])
  const page = askPage(list, params) as Promise<PageResult<unknown>>
  // Taken or not, its failure has been shown; a page nobody takes must not end unheard.
  page.catch(() => undefined)
  early = { key: keyOf(list as ListDef<unknown>, params), page, at: Date.now() }
}

/** The page asked for early with exactly these parameters, handed over once; otherwise a new request. */
export function takePage<T>(list: ListDef<T>, params: Record<string, unknown>): Promise<PageResult<T>> {
  const key = keyOf(list as ListDef<unknown>, params)
  if (early && Date.now() - early.at >= EARLY_FOR_MS) early = undefined
  if (early?.key !== key) return askPage(list, params)
  const { page } = early
  early = undefined
  return page as Promise<PageResult<T>>
}

/** The query of a list under the current view: the search first, then the view's fixed conditions. */
export function viewQuery(page: Page, search: readonly Condition[]): Record<string, unknown> {
  return { ...buildListQuery(page, search, usePermissionStore().Condition_Selected) }
}
