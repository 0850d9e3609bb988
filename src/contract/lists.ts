/** What a list action takes beside its page, and the rows it answers. */

/** [field, operator, value]; the value keeps its JSON type. */
export type Condition = [field: string, operator: string, value: unknown]

/** [field, comma-separated values]. */
export type InCondition = [field: string, values: string]

export interface ConditionRecord {
  where_and?: Condition[]
  where_or?: Condition[]
  where_in?: InCondition[]
  condition_expr?: string[][]
}

/** A record of a list action's `result.data`, read by field name. */
export type ListRecord = Record<string, unknown>
