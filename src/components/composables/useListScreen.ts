import { computed, ref, shallowRef, useTemplateRef } from 'vue'
import { usePermissionStore } from '@/store/permission'
import type { Condition, ListRecord } from '@/contract/lists'
import { provideHandleFunc, runOperation, type HandleFunc } from '../list/handleFunc'
import { takePage, type ListDef } from '../list/listPage'
import type { Page } from '../list/listQuery'
import type { PageResult } from './usePagedList'

/** What a list screen asks of its paged body, search panel and table. */
export interface ListBodyControl { restart(): void; clear(): void }
export interface SearchPanelControl { clear(): void }
export interface ListTableControl { close(): void }

/**
 * Turns the current view into a list screen: the search conditions, the command menu, the view
 * change, the page handler and the row handlers (`handlers.item` also opens a tapped card).
 * The screen's template names its paged body `listBody`, its search panel `searchPanel` and its
 * list table `listTable` (template refs).
 */
export function useListScreen<T>(list: ListDef<T>, handlers: HandleFunc = {}) {
  const store = usePermissionStore()
  const search = shallowRef<Condition[]>([])
  const commandOpen = ref(false)
  const commands = computed(() => store.command.filter((c) => c.role_checked === true))
  const withStrip = computed(() => store.Tab_App_View.length > 1)
  const body = useTemplateRef<ListBodyControl>('listBody')
  const panel = useTemplateRef<SearchPanelControl>('searchPanel')
  const table = useTemplateRef<ListTableControl>('listTable')

  provideHandleFunc(handlers)

  const loadPage = (page: Page): Promise<PageResult<T>> => takePage(list, list.query(page, search.value))

  function onSearch(payload: { where_and: Condition[] }): void {
    search.value = payload.where_and
    body.value?.restart()
  }

  // The store has switched the view: the rows go at once, the cleared panel's empty search reloads.
  function onViewChange(): void {
    body.value?.clear()
    panel.value?.clear()
  }

  // A filter of the screen's own changed: the rows go at once and page 1 is asked for again.
  function reload(): void {
    body.value?.clear()
    body.value?.restart()
  }

  // With no granted command the menu would open empty and only swallow the next tap.
  function openCommands(): void {
    commandOpen.value = commands.value.length > 0
  }

  const openItem = (record: ListRecord): void => runOperation(handlers, 'item', record)
  const closeMenus = (): void => table.value?.close()

  return { store, commandOpen, commands, withStrip, loadPage, onSearch, onViewChange, openCommands, openItem, closeMenus, reload }
}
