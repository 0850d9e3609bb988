/*
 * Mounts the pie, list and map widgets against a fake server, navigator, toast and map, and checks
 * what they request, what they show and what a tap leads to. Requests end in one fake post that
 * looks up a reply by action name, so a test registers its replies before mounting, because the
 * widgets ask as soon as they are created. Flushing promises after mounting lets the answers reach
 * the page before it is read. The reply table is rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/locale'
import type { View } from '@/contract/views'
import { cloneWidgets, type WidgetConfig } from './catalogue'
import { addEntries, workspaceWidgets } from './favourites'
import ZanGrid from './zan-grid.vue'
import ZanMap from './zan-map.vue'
import ZanPie from './zan-pie.vue'

const answers = vi.hoisted(() => ({ byAction: {} as Record<string, (body: Record<string, unknown>) => unknown> }))
/**
 * Hoisted because the api mock's factory reads it while the widgets are being imported, before
 * ordinary constants of this module have a value.
 */
const post = vi.hoisted(() => vi.fn())
// A view's link opens a screen as any move does: one record of what opened.
const nav = vi.hoisted(() => {
  const open = vi.fn()
  return { open, openLink: open, restart: vi.fn(), back: vi.fn(), switchTab: vi.fn() }
})
const toast = vi.hoisted(() => ({ error: vi.fn(), info: vi.fn(), success: vi.fn() }))
vi.mock('@/core/api', () => ({
  api: { post },
  // Runs the work at once with the fake post and passes its result on; failures get no handling of
  // their own here.
  attempt: (work: (requests: unknown) => unknown) => Promise.resolve(work({ post })),
  ExchangeFailed: class extends Error {},
}))
vi.mock('@/platform/navigator', () => ({ nav }))
vi.mock('@/core/toast', () => ({ toast }))
vi.mock('@/core/userStore', () => ({ userStore: { getUser: () => ({ roles: [{ id: 5 }] }), firstRoleId: () => 5 } }))
const drawMap = vi.hoisted(() => vi.fn(async () => ({ destroy: vi.fn() })))
vi.mock('@/platform/map', () => ({ drawMap }))

const view = (id: number, path: string): View => ({
  View_ID: id, APP_Menu_View_Name: `v${id}`, APP_Menu_View_Path: path, View_Component: 'objectList',
  View_Content: { List_Fields: [], Operation: [], Conditions_Fields: [], Condition_Selected: {} },
})
const objectApp = { ys_objects: { id: 11, alias: 'ys_objects' } }
const actions = () => post.mock.calls.map((c) => c[0] as string)

/**
 * Registers the reply for one action. The last registration wins, so a test can replace the
 * default definition set before it.
 */
function answer(action: string, reply: (body: Record<string, unknown>) => unknown): void {
  answers.byAction[action] = reply
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  answers.byAction = {}
  // An action without a registered reply still answers code 200, with an undefined result. The
  // lookup happens at call time, so replies registered after this line count too.
  post.mockImplementation(async (action: string, body: Record<string, unknown>) => ({ code: 200, result: answers.byAction[action]?.(body) }))
  // The pie's taps rely on this order: position 1 is the running view and position 2 the stopped
  // one.
  answer('get_mobile_view_for_role', () => ({ setting: { APP_Name: '对象管理', APP_View: [view(1, '/all'), view(2, '/running'), view(3, '/stopped')] } }))
})

/**
 * Leaving out `app` stands for a role that has not been granted the application.
 */
const mountWith = (component: typeof ZanPie | typeof ZanGrid | typeof ZanMap, config: WidgetConfig, app?: Record<string, { id: number; alias: string }>) =>
  mount(component, { props: { config, app }, global: { plugins: [i18n] } })

describe('zanPie', () => {
  // The same widget in its two states: chosen, without the add badge, and as an add-component
  // entry with the badge. Whether a tap opens anything depends on that difference.
  const [onWorkspace] = workspaceWidgets(['COM1001'])
  const [inCatalogue] = addEntries([])

  beforeEach(() => {
    // The stopped answer carries no total_records, which the widget has to show as 0.
    answer('app_get_object_list', (body) => (body.object_status === 1 ? { total_records: 12 } : {}))
  })

  it('asks for the running and then the stopped count and draws them with their total', async () => {
    const pie = mountWith(ZanPie, onWorkspace, objectApp)
    await flushPromises()
    // Comparing the whole list of calls fixes their number and order as well as their parameters:
    // status 1 first, then 0.
    expect(post.mock.calls.map((c) => c[1])).toEqual([
      { page_size: 1, page_index: 1, object_status: 1 },
      { page_size: 1, page_index: 1, object_status: 0 },
    ])
    expect(pie.findAll('.zan-pie__count').map((c) => c.text())).toEqual(['12', '0'])
    // Counts in the configured colours themselves, not a shade of them.
    expect(pie.findAll('.zan-pie__count').map((c) => (c.element as HTMLElement).style.color)).toEqual(onWorkspace.data?.map((e) => e.color))
    // The total is the sum of both counts, 12 + 0 = 12.
    expect(pie.find('.zan-pie__total').text()).toBe('12')
    expect(pie.find('.widget-frame').attributes('data-loaded')).toBe('true')
  })

  // The first case has a count of 12 and no badge, so it opens a view. The others each change one
  // thing, the count or the badge, and must stay silent: no screen and no error either.
  it.each([
    ['运行 opens the second view', onWorkspace, objectApp, 'run', '/running'],
    ['停止 with a count of 0 does nothing', onWorkspace, objectApp, 'stop', undefined],
    ['a widget with the add badge does nothing', inCatalogue, objectApp, 'run', undefined],
  ])('%s', async (_, config, app, fv, opened) => {
    const pie = mountWith(ZanPie, config, app)
    await flushPromises()
    await pie.find(`[data-fv="${fv}"]`).trigger('click')
    // The tap first fetches the definition, so the promises are flushed again before looking at
    // what opened.
    await flushPromises()
    expect(nav.open.mock.calls).toEqual(opened ? [[opened]] : [])
    expect(toast.error).not.toHaveBeenCalled()
  })

  // The missing application is reported ahead of the badge rule: with the application granted, the
  // same tap on this entry does nothing. No definition is requested, as there is no application to
  // ask for.
  it('says the role lacks the object application, even on the add-component screen', async () => {
    const pie = mountWith(ZanPie, inCatalogue)
    await flushPromises()
    await pie.find('[data-fv="run"]').trigger('click')
    expect(toast.error).toHaveBeenCalledWith('当前用户未被授权对象管理应用，请联系管理员获取授权！')
    expect(actions()).not.toContain('get_mobile_view_for_role')
  })

  it('opens nothing when the definition lacks the view', async () => {
    // Both counts become 3, so the stopped slice is not ignored for being 0 and the tap gets as
    // far as the definition. That holds two views, so position 2 is absent.
    answer('app_get_object_list', () => ({ total_records: 3 }))
    answer('get_mobile_view_for_role', () => ({ setting: { APP_Name: '对象管理', APP_View: [view(1, '/all'), view(2, '/running')] } }))
    const pie = mountWith(ZanPie, onWorkspace, objectApp)
    await flushPromises()
    await pie.find('[data-fv="stop"]').trigger('click')
    await flushPromises()
    expect(nav.open).not.toHaveBeenCalled()
  })
})

describe('zanGrid', () => {
  const [, alarms, tasks] = workspaceWidgets(['COM1001', 'COM1002', 'COM1003'])
  // Gives at most four rows, as a page of size 4 would, whatever the total. Each row has both
  // label_cn and rule_name, so the text shown reveals which of them the list's mode reads.
  const rows = (n: number) => Array.from({ length: Math.min(n, 4) }, (_, i) => ({ uid: `R${i}`, object_name: `${i + 1}号泵`, label_cn: '振动超限', rule_name: '月度保养' }))
  const retainerApp = { ys_retainers: { id: 21, alias: 'ys_retainers' } }

  // The more link depends on the reported total, not on the rows received: 4 and 5 events both
  // give four rows, yet only 5 exceeds GRID_ROWS.
  it.each([[4, false], [5, true]])('with %i open events shows four rows, the more link only above four (%s)', async (total, more) => {
    answer('get_retainer_result_list', () => ({ total_records: total, data: rows(total) }))
    const grid = mountWith(ZanGrid, alarms, retainerApp)
    await flushPromises()
    expect(post).toHaveBeenCalledWith('get_retainer_result_list', {
      page_index: 1, page_size: 4, where_and: '[["retained", "=", "1"]]', where_in: '[["category", "ALERT,FAULT"]]',
    })
    expect(grid.findAll('.zan-grid__row').map((r) => r.text())).toEqual(['[ 1号泵 ] 振动超限', '[ 2号泵 ] 振动超限', '[ 3号泵 ] 振动超限', '[ 4号泵 ] 振动超限'])
    expect(grid.find('.zan-grid__more').exists()).toBe(more)
  })

  it('hands a row and the default tabs to the detail screen', async () => {
    answer('get_retainer_result_list', () => ({ total_records: 1, data: rows(1) }))
    const grid = mountWith(ZanGrid, alarms, retainerApp)
    await flushPromises()
    await grid.find('.zan-grid__row').trigger('click')
    // The row travels inside the address as encoded JSON, while the tabs go through local storage
    // under the key that the address names. The detail screen needs both.
    expect(nav.open).toHaveBeenCalledWith(`/pages/retainer/detail?item=${encodeURIComponent(JSON.stringify(rows(1)[0]))}&session_tabkey=session_tabkey`)
    expect(JSON.parse(window.localStorage.getItem('session_tabkey') ?? '')).toEqual([{ name: '基本信息', sort: 4, checked: true, tab_key: 'baseInfo', is_default: 1 }])
  })

  it('asks for the newest tasks without conditions and refuses a role without the maintenance application', async () => {
    answer('get_timer_list', () => ({ total_records: 9, data: rows(9) }))
    // The role is given the event application only, so ys_cares is missing from the map although
    // the list itself still loads and shows its rows.
    const grid = mountWith(ZanGrid, tasks, retainerApp)
    await flushPromises()
    expect(post).toHaveBeenCalledWith('get_timer_list', { page_index: 1, page_size: 4 })
    expect(grid.find('.zan-grid__row').text()).toBe('[ 1号泵 ] 月度保养')
    await grid.find('.zan-grid__row').trigger('click')
    await grid.find('.zan-grid__more').trigger('click')
    // One toast for the row and one for the more link: both taps go through the same authorisation
    // check.
    expect(toast.error.mock.calls).toEqual([['当前用户未被授权维保管理应用，请联系管理员获取授权！'], ['当前用户未被授权维保管理应用，请联系管理员获取授权！']])
    expect(nav.open).not.toHaveBeenCalled()
  })

  it('shows the empty text without rows and raises add from its badge', async () => {
    // The second catalogue entry, taken straight from the clone, still has its add badge. No list
    // reply is registered, so an undefined result must end in the empty text.
    const grid = mountWith(ZanGrid, cloneWidgets()[1])
    await flushPromises()
    expect(grid.find('.zan-grid__empty').text()).toBe('暂无数据')
    await grid.find('.widget-frame__badge').trigger('click')
    expect(grid.emitted('add')).toEqual([['COM1002']])
  })
})

describe('zanMap', () => {
  it('asks for located objects with the conditions as a list and draws their markers around the first point', async () => {
    // One object for each path through objectPoint: A has no position and is dropped; B's latitude
    // 0.5 fails the WGS-84 pattern because its integer part is 0, so its BD-09 custom_gis is used;
    // C's gis passes and is converted from WGS-84.
    answer('gis_get_object_list', () => ({ data: [
      { uid: 'A', name: '无位置', gis: '', custom_gis: '' },
      { uid: 'B', name: '1号泵', gis: '0.5,120.6', custom_gis: '31.33,120.73' },
      { uid: 'C', name: '2号泵', gis: '31.32,120.72', custom_gis: '' },
    ] }))
    // The map is not among the catalogue's widgets, so its configuration is built from a clone of
    // the first one with the type replaced.
    const config: WidgetConfig = { ...cloneWidgets()[0], componentId: 'COM1009', type: 'zanMap', isHideTitle: true }
    const map = mountWith(ZanMap, config)
    await flushPromises()
    // The conditions go out as real arrays here, unlike the list widget's, which are JSON texts.
    expect(post).toHaveBeenCalledWith('gis_get_object_list', { where_or: [['gis', '<>', ''], ['custom_gis', '<>', '']] })
    // The fake drawMap declares no parameters, so its recorded arguments need the cast; the second
    // one is the scene.
    const scene = (drawMap.mock.calls[0] as unknown as [HTMLElement, { centre: { lat: number }; zoom: number; pins: { label: string; lat: number }[] }])[1]
    expect(scene.pins.map((p) => p.label)).toEqual(['1号泵', '2号泵'])
    // The centre is the first usable point, which is B's, as A was skipped.
    expect(scene.centre.lat).toBe(scene.pins[0].lat)
    expect(scene.zoom).toBe(3)
    expect(map.find('.widget-frame__title').exists()).toBe(false)
    expect(map.find('.widget-frame').attributes('data-loaded')).toBe('true')
  })
})
