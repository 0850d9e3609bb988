/*
 * Checks how an application's view is opened for the user's role: the definition is fetched, the
 * view is picked by position or by component, made current in the store, and its path opened. The
 * server and the navigator are fakes, while the permission store is real, so its fields tell which
 * view became current.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Requests } from '@/core/api'
import { usePermissionStore } from '@/store/permission'
import type { View } from '@/contract/views'
import { openApplicationComponent, openApplicationView, roleMenuMap } from './roleApps'

const post = vi.fn()
const open = vi.fn()
const requests = { post } as unknown as Requests
// The mock is hoisted above the constants, so the arrow functions put off reading `open` until a
// call, when it has a value. Both ways of opening end in the same spy.
vi.mock('@/platform/navigator', () => ({ nav: { open: (url: string) => open(url), openLink: (url: string) => open(url) } }))
vi.mock('@/core/userStore', () => ({ userStore: { firstRoleId: () => 3 } }))

const view = (id: number): View => ({
  View_ID: id, APP_Menu_View_Name: `v${id}`, APP_Menu_View_Path: `/pages/object/index?v=${id}`, View_Component: 'objectList',
  View_Content: { List_Fields: [], Operation: [], Conditions_Fields: [], Condition_Selected: {} },
})
const definition = { code: 200, result: { setting: { APP_Name: '对象管理', APP_View: [view(1), view(2), view(3)] } } }
const objects = { id: 9, alias: 'ys_objects' }

describe('openApplicationView', () => {
  beforeEach(() => {
    // A new store for each test keeps a view made current earlier from satisfying a later check.
    setActivePinia(createPinia())
    vi.clearAllMocks()
  })

  it('asks for the role\'s definition and opens the view at the position', async () => {
    post.mockResolvedValue(definition)
    expect(await openApplicationView(requests, objects, 2)).toBe(true)
    expect(post).toHaveBeenCalledWith('get_mobile_view_for_role', { role_id: 3, app_id: 'ys_objects', shortcut_id: 9 })
    // Positions count from 0, so 2 picks the third view, whose id is 3.
    expect(usePermissionStore().Active_Tab_Id).toBe(3)
    expect(open).toHaveBeenCalledWith('/pages/object/index?v=3')
  })

  // With three views the last position is 3 - 1 = 2, so 3 finds nothing; without a setting the
  // list of views is empty. Both cases return before the store is touched, hence the blank
  // Block_Name.
  it.each([
    ['lacks the position', definition],
    ['is missing', { code: 200, result: {} }],
  ])('opens nothing when the definition %s', async (_, answer) => {
    post.mockResolvedValue(answer)
    expect(await openApplicationView(requests, objects, 3)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(usePermissionStore().Block_Name).toBe('')
  })
})

describe('openApplicationComponent', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
  })

  it('opens the first view of the component in the application the role holds, and nothing without it', async () => {
    const records = { ...view(7), View_Component: 'recordList', APP_Menu_View_Path: '/pages/care/index' }
    // Two requests follow each other, the role menu and then the definition, so the fake answers
    // by action name. The entry's id 4 comes back as the shortcut_id of the second request.
    post.mockImplementation(async (action: string) => action === 'get_role_menu_mobile'
      ? { code: 200, result: { data: [{ id: 4, alias: 'ys_cares' }] } }
      : { code: 200, result: { setting: { APP_Name: '维保管理', APP_View: [view(6), records] } } })
    expect(await openApplicationComponent(requests, 'ys_cares', 'recordList')).toBe(true)
    expect(post).toHaveBeenLastCalledWith('get_mobile_view_for_role', { role_id: 3, app_id: 'ys_cares', shortcut_id: 4 })
    expect(usePermissionStore().Active_Tab_Id).toBe(7)
    expect(open).toHaveBeenCalledWith('/pages/care/index')

    // The role menu holds just ys_cares, so the lookup is undefined and no definition is
    // requested; the count of 1 below is the earlier opening.
    expect(await openApplicationComponent(requests, 'ys_retainers', 'recordList')).toBe(false)
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('roleMenuMap', () => {
  it('keys the entries by alias, a later one replacing an earlier one', () => {
    expect(roleMenuMap([{ id: 1, alias: 'a' }, { id: 2, alias: 'b' }, { id: 3, alias: 'a' }, null])).toEqual({
      a: { id: 3, alias: 'a' }, b: { id: 2, alias: 'b' },
    })
    expect(roleMenuMap(undefined)).toEqual({})
  })
})
