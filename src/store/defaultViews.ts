/*
 * Small builder functions turn names, sort numbers and record fields into descriptors, and the
 * exported constants assemble these into views, deep-frozen as the module loads. The members are
 * already split the way the permission store would split them: title, plain fields and status
 * fields stand in separate lists. That is why a status field here carries no `status_field` flag;
 * its place in `List_Fields_Status` says it. Status maps come from the store's own
 * `buildStatusMap`, so both sources key them alike.
 */
import type { DeepReadonly } from 'vue'
import { buildStatusMap } from './permission'
import type { DetailTab, FieldDescriptor, SearchField, StatusValue } from '@/contract/views'
import type { DefaultView, StatusFieldDescriptor } from './types'

/*
 * Built-in views for lists shown outside an open application. They are shared constants: a screen
 * takes its own copy with `cloneView` and never hands them to the store. Labels are fixed Chinese.
 */

const listField = (name: string, sort: number, field: string, tag_able: number): FieldDescriptor =>
  ({ name, sort, type: 'list', field, checked: true, tag_able })

/**
 * The map holds the very entries of `data`, keyed by the text of their value: `{ value: 1, ... }`
 * is found under '1'. Writing the map by hand would let the two drift apart.
 */
const statusField = (name: string, sort: number, field: string, data: StatusValue[]): StatusFieldDescriptor =>
  ({ ...listField(name, sort, field, 0), status_params: { data, map: buildStatusMap(data) } })

const input = (name: string, field: string): SearchField => ({ name, type: 'input', field, checked: true })
const timePicker = (name: string, field: string): SearchField => ({ name, type: 'timePicker', field, checked: true })

const tab = (name: string, sort: number, tab_key: string): DetailTab => ({ name, sort, checked: true, tab_key, is_default: 1 })

/**
 * Freezes members before the object holding them, since `Object.freeze` reaches one level only.
 * Primitives and null pass through untouched. There is no check for cycles, so a value that
 * contains itself would recurse without end.
 */
function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (value && typeof value === 'object') {
    for (const member of Object.values(value)) deepFreeze(member)
    Object.freeze(value)
  }
  return value as DeepReadonly<T>
}

/** A private, writable copy of a default view (or of any part of one). */
export function cloneView<T>(view: DeepReadonly<T>): T {
  // A structured clone does not carry frozenness over, so the copy can be written to, while a
  // write to the constant itself throws in module code. Entries shared by a status field's `data`
  // and `map` stay shared within the copy.
  return structuredClone(view) as T
}

/**
 * Sort numbers run across the separate lists: number 1, title 2, time 3, status 4. The title's
 * `tag_able` of 2 is the value the permission store recognises a title by. The filter tabs hold
 * '1' and '0' as text, while the status values are numbers.
 */
export const DEFAULT_TERMINAL_VIEW = deepFreeze<DefaultView>({
  Tab_App_View: [{ name: '全部', value: '' }, { name: '在线', value: '1' }, { name: '离线', value: '0' }],
  Title_Field: listField('终端名称', 2, 'name', 2),
  List_Fields: [listField('终端编号', 1, 'uid', 1), listField('终端时间', 3, 'created', 0)],
  Conditions_Fields: [input('终端名称', 'name'), input('终端编号', 'uid'), timePicker('创建时间', 'created')],
  Condition_Selected: {},
  List_Fields_Status: [
    statusField('终端状态', 4, 'online', [{ value: 1, text: '在线', color: 'green' }, { value: 0, text: '离线', color: 'red' }]),
  ],
  tabs: [tab('报文查询', 1, 'gridList'), tab('在线记录', 2, 'onlineList'), tab('关联对象', 3, 'bindObject'), tab('基本信息', 4, 'baseInfo')],
})

/**
 * Five tabs share sort 4, so the number alone does not order them; a stable sort keeps them as
 * listed here.
 */
export const DEFAULT_OBJECT_VIEW = deepFreeze<DefaultView>({
  Title_Field: listField('对象名称', 2, 'name', 2),
  List_Fields: [listField('对象编号', 1, 'uid', 1), listField('创建时间', 3, 'created', 0)],
  Conditions_Fields: [input('对象名称', 'name'), input('对象编号', 'uid'), timePicker('创建时间', 'created')],
  Condition_Selected: {},
  tabs: [
    tab('实时监控', 1, 'monitor'), tab('故障报警', 2, 'retainer'), tab('维保任务', 3, 'care'), tab('离线采集', 4, 'collect'),
    tab('子设备', 4, 'child'), tab('终端管理', 4, 'terminal'), tab('详细信息', 4, 'baseinfo'), tab('历史数据', 4, 'history'),
  ],
})

export const DEFAULT_COLLECT_PROJECT_VIEW = deepFreeze<DefaultView>({
  Conditions_Fields: [input('离线名称', 'name'), input('离线编号', 'uid'), timePicker('创建时间', 'created')],
  Condition_Selected: {},
})

/**
 * The `value` field is written out because `listField` would make it type 'list'; it has no `sort`
 * or `tag_able`, so readers must cope with both being absent.
 */
export const DEFAULT_COLLECT_RECORD_VIEW = deepFreeze<DefaultView>({
  Title_Field: listField('记录名称', 2, 'name', 2),
  List_Fields: [
    listField('记录编号', 1, 'uid', 1),
    { name: '采集记录', type: 'input', field: 'value', checked: true },
    listField('创建时间', 3, 'created', 0),
  ],
  Conditions_Fields: [input('记录名称', 'name'), input('记录编号', 'uid'), timePicker('创建时间', 'created')],
  Condition_Selected: {},
})

export const DEFAULT_RETAINER_VIEW = deepFreeze<DefaultView>({
  Tab_App_View: [{ name: '全部', value: '' }, { name: '开启', value: '1' }, { name: '关闭', value: '0' }],
  Title_Field: listField('项目名称', 2, 'label_cn', 2),
  List_Fields: [listField('项目编号', 1, 'uid', 1), listField('对象名称', 3, 'object_name', 1), listField('创建时间', 4, 'created', 0)],
  Conditions_Fields: [input('项目名称', 'label_cn'), input('项目编号', 'uid'), input('项目别名', 'alias'), input('对象名称', 'object_name')],
  Condition_Selected: {},
  List_Fields_Status: [
    statusField('状态', 4, 'retained', [{ value: 1, text: '开启', color: '#00ff00' }, { value: 0, text: '关闭', color: 'red' }]),
  ],
  tabs: [tab('基本信息', 4, 'baseInfo')],
})

export const DEFAULT_CARE_TASK_VIEW = deepFreeze<DefaultView>({
  Tab_App_View: [{ name: '全部', value: '' }],
  Title_Field: listField('任务名称', 2, 'project_name', 2),
  List_Fields: [listField('任务编号', 1, 'uid', 1), listField('对象名称', 3, 'object_name', 1), listField('创建时间', 4, 'created', 0)],
  Conditions_Fields: [input('任务名称', 'project_name'), input('任务编号', 'uid'), input('任务别名', 'alias'), input('对象名称', 'object_name')],
  Condition_Selected: {},
  tabs: [tab('基本信息', 4, 'baseInfo')],
})
