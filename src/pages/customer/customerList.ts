import { viewQuery, type ListDef } from '@/components/list/listPage'
import type { ListRecord } from '@/contract/lists'

/** The customers under the current view. */
export const customerList: ListDef<ListRecord> = { action: 'customer_list', query: viewQuery }
