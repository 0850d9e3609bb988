import { viewQuery, type ListDef } from '@/components/list/listPage'
import { usePermissionStore } from '@/store/permission'
import type { ListRecord } from '@/contract/lists'
import { withLiveStatus } from './liveStatus'

/** The object list under the current view, with the live values of its first status field. */
export const objectList: ListDef<ListRecord> = {
  action: 'get_object_list',
  query: (page, search) => ({ ...viewQuery(page, search), need_mosaic: true }),
  rows: (rows) => withLiveStatus(rows, usePermissionStore().List_Fields_Status),
}
