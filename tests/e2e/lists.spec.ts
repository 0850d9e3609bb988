/*
 * Drives the object list and the message list through scrolling and touch, then judges them by the
 * cards shown and by the page numbers sent to the gateway. Each test starts signed in on the
 * workspace. A recorder such as pagesAsked hears only the requests made after it is attached, so
 * the moment of attaching decides what a test counts. Faults set on the server produce failed
 * queries and also altered view definitions, and must be in place before the tap that leads to the
 * request.
 */
import type { Page, Request } from '@playwright/test'
import { viewDefinition } from '../../server/src/views.ts'
import { expect, signIn, test } from './fixtures'

const GATEWAY = '/http/middle_platform/api'
const cards = (page: Page) => page.locator('.object-list .zan-view-table .card')
const foot = (page: Page) => page.locator('.object-list .zan-list-body .foot')

/**
 * Gives the page number of an object list request and undefined for other requests. Different
 * actions share one address, so the action is read from the body: app_get_object_list with
 * page_index 2 gives 2.
 */
function listPage(request: Request): number | undefined {
  if (!request.url().endsWith(GATEWAY)) return undefined
  const body = request.postDataJSON() as { action?: string; page_index?: number } | null
  return body?.action === 'app_get_object_list' ? body.page_index : undefined
}

/** Records the page numbers of every object list request, in order. */
function pagesAsked(page: Page): number[] {
  const asked: number[] = []
  page.on('request', (r) => {
    const num = listPage(r)
    if (num !== undefined) asked.push(num)
  })
  return asked
}

async function openObjects(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' }).click()
  await expect(cards(page)).toHaveCount(20)
}

/** One jump of the shown screen to its very end, as a fling that lands there does. */
async function jumpToEnd(page: Page): Promise<void> {
  // The largest possible scrollTop, for example 3000 - 800 = 2200, is reached in one step without
  // passing through positions in between.
  await page.locator('.nav-screen:visible').evaluate((el) => { el.scrollTop = el.scrollHeight - el.clientHeight })
}

/** Drags a finger down from `y`, as a pull-down does. */
async function pullDownFrom(page: Page, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y: at }] })
  await touch('touchStart', y)
  // Thirteen moves of 20 pixels: from y = 500 the finger goes through 520, 540 and so on to 760,
  // so code that follows each move sees a drag and not one leap.
  for (let at = y + 20; at <= y + 260; at += 20) await touch('touchMove', at)
  await touch('touchEnd')
  await cdp.detach()
}

test.beforeEach(async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
})

test('paging goes on when each jump lands right on the new end', async ({ page }) => {
  await openObjects(page)
  // Each page brings 20 cards, so the first jump must lead to 40 and the second to 60. The second
  // starts from the end that the new cards have moved; a loader that fires only once would stay at
  // 40.
  for (const count of [40, 60]) {
    await jumpToEnd(page)
    await expect(cards(page)).toHaveCount(count)
  }
})

test('a pull-down reloads page 1 from a card, and from the blank under a list whose page 1 failed', async ({ page, server }) => {
  // The workspace's status widget counts with the same action; its counts are in before the fault.
  await expect(page.locator('[data-widget="COM1001"] .widget-frame')).toHaveAttribute('data-loaded', 'true')
  await server.fault('object', 'app_get_object_list', 500, { code: 500, msg: '数据库忙' })
  // The steps of openObjects are written out here because that helper waits for 20 cards, which do
  // not come while the fault stands.
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' }).click()
  await expect(page.getByText('数据库忙')).toBeVisible()
  // The toasts hold the centre of the screen while they show; a failure's stays five seconds.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 8000 })
  await server.clearFaults()
  // Recording starts after the failed load, so the expected [1, 1] stands for the two pull-downs
  // alone.
  const asked = pagesAsked(page)
  await pullDownFrom(page, 500)
  await expect(cards(page)).toHaveCount(20)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  const box = await cards(page).nth(1).boundingBox()
  await pullDownFrom(page, box!.y + box!.height / 2)
  await expect.poll(() => asked).toEqual([1, 1])
})

test('a failed page offers a retry in its foot, and a refused query shows the server\'s message', async ({ page, server }) => {
  await openObjects(page)
  await server.fault('object', 'app_get_object_list', 500, { code: 500, msg: '数据库忙' })
  await jumpToEnd(page)
  await expect(page.getByText('数据库忙')).toBeVisible()
  await expect(foot(page).getByRole('button', { name: '重试' })).toBeVisible()
  await expect(foot(page).locator('.van-loading')).toHaveCount(0)
  await server.clearFaults()
  await foot(page).getByRole('button', { name: '重试' }).click()
  await expect(cards(page)).toHaveCount(40)

  await server.fault('object', 'app_get_object_list', 400, { code: 400, msg: '查询条件不合法' })
  await page.getByPlaceholder('请输入关键字搜索').fill('泵')
  await expect(page.getByText('查询条件不合法')).toBeVisible()
  await expect(page.getByText('暂无内容')).toHaveCount(0)
  await expect(foot(page).getByRole('button', { name: '重试' })).toBeVisible()
})

test('a view change while scrolled asks for page 1 of the new view first, with no end text over an empty list', async ({ page }) => {
  await openObjects(page)
  await jumpToEnd(page)
  await expect(cards(page)).toHaveCount(40)
  await page.locator('.nav-screen:visible').evaluate((el) => { el.scrollTop = el.scrollHeight / 2 })
  // Attached after page 2 has loaded: if the old scroll position made the list ask for a later
  // page first, asked[0] would be that page and not 1.
  const asked = pagesAsked(page)
  await page.locator('.zan-view-tab .tab', { hasText: '运行' }).click()
  await expect(cards(page)).toHaveCount(0)
  await expect(page.getByText('没有更多了~')).toHaveCount(0)
  await expect(cards(page).first()).toBeVisible()
  expect(asked[0]).toBe(1)
})

test('a view that names a screen this build lacks opens "not available yet", not a dead tap', async ({ page, server }) => {
  const full = viewDefinition('ys_objects', 'admin')
  const views = full.APP_View.map((v) => ({ ...v, APP_Menu_View_Path: '/pages/nowhere/index' }))
  await server.fault('zanauth', 'get_mobile_view_for_role', 200, { code: 200, msg: 'ok', result: { setting: { ...full, APP_View: views } } })
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' }).click()
  await expect(page.getByText('该页面暂未开放，敬请期待')).toBeVisible()
  await page.locator('.zan-nav-bar .back').click()
  await expect(page.locator('.apply__tile').first()).toBeVisible()
})

test('the message tab asks for page 1 once as it opens, and again on a pull-down from a row', async ({ page }) => {
  const asked: number[] = []
  page.on('request', (r) => {
    const body = r.url().endsWith(GATEWAY) ? (r.postDataJSON() as { action?: string; page_index?: number } | null) : null
    // A missing page number is recorded as 0, which makes the comparison with [1] fail instead of
    // hiding the request.
    if (body?.action === 'get_task_log_list') asked.push(body.page_index ?? 0)
  })
  await page.locator('.tab-bar').getByRole('button', { name: '消息', exact: true }).click()
  await expect(page.locator('.message__row').first()).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect.poll(() => asked).toEqual([1])
  await pullDownFrom(page, 400)
  await expect.poll(() => asked).toEqual([1, 1])
})

test('badges take every colour the browser knows and refuse what is no colour', async ({ page, server }) => {
  const colours: Record<string, string> = { '运行': 'rgb(0 128 0)', '停止': 'transparent', '故障': '#f00a', '在线': 'red; background: url(x)', '离线': 'var(--x)' }
  let text = JSON.stringify(viewDefinition('ys_objects', 'admin'))
  // Works on the JSON text: "color":"#abc" becomes "color":"transparent","was":"#abc". The old
  // value moves under the key was, so the text stays valid JSON without the value being parsed.
  // The match relies on color directly following text in the serialised order.
  for (const [label, colour] of Object.entries(colours)) text = text.replaceAll(`"text":"${label}","color":`, `"text":"${label}","color":${JSON.stringify(colour)},"was":`)
  await server.fault('zanauth', 'get_mobile_view_for_role', 200, { code: 200, msg: 'ok', result: { setting: JSON.parse(text) } })
  await openObjects(page)
  // Border and text both take the colour as given.
  const seen = await page.locator('.object-list .badge').evaluateAll((badges) =>
    Object.fromEntries(badges.map((b) => [b.textContent, [getComputedStyle(b).borderTopColor, getComputedStyle(b).color]])))
  // Computed styles come back in a normal form: #f00a has alpha aa, 170 of 255, hence 0.667, and
  // transparent is black with alpha 0.
  const expected: Record<string, string> = { '运行': 'rgb(0, 128, 0)', '停止': 'rgba(0, 0, 0, 0)', '故障': 'rgba(255, 0, 0, 0.667)' }
  for (const [label, colours] of Object.entries(seen)) {
    // Labels outside expected include the two with unusable values. One of these begins with red,
    // and neither the border nor the text may turn red because of it.
    if (label in expected) expect(colours, label).toEqual([expected[label], expected[label]])
    else expect(colours, label).not.toContain('rgb(255, 0, 0)')
  }
  // Without this the loop would also pass on a page whose badges carry none of the three expected
  // labels.
  expect(Object.keys(seen).filter((label) => label in expected).length).toBeGreaterThan(0)
})
