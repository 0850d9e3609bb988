import { viewQuery, type ListDef } from '@/components/list/listPage'
import type { ListRecord } from '@/contract/lists'

/** The terminals under the current view. */
export const terminalList: ListDef<ListRecord> = { action: 'get_terminal_list', query: viewQuery }
