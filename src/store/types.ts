import type { ConditionRecord } from '@/contract/lists'
import type { DetailTab, FieldDescriptor, SearchField, StatusParams, ViewId } from '@/contract/views'

/** The client's own shapes built from view definitions; the records themselves are in src/contract. */

export interface StatusFieldDescriptor extends FieldDescriptor {
  status_params: StatusParams
}

/** A tab of the view strip: one per view of the open application, or a filter value. */
export interface ViewTab {
  name: string
  value: ViewId
  component_name?: string
}

/** A built-in view: the store's derived lists ready-made, plus the detail tabs of its records. */
export interface DefaultView {
  Tab_App_View?: ViewTab[]
  Title_Field?: FieldDescriptor
  List_Fields?: FieldDescriptor[]
  List_Fields_Status?: StatusFieldDescriptor[]
  Conditions_Fields: SearchField[]
  Condition_Selected: ConditionRecord
  tabs?: DetailTab[]
}
