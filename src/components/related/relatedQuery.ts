/** The fixed conditions of the lists that hang on an object, a terminal or a customer. */
import type { Condition, ConditionRecord, ListRecord } from '@/contract/lists'
import { buildListQuery, type ListQuery, type Page } from '../list/listQuery'
import { withCategory, type Category } from '../list/retainerCategories'
import type { ObjectRecord } from './objectRecord'

const listed = (list: unknown): list is unknown[] => Array.isArray(list)

/** Child objects: the uids of `object_list`; none when there are no children. */
export function childConditions(object: ObjectRecord): ConditionRecord | undefined {
  const children = object.object_list
  return listed(children) && children.length > 0 ? { where_in: [['uid', children.join(',')]] } : undefined
}

/** Objects bound to a terminal, as the platform is asked for them (see `wiredTo`). */
export function terminalObjectConditions(terminalUid: string): ConditionRecord {
  return { where_and: [['terminal_list', 'like', terminalUid]] }
}

/**
 * Whether an object row is wired to the terminal: its `terminal_list` holds the exact number. A
 * platform that reads "like" as a substring also lists, under PT1, the objects of PT10.
 */
export function wiredTo(terminalUid: string): (row: ListRecord) => boolean {
  return (row) => listed(row.terminal_list) && row.terminal_list.includes(terminalUid)
}

/** Objects of a customer. */
export function customerObjectConditions(customerUid: string): ConditionRecord {
  return { where_and: [['customer_id', '=', customerUid]] }
}

/** Collection projects bound to the object; none without `collect_list`. */
export function collectConditions(object: ObjectRecord): ConditionRecord | undefined {
  const projects = object.collect_list
  return listed(projects) ? { where_in: [['uid', projects.join(',')]] } : undefined
}

/**
 * Terminals of the object, optionally only those online ("1") or offline ("0"); none without
 * `terminal_list`. An empty list still asks, for the uid "" that matches nothing.
 */
export function terminalConditions(object: ObjectRecord, online: string): ConditionRecord | undefined {
  const terminals = object.terminal_list
  if (!listed(terminals)) return undefined
  return { where_in: [['uid', terminals.join(',')]], where_and: online === '' ? [] : [['online', '=', online]] }
}

/**
 * One page of the object's retainer events: the search first, then the object and the open or
 * closed filter, and the category always last. None when the object has no `terminal_list`.
 */
export function retainerQuery(page: Page, search: readonly Condition[], object: ObjectRecord, retained: string, category: Category): ListQuery | undefined {
  if (!listed(object.terminal_list)) return undefined
  const fixed: Condition[] = [['object_id', '=', object.uid ?? '']]
  if (retained !== '') fixed.push(['retained', '=', retained])
  return withCategory(buildListQuery(page, search, { where_and: fixed }), category)
}

/** Maintenance tasks of the object. */
export function careConditions(object: ObjectRecord): ConditionRecord {
  return { where_and: [['object_id', '=', object.uid ?? '']] }
}
