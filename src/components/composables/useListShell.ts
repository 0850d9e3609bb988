import { shallowRef, useTemplateRef } from 'vue'
import type { Condition } from '@/contract/lists'
import { takePage, type ListDef } from '../list/listPage'
import type { Page } from '../list/listQuery'
import type { PageResult } from './usePagedList'

/** What a list shell asks of its paged body and search panel. */
export interface ListBodyControl { restart(): void; clear(): void }
export interface SearchPanelControl { clear(): void }

/**
 * The search conditions and the page handler of a list shell. Its template names its paged body
 * `listBody` and its search panel `searchPanel` (template refs).
 */
export function useListShell<T>(list: ListDef<T>) {
  const search = shallowRef<Condition[]>([])
  const body = useTemplateRef<ListBodyControl>('listBody')
  const panel = useTemplateRef<SearchPanelControl>('searchPanel')

  const loadPage = (page: Page): Promise<PageResult<T>> => takePage(list, list.query(page, search.value))

  function onSearch(payload: { where_and: Condition[] }): void {
    search.value = payload.where_and
    body.value?.restart()
  }

  // The view has switched: the rows go at once, the cleared panel's empty search reloads.
  function clearAll(): void {
    body.value?.clear()
    panel.value?.clear()
  }

  // A filter of the screen's own changed: the rows go at once and page 1 is asked for again.
  function reload(): void {
    body.value?.clear()
    body.value?.restart()
  }

  return { loadPage, onSearch, clearAll, reload }
}
