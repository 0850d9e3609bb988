import type { ConditionRecord } from './lists'

/** Records of a view definition as the server sends them (and as the default views mirror them). */

export type ViewId = number | string

/** Comparison of a status value with a row's value; "=" when absent. */
export type StatusSymbol = '=' | '<>' | '>' | '>=' | '<' | '<='

export interface StatusValue {
  value?: number | string | null
  text?: string
  color?: string
  symbol?: StatusSymbol
  [k: string]: unknown
}

export interface StatusParams {
  data: StatusValue[]
  /** Rebuilt from `data` by the store: status value keyed by its `value`. */
  map: Record<string, StatusValue>
}

/** A column of a list row: plain field, title field (`tag_able` 2) or status field. */
export interface FieldDescriptor {
  name: string
  sort?: number
  type: string
  field: string
  checked: boolean
  tag_able?: number | string
  status_field?: boolean
  status_params?: StatusParams
  [k: string]: unknown
}

/** A tab of a detail screen. */
export interface DetailTab {
  name: string
  sort: number
  checked: boolean
  tab_key: string
  is_default?: number
  [k: string]: unknown
}

/** A row operation ("item", "download") or a list command ("create"). */
export interface OperationDescriptor {
  type: string
  name: string
  role_checked: boolean
  tabs?: DetailTab[]
  [k: string]: unknown
}

export interface SelectOption {
  value: string | number
  text: string
}

export type SearchFieldType = 'input' | 'timePicker' | 'select'

export interface SearchField {
  name: string
  type: SearchFieldType | string
  field: string
  checked: boolean
  options?: SelectOption[]
  [k: string]: unknown
}

export interface ViewContent {
  List_Fields: FieldDescriptor[]
  Operation: OperationDescriptor[]
  Conditions_Fields: SearchField[]
  Condition_Selected: ConditionRecord
}

export interface View {
  View_ID: ViewId
  APP_Menu_View_Name: string
  APP_Menu_View_Path: string
  View_Component: string
  View_Content: ViewContent
  [k: string]: unknown
}

export interface ViewDefinition {
  APP_Name: string
  APP_View: View[]
  [k: string]: unknown
}
