/*
 * Runs openApplication with the request, navigation, toast and role lookups faked, but with the
 * real permission store. Each case scripts what `post` answers, then checks the store and the
 * `open` and `info` spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePermissionStore } from '@/store/permission'
import type { View, ViewDefinition } from '@/store/types'
import { openApplication } from './openApplication'

const post = vi.fn()
const open = vi.fn()
const info = vi.fn()
vi.mock('@/core/api', () => ({ api: { post: (...args: unknown[]) => post(...args) }, asBody: (a: unknown) => a }))
vi.mock('@/platform/navigator', () => ({ nav: { open: (url: string) => open(url) } }))
vi.mock('@/core/toast', () => ({ toast: { info: (text: string) => info(text) } }))
vi.mock('@/core/userStore', () => ({ userStore: { firstRoleId: () => 7 } }))

const view = (id: number, path: string): View => ({
  View_ID: id, APP_Menu_View_Name: `v${id}`, APP_Menu_View_Path: path, View_Component: 'objectList',
  View_Content: { List_Fields: [], Operation: [], Conditions_Fields: [], Condition_Selected: {} },
})

describe('openApplication', () => {
  beforeEach(() => {
    // A fresh store per case is what lets an empty `Block_Name` prove that nothing was written.
    // The tap counter in openApplication.ts carries over between cases, which does not matter
    // because a tap is only compared with the newest one.
    setActivePinia(createPinia())
    vi.clearAllMocks()
  })

  it('asks for the first role\'s definition, makes the first view current and opens its screen', async () => {
    const setting: ViewDefinition = { APP_Name: '对象管理', APP_View: [view(101, '/pages/object/index'), view(102, '/pages/other/index')] }
    post.mockResolvedValue({ code: 200, result: { setting } })
    await openApplication({ id: 1, alias: 'ys_objects' })
    expect(post).toHaveBeenCalledWith('get_mobile_view_for_role', { role_id: 7, app_id: 'ys_objects', shortcut_id: 1 })
    const store = usePermissionStore()
    expect(store.Block_Name).toBe('对象管理')
    expect(store.Active_Tab_Id).toBe(101)
    expect(open).toHaveBeenCalledWith('/pages/object/index')
  })

  it.each([
    ['no views', { code: 200, result: { setting: { APP_Name: 'x', APP_View: [] } } }],
    ['no definition', { code: 200, result: {} }],
  ])('opens nothing for a definition with %s', async (_, answer) => {
    post.mockResolvedValue(answer)
    await openApplication({ id: 1, alias: 'ys_objects' })
    expect(open).not.toHaveBeenCalled()
    expect(info).toHaveBeenCalledOnce()
    // The early return comes before setBlockScript, so the store keeps its initial name.
    expect(usePermissionStore().Block_Name).toBe('')
  })

  it('opens the application once for a double tap, with the answer to the later tap', async () => {
    const answers: ((a: unknown) => void)[] = []
    // openApplication runs synchronously up to its first await, so both resolvers are in
    // `answers`, in tap order, as soon as the two calls return.
    post.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const taps = [openApplication({ id: 1, alias: 'ys_objects' }), openApplication({ id: 1, alias: 'ys_objects' })]
    const setting = (path: string): ViewDefinition => ({ APP_Name: '对象管理', APP_View: [view(101, path)] })
    // The later tap is answered first and opens its screen. The earlier tap then finds its number
    // one below `latestTap` and returns before touching the store or the navigator.
    answers[1]({ code: 200, result: { setting: setting('/pages/object/index') } })
    answers[0]({ code: 200, result: { setting: setting('/pages/stale/index') } })
    await Promise.all(taps)
    expect(open.mock.calls).toEqual([['/pages/object/index']])
  })
})
