/** The object record of `get_object_item`: the fields the client reads; the server may send more. */

/** A dashboard bound to an object; the first of type "app" is its monitoring page. */
export interface DashboardRef {
  type: string
  uid: string
  [k: string]: unknown
}

export interface ObjectRecord {
  uid?: string
  name?: string
  /** stored path of the picture, or empty */
  image?: string
  tag?: string[]
  model?: string
  reference?: string
  created?: string
  mapping_name?: string
  customer_name?: string
  description?: string
  dashboard_list?: DashboardRef[]
  /** numbers of the child objects */
  object_list?: string[]
  /** numbers of the collection projects */
  collect_list?: string[]
  /** numbers of the terminals wired to the object */
  terminal_list?: string[]
  /** object number → its chartable data points */
  object_fv_map?: Record<string, unknown>
  [k: string]: unknown
}
