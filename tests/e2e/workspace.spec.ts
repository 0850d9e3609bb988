/*
 * These browser tests follow the workspace screen and its three widgets from display through
 * tapping, editing and searching to failed loads and a change of language. Each one signs in first
 * and then opens the start page. Where expected values depend on the data, they are read straight
 * from the server and compared with what the page draws. Recorded page requests show what a tap
 * sent, and also that nothing superfluous was sent.
 */
import type { Page, Request } from '@playwright/test'
import { DEFAULT_RETAINER_VIEW } from '../../src/store/defaultViews.ts'
import { KEYS } from '../../src/core/keys.ts'
import { expect, signIn, test, type DemoServer } from './fixtures'

const GATEWAY = '/http/middle_platform/api'

/**
 * Builds a predicate that serves both waitForRequest and the request listeners. The address is
 * tested first, so the body is parsed only for gateway calls; postDataJSON throws on a body that
 * is not JSON. A call without a body yields null and simply does not match.
 */
const isAction = (action: string) => (request: Request) =>
  request.url().endsWith(GATEWAY) && (request.postDataJSON() as { action?: string } | null)?.action === action

/**
 * Runs in the test process and not in the page, so the page's request listeners never see these
 * calls. The result is cast to T without a check: an answer lacking it comes back as undefined.
 */
async function gateway<T>(server: DemoServer, token: unknown, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(server.url + GATEWAY, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${String(token)}` },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { result: T }).result
}

/**
 * The same widget uid appears on the workspace and on the add-component screen. Limiting the match
 * to the visible screen keeps a hidden screen's copy from making the locator ambiguous.
 */
const widget = (page: Page, uid: string) => page.locator(`.nav-screen:visible .workspace-dashboard__block[data-widget="${uid}"]`)
const shownWidgets = (page: Page) => page.locator('.nav-screen:visible .workspace-dashboard__block')
const editRows = (page: Page) => page.locator('.nav-screen:visible .edit-workspace__row')

/**
 * Has to start on the workspace, where the menu button is. Waiting for the title means callers can
 * read the edit rows at once without catching the screen they came from.
 */
async function openEditing(page: Page): Promise<void> {
  await page.locator('[data-test="workspace-more"]').click()
  await page.getByRole('menuitem', { name: '管理工作台' }).click()
  await expect(page.locator('.nav-screen:visible .zan-nav-bar .title')).toHaveText('工作台编辑')
}

test('the status ring counts the tenant\'s running and stopped objects, and 运行 opens the running objects', async ({ page, server }) => {
  const user = await signIn(page, server)
  // One record per page is enough, because only total_records is read. Status 1 selects running
  // objects and 0 stopped ones.
  const count = async (object_status: number) =>
    (await gateway<{ total_records: number }>(server, user.token, { block_mapping: 'object', action: 'app_get_object_list', page_index: 1, page_size: 1, object_status })).total_records
  const [running, stopped] = [await count(1), await count(0)]
  expect(running).toBeGreaterThan(0)

  await page.goto(server.url + '/')
  const ring = widget(page, 'COM1001')
  await expect(ring.locator('.widget-frame__title')).toHaveText('状态统计')
  await expect(ring.locator('[data-fv="run"] .zan-pie__count')).toHaveText(String(running))
  await expect(ring.locator('[data-fv="stop"] .zan-pie__count')).toHaveText(String(stopped))
  // The total is the sum of the two states: with 5 running and 2 stopped the ring must show 7.
  await expect(ring.locator('.zan-pie__total')).toHaveText(String(running + stopped))
  // The badge belongs to the add-component screen; on the workspace the same widget carries none.
  await expect(ring.locator('.widget-frame__badge')).toHaveCount(0)

  // The wait is set up before the tap and awaited after it. Set up later, it could miss a request
  // that had already left; awaited here, it would block the tap that causes it.
  const views = page.waitForRequest(isAction('get_mobile_view_for_role'))
  // Two quick clicks must open a single screen, which the one step back at the end relies on.
  await ring.locator('[data-fv="run"]').dblclick()
  expect((await views).postDataJSON()).toMatchObject({ app_id: 'ys_objects', role_id: (user.roles as { id: number }[])[0].id })
  await expect(page.locator('.nav-screen:visible .zan-nav-bar .title')).toHaveText('对象管理')
  await expect(page.locator('.nav-screen:visible .zan-view-tab .tab.active')).toHaveText('运行')
  // One tap's worth: the object list sits right above the workspace.
  await page.goBack()
  await expect(ring).toBeVisible()
})

test('the fault alarm widget shows four open events and the more link, and a row hands itself and its tabs to the detail screen', async ({ page, server }) => {
  const user = await signIn(page, server)
  // Asks for the first four open alerts and faults, so that the first record can be compared with
  // the widget's first row. The two filters travel as JSON text inside the JSON body.
  const open = await gateway<{ total_records: number; data: { label_cn: string; object_name: string }[] }>(server, user.token, {
    block_mapping: 'retainer', action: 'get_retainer_result_list', page_index: 1, page_size: 4,
    where_and: '[["retained", "=", "1"]]', where_in: '[["category", "ALERT,FAULT"]]',
  })
  // With four events or fewer, four rows would not show that the widget cuts its list.
  expect(open.total_records).toBeGreaterThan(4)

  await page.goto(server.url + '/')
  const alarms = widget(page, 'COM1002')
  await expect(alarms.locator('.zan-grid__row')).toHaveCount(4)
  await expect(alarms.locator('.zan-grid__row').first()).toHaveText(`[ ${open.data[0].object_name} ] ${open.data[0].label_cn}`)
  await expect(alarms.locator('.zan-grid__more')).toHaveText('查看更多')

  await alarms.locator('.zan-grid__row').first().click()
  // This reads storage once, without retrying, so the tabs must be stored by the time the click
  // has returned.
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), KEYS.tabKey)
  expect(JSON.parse(stored ?? '[]')).toEqual(DEFAULT_RETAINER_VIEW.tabs)
  await expect(page.locator('.nav-screen:visible')).toContainText(open.data[0].label_cn)

  await page.goBack()
  // Set up after the row was opened, so a view request sent before this point cannot be taken for
  // the one the link sends.
  const views = page.waitForRequest(isAction('get_mobile_view_for_role'))
  await alarms.locator('.zan-grid__more').click()
  expect((await views).postDataJSON()).toMatchObject({ app_id: 'ys_retainers' })
  await expect(alarms).toBeHidden()
})

test('a role without the maintenance application is told so and stays on the workspace', async ({ page, server }) => {
  await signIn(page, server, 'tech')
  await page.goto(server.url + '/')
  const tasks = widget(page, 'COM1003')
  // The rows are listed for this role too; the refusal comes only when one is tapped.
  await expect(tasks.locator('.zan-grid__row')).toHaveCount(4)
  await tasks.locator('.zan-grid__row').first().click()
  await expect(page.getByText('当前用户未被授权维保管理应用，请联系管理员获取授权！')).toBeVisible()
  await expect(tasks).toBeVisible()
})

test('widgets are added, moved and deleted through the server and stay so after a reload', async ({ page, server }) => {
  await signIn(page, server, 'tech')
  await page.goto(server.url + '/')
  await expect(shownWidgets(page)).toHaveCount(3)
  await openEditing(page)
  await expect(editRows(page).locator('.edit-workspace__name')).toHaveText(['状态统计', '故障报警', '维保任务'])

  // Up on the first row and down on the last cannot send anything.
  await expect(editRows(page).first().locator('[data-op="up"]')).toBeDisabled()
  await expect(editRows(page).last().locator('[data-op="down"]')).toBeDisabled()
  const sorts: unknown[] = []
  // Collects the sort requests from here on, so the list checks their number and order as well as
  // their content.
  page.on('request', (r) => { if (isAction('update_user_fav_component_sort')(r)) sorts.push(r.postDataJSON()) })

  await editRows(page).nth(1).locator('[data-op="delete"]').click()
  await expect(editRows(page).locator('.edit-workspace__name')).toHaveText(['状态统计', '维保任务'])
  // With COM1002 deleted, the row below COM1001 is COM1003, so that must be the target and not the
  // deleted neighbour.
  await editRows(page).first().locator('[data-op="down"]').click()
  await expect(editRows(page).locator('.edit-workspace__name')).toHaveText(['维保任务', '状态统计'])
  expect(sorts).toEqual([expect.objectContaining({ component_uid: 'COM1001', target_component_uid: 'COM1003' })])

  // The workspace shows the widgets in the order the user set, back from editing and after a reload.
  await page.locator('.nav-screen:visible .zan-nav-bar .back').click()
  await expect(shownWidgets(page).locator('.widget-frame__title')).toHaveText(['维保任务', '状态统计'])
  await page.reload()
  await expect(shownWidgets(page).locator('.widget-frame__title')).toHaveText(['维保任务', '状态统计'])
  await openEditing(page)
  await expect(editRows(page).locator('.edit-workspace__name')).toHaveText(['维保任务', '状态统计'])
  await editRows(page).last().locator('[data-op="up"]').click()
  await expect(editRows(page).locator('.edit-workspace__name')).toHaveText(['状态统计', '维保任务'])
  // Moving COM1001 up is sent as COM1003 moving down onto COM1001. Both directions therefore name
  // the upper row of the pair first and the lower one as target.
  expect(sorts[1]).toEqual(expect.objectContaining({ component_uid: 'COM1003', target_component_uid: 'COM1001' }))

  await page.getByRole('button', { name: '添加组件' }).click()
  await expect(page.locator('.nav-screen:visible .zan-nav-bar .title')).toHaveText('全部组件')
  // This screen lists all three widgets, added or not, and the badge tells them apart.
  await expect(shownWidgets(page)).toHaveCount(3)
  await expect(widget(page, 'COM1001').locator('.widget-frame__badge')).toHaveText('已添加')
  const adds: unknown[] = []
  page.on('request', (r) => { if (isAction('add_user_fav_component')(r)) adds.push(r.postDataJSON()) })
  // A double click must add the widget once: the list checked below has to hold exactly one
  // request.
  await widget(page, 'COM1002').locator('.widget-frame__badge').dblclick()
  await expect(widget(page, 'COM1002').locator('.widget-frame__badge')).toHaveText('已添加')
  expect(adds).toEqual([expect.objectContaining({ component_uid: 'COM1002' })])

  await page.locator('.nav-screen:visible .zan-nav-bar .back').click()
  await expect(page.locator('.nav-screen:visible .zan-nav-bar .title')).toHaveText('工作台编辑')
  // An added widget goes to the end; COM1002 does not return to its former middle place.
  await expect(editRows(page).locator('.edit-workspace__name')).toHaveText(['状态统计', '维保任务', '故障报警'])
  // Restarted there, the editing screen has none below: the device back leads home as its arrow does.
  await page.goBack()
  await expect(shownWidgets(page).locator('.widget-frame__title')).toHaveText(['状态统计', '维保任务', '故障报警'])
})

test('the add-component search matches the title keys as typed', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openEditing(page)
  await page.getByRole('button', { name: '添加组件' }).click()
  await expect(shownWidgets(page)).toHaveCount(3)
  const search = page.getByPlaceholder('请输入关键字搜索')
  await search.fill('状态')
  await expect(shownWidgets(page)).toHaveCount(1)
  await expect(widget(page, 'COM1001')).toBeVisible()
  // No title key contains the English word, so the list empties although an English title for
  // COM1001 exists.
  await search.fill('Status')
  await expect(shownWidgets(page)).toHaveCount(0)
  await expect(page.locator('.nav-screen:visible .zan-null-data')).toContainText('暂无数据')
  await page.getByRole('button', { name: 'clear' }).click()
  await expect(search).toHaveValue('')
  await expect(shownWidgets(page)).toHaveCount(3)
})

test('a failed favourites load shows the empty state; a refused add keeps the badge and reloads nothing', async ({ page, server }) => {
  const user = await signIn(page, server)
  // Removed before the page loads, so that COM1003 is the widget left to add and the editing
  // screen starts with two rows.
  await gateway(server, user.token, { block_mapping: 'app', action: 'delete_user_fav_component', component_uid: 'COM1003' })
  await server.fault('app', 'get_user_fav_component_list', 500, { code: 500, msg: '服务暂停' })
  await page.goto(server.url + '/')
  await expect(page.getByText('服务暂停')).toBeVisible()
  await expect(page.locator('.nav-screen:visible .zan-null-data')).toContainText('暂无数据')
  // Lifted before editing opens, so the favourites can be loaded there.
  await server.clearFaults()

  await openEditing(page)
  await expect(editRows(page)).toHaveCount(2)
  await page.getByRole('button', { name: '添加组件' }).click()
  await page.getByPlaceholder('请输入关键字搜索').fill('维保')
  await expect(shownWidgets(page)).toHaveCount(1)
  // The refusal comes with HTTP status 200 and an error code in the body, so the client has to
  // look at the code and not just the status.
  await server.fault('app', 'add_user_fav_component', 200, { code: 400, msg: '组件已下线' })
  // Counting starts once the screens are loaded, so only a reload caused by the refused add would
  // raise it.
  let lists = 0
  page.on('request', (r) => { if (isAction('get_user_fav_component_list')(r)) lists++ })
  await widget(page, 'COM1003').locator('.widget-frame__badge').click()
  await expect(page.getByText('组件已下线')).toBeVisible()
  await expect(page.getByPlaceholder('请输入关键字搜索')).toHaveValue('维保')
  await expect(widget(page, 'COM1003').locator('.widget-frame__badge')).toHaveText('添加')
  expect(lists).toBe(0)

  await server.clearFaults()
  // The same badge must work again after the refusal, without leaving the screen or clearing the
  // search.
  await widget(page, 'COM1003').locator('.widget-frame__badge').click()
  await expect(widget(page, 'COM1003').locator('.widget-frame__badge')).toHaveText('已添加')
})

test('in English the workspace, its menu and widgets speak English, and the search still matches only the keys', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await page.locator('.tab-bar').getByRole('button', { name: '我的', exact: true }).click()
  await page.getByText('设置', { exact: true }).click()
  await page.getByText('通用', { exact: true }).click()
  await page.getByText('多语言', { exact: true }).click()
  await page.getByRole('radio', { name: 'English' }).click()
  await page.getByText('保存', { exact: true }).click()

  await expect(page.locator('.nav-screen:visible .tab-screen-bar__title')).toHaveText('Workbench')
  await expect(shownWidgets(page).locator('.widget-frame__title')).toHaveText(['Status Statistics', 'Fault Alarm', 'Maintenance Tasks'])
  // The state names inside the ring stay Chinese even though the widget's title is translated.
  await expect(widget(page, 'COM1001').locator('.zan-pie__name')).toHaveText(['运行', '停止'])
  await page.locator('[data-test="workspace-more"]').click()
  await expect(page.getByRole('menuitem')).toHaveText(['Scan', 'Manage Workbench'])
  await page.getByRole('menuitem', { name: 'Manage Workbench' }).click()
  // Without the exact match, any button whose name merely contains this word would match too.
  await page.getByRole('button', { name: 'Add', exact: true }).click()
  await expect(page.locator('.nav-screen:visible .zan-nav-bar .title')).toHaveText('All Components')
  await expect(widget(page, 'COM1001').locator('.widget-frame__badge')).toHaveText('Added')
  // The visible title is now "Status Statistics", yet this finds nothing, because the search
  // compares with the Chinese keys.
  await page.getByPlaceholder('Please enter keywords to search').fill('Status')
  await expect(shownWidgets(page)).toHaveCount(0)
})
