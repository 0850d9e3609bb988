/** A customer as `customer_item` answers it (the fields the client reads). */
export interface CustomerRecord {
  /** customer number; the `customer_id` of the customer's objects */
  uid?: string
  name?: string
  contact?: string
  email?: string
  mobile?: string
  phone?: string
  created?: string
  description?: string
  [k: string]: unknown
}
