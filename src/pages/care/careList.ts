import { openDetail } from '@/components/list/handleFunc'
import { viewQuery, type ListDef } from '@/components/list/listPage'
import { usePermissionStore } from '@/store/permission'
import type { ListRecord } from '@/contract/lists'
import type { View } from '@/contract/views'

/** The kind of list the current view shows: "taskList" or "recordList". */
export function careComponent(): string | undefined {
  return (usePermissionStore().Current_Script_Item as Partial<View>).View_Component
}

const listsRecords = () => careComponent() === 'recordList'

/**
 * Tasks or maintenance records, by the current view. A view of another kind lists tasks: the
 * server sends no such view, and tasks are what the maintenance application is opened for.
 */
export const careList: ListDef<ListRecord> = {
  get action() {
    return listsRecords() ? 'get_v2_handle_list' : 'get_v2_task_list'
  },
  query: viewQuery,
}

/** A row opens the task or the record detail, by the view it was listed under. */
export const openCareRow = (row: ListRecord) => (listsRecords() ? openDetail.careRecord(row) : openDetail.careTask(row))
