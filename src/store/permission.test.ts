/*
 * Checks how the permission store derives its lists from two inputs: the application definition
 * given to `setBlockScript` and the view given to `setCurrentScriptItem`. The helpers build
 * minimal fields and views, and a test overrides just what it is about. Besides the derived
 * values, the tests cover the in-place normalising of status maps and search fields, which changes
 * the objects the store was handed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePermissionStore } from './permission'
import type { FieldDescriptor, View, ViewDefinition } from '@/contract/views'

const field = (over: Partial<FieldDescriptor>): FieldDescriptor =>
  ({ name: 'f', sort: 1, type: 'list', field: 'f', checked: true, tag_able: 0, ...over })

function view(id: number | string, over: Partial<View['View_Content']> = {}): View {
  return {
    View_ID: id,
    APP_Menu_View_Name: `view ${id}`,
    APP_Menu_View_Path: '/pages/object/index',
    View_Component: 'list',
    View_Content: { List_Fields: [], Operation: [], Conditions_Fields: [], Condition_Selected: {}, ...over },
  }
}

describe('permission store', () => {
  // Importing the store already activates a Pinia of its own; a fresh one per test replaces it, so
  // no state leaks from one test to the next.
  beforeEach(() => setActivePinia(createPinia()))

  it('starts empty', () => {
    const s = usePermissionStore()
    expect([s.Block_Name, s.Active_Tab_Id, s.screen, s.source]).toEqual(['', 0, 'Vertical', ''])
    expect([s.Tab_App_View, s.List_Fields, s.List_Fields_Status, s.operation, s.command]).toEqual([[], [], [], [], []])
    expect(s.Title_Field).toBeUndefined()
    expect(s.Condition_Selected).toBeUndefined()
  })

  it('derives the name and one tab per view from the definition', () => {
    const s = usePermissionStore()
    // One id is a number and the other a text; the tabs must pass each on in the type it came in.
    const def: ViewDefinition = { APP_Name: '对象管理', APP_View: [view(1), { ...view('2'), View_Component: 'recordList' }] }
    s.setBlockScript(def)
    expect(s.Block_Name).toBe('对象管理')
    expect(s.Tab_App_View).toEqual([
      { name: 'view 1', value: 1, component_name: 'list' },
      { name: 'view 2', value: '2', component_name: 'recordList' },
    ])
  })

  it('splits the fields of the current view into title, plain and status fields', () => {
    const s = usePermissionStore()
    // The tag is text on purpose: the store compares `Number(tag_able)` with 2, so '2' marks a
    // title as well as 2 does.
    const title = field({ name: 'title', field: 'name', tag_able: '2' })
    const shown = field({ name: 'shown', field: 'uid', tag_able: 1 })
    const hidden = field({ name: 'hidden', checked: false })
    // Unchecked, yet expected among the status fields: `checked` filters the plain fields only,
    // which is why `hidden` disappears and this one stays.
    const status = field({ name: 'state', field: 'online', status_field: true, checked: false, status_params: { data: [], map: {} } })
    s.setCurrentScriptItem(view(7, { List_Fields: [title, shown, hidden, status], Condition_Selected: { where_and: [['a', '=', 1]] } }))
    expect(s.Active_Tab_Id).toBe(7)
    expect(s.Title_Field?.name).toBe('title')
    expect(s.List_Fields.map((f) => f.name)).toEqual(['shown'])
    expect(s.List_Fields_Status.map((f) => f.name)).toEqual(['state'])
    expect(s.Condition_Selected).toEqual({ where_and: [['a', '=', 1]] })
  })

  it('gives no title field when no field is tagged as title', () => {
    const s = usePermissionStore()
    s.setCurrentScriptItem(view(1, { List_Fields: [field({ tag_able: 1 })] }))
    expect(s.Title_Field).toBeUndefined()
    expect(s.List_Fields).toHaveLength(1)
  })

  it('rebuilds status maps from their data, later values winning, in the held definition too', () => {
    const s = usePermissionStore()
    // The number 1 and the text '1' share the key '1', so the later entry replaces 'old'. Key 9
    // has no entry in `data` and must vanish, as the map is built afresh rather than merged.
    const status = field({
      field: 'online',
      status_field: true,
      status_params: {
        data: [{ value: 1, text: 'old' }, { value: 0, text: '离线' }, { value: '1', text: '在线' }],
        map: { 9: { value: 9, text: 'stale' } },
      },
    })
    const def: ViewDefinition = { APP_Name: 'x', APP_View: [view(1, { List_Fields: [status] })] }
    s.setBlockScript(def)
    // Passes the same view object the definition holds. The store normalises it in place, so the
    // held definition shows the new map; a copy passed here would leave the definition with the
    // stale one.
    s.setCurrentScriptItem(def.APP_View[0])
    const map = s.List_Fields_Status[0].status_params.map
    // Integer-like keys are listed in ascending order, so '0' comes first although 1 was inserted
    // before it.
    expect(Object.keys(map)).toEqual(['0', '1'])
    expect(map['1'].text).toBe('在线')
    const held = (s.Block_Script as ViewDefinition).APP_View[0].View_Content.List_Fields[0]
    expect(held.status_params?.map).toEqual(map)
  })

  it('offers every search field, checked or not, and keeps only granted operations', () => {
    const s = usePermissionStore()
    // Search fields and operations are treated differently: the unchecked field is kept and
    // switched to checked, while an operation without `role_checked: true` is dropped.
    s.setCurrentScriptItem(view(1, {
      Conditions_Fields: [{ name: 'n', type: 'input', field: 'name', checked: false }],
      Operation: [
        { type: 'item', name: '详情', role_checked: true },
        { type: 'download', name: '下载', role_checked: false },
      ],
    }))
    expect(s.Conditions_Fields.map((c) => c.checked)).toEqual([true])
    expect(s.operation.map((o) => o.type)).toEqual(['item'])
  })

  it('gives no operations for an empty operation list and leaves commands alone', () => {
    const s = usePermissionStore()
    // Set directly on the store, because `command` is plain state that making a view current does
    // not touch.
    s.command = [{ type: 'create', name: '新增', role_checked: true }]
    s.setCurrentScriptItem(view(1))
    expect(s.operation).toEqual([])
    expect(s.command).toHaveLength(1)
  })

  it('sets screen and source', () => {
    const s = usePermissionStore()
    s.setScreen('landscape')
    s.setSource('home')
    expect([s.screen, s.source]).toEqual(['landscape', 'home'])
  })
})
