import { computed, ref, useTemplateRef } from 'vue'
import { usePermissionStore } from '@/store/permission'
import type { ListRecord } from '@/contract/lists'
import { provideHandleFunc, runOperation, type HandleFunc } from '../list/handleFunc'

/** What a list screen asks of its shell and table. */
export interface ListShellControl { clearAll(): void; reload(): void }
export interface ListTableControl { close(): void }

/**
 * Turns the current view into a list screen around a list shell: the command menu, the view
 * change and the row handlers (`handlers.item` also opens a tapped card). The screen's template
 * names its shell `shell` and its list table `listTable` (template refs).
 */
export function useListScreen(handlers: HandleFunc = {}) {
  const store = usePermissionStore()
  const commandOpen = ref(false)
  const commands = computed(() => store.command.filter((c) => c.role_checked === true))
  const withStrip = computed(() => store.Tab_App_View.length > 1)
  const shell = useTemplateRef<ListShellControl>('shell')
  const table = useTemplateRef<ListTableControl>('listTable')

  provideHandleFunc(handlers)

  // The store has switched the view: the rows and the search go.
  const onViewChange = (): void => shell.value?.clearAll()
  const reload = (): void => shell.value?.reload()

  // With no granted command the menu would open empty and only swallow the next tap.
  function openCommands(): void {
    commandOpen.value = commands.value.length > 0
  }

  const openItem = (record: ListRecord): void => runOperation(handlers, 'item', record)
  const closeMenus = (): void => table.value?.close()

  return { store, commandOpen, commands, withStrip, onViewChange, openCommands, openItem, closeMenus, reload }
}
