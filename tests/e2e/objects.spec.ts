/*
 * Runs the object list in a browser through paging, keyword search, view tabs, a row's menu and
 * search by a chosen field. `openObjects` brings a signed-in page to the list, `gatewayAction`
 * picks the app's requests out of the traffic, and `cards` finds the rows. Searches and filters
 * are judged against the answer that the page itself received: the test reads the response and
 * expects the same number of rows and the same titles. Each wait for a request or response starts
 * before the input that causes it.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { viewDefinition } from '../../server/src/views.ts'
import { expect, signIn, test } from './fixtures'

const GATEWAY = '/http/middle_platform/api'

/**
 * All actions go to one address, so the name in the body tells them apart. The address is tested
 * first because postDataJSON throws on a body that cannot be parsed, which other requests may
 * have; a request without a body gives null and does not match.
 */
function gatewayAction(action: string) {
  return (request: Request) => request.url().endsWith(GATEWAY) && (request.postDataJSON() as { action?: string } | null)?.action === action
}

/**
 * Ends when the title is there, which can be before the rows are. A caller that needs rows waits
 * for `cards` itself.
 */
async function openObjects(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' }).click()
  await expect(page.locator('.zan-nav-bar .title')).toHaveText('对象管理')
}

const cards = (page: Page) => page.locator('.object-list .zan-view-table .card')

/**
 * Scrolls to the end until `count` rows are there: rows drawn on the way can move the end. The
 * next page is asked for half a screen before the end, so each scroll brings one page.
 */
async function scrollUntil(page: Page, count: number): Promise<void> {
  const screen = page.locator('.nav-screen:visible')
  // Scroll and count are repeated together. The short inner timeout gives up on a count after a
  // second, so that the next round scrolls to the new end instead of waiting at the old one.
  await expect(async () => {
    await screen.evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect(cards(page)).toHaveCount(count, { timeout: 1000 })
  }).toPass()
}

test('the object list pages, searches, switches views and opens a row menu', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  // The workspace's widgets count objects with the same action; the list asks for pages of 20.
  const first = page.waitForRequest((r) => gatewayAction('app_get_object_list')(r) && (r.postDataJSON() as { page_size?: number }).page_size === 20)
  await openObjects(page)
  expect((await first).postDataJSON()).toMatchObject({ page_index: 1, page_size: 20, need_mosaic: true })
  await expect(cards(page)).toHaveCount(20)
  await expect(page.locator('.zan-view-tab .tab')).toHaveText(['全部', '运行', '停止'])

  // One page per call: the count is exact, so a list that had grown past it would never match.
  await scrollUntil(page, 40)
  await scrollUntil(page, 60)
  // Rows count from 0, so this is the first row of the third page and the next check is its last.
  // Both numbers are right only if the pages were appended in order with no row lost or doubled.
  await expect(cards(page).nth(40)).toContainText('对象编号：OB0041')
  await expect(cards(page).nth(59)).toContainText('对象编号：OB0060')

  // Waits for the answer to the full keyword, whatever else the list asks meanwhile. Without a
  // `where_and` the text is "undefined", which does not match.
  const searched = page.waitForResponse((r) => gatewayAction('app_get_object_list')(r.request()) && String((r.request().postDataJSON() as { where_and?: string }).where_and).includes('12号'))
  await page.getByPlaceholder('请输入关键字搜索').fill('12号')
  const found = ((await (await searched).json()) as { result: { data: { name: string }[] } }).result.data
  expect(found.length).toBeGreaterThan(0)
  await expect(cards(page)).toHaveCount(found.length)
  // allTextContents reads once without retrying, so the count above has to have replaced the old
  // rows first.
  for (const title of await cards(page).locator('.title').allTextContents()) expect(title).toContain('12号')

  // The whole condition is compared, so this also shows that the keyword no longer takes part once
  // the view changes.
  const running = page.waitForResponse((r) => gatewayAction('app_get_object_list')(r.request()) && String((r.request().postDataJSON() as { where_and?: string }).where_and) === '[["object_status","=",1]]')
  await page.locator('.zan-view-tab .tab', { hasText: '运行' }).click()
  await expect(page.getByPlaceholder('请输入关键字搜索')).toHaveValue('')
  const rows = ((await (await running).json()) as { result: { data: { name: string }[] } }).result.data
  await expect(cards(page).first().locator('.title')).toHaveText(rows[0].name)
  await expect(cards(page)).toHaveCount(Math.min(rows.length, 20))

  await cards(page).nth(1).getByRole('button', { name: '查看更多' }).click()
  await expect(page.locator('.zan-menu .entry')).toHaveText(['查看详情'])
  // A click goes to the middle of an element by default, where the menu could cover the backdrop;
  // this point is close to the left edge.
  await page.locator('.zan-menu-backdrop').click({ position: { x: 10, y: 600 } })
  await expect(page.locator('.zan-menu')).toHaveCount(0)
})

test('a definition with one view shows no tab strip', async ({ page, server }) => {
  const full = viewDefinition('ys_objects', 'admin')
  // The fault serves as a successful answer here, with the definition cut down to its first view.
  // `slice` copies, so `full` keeps its views.
  await server.fault('zanauth', 'get_mobile_view_for_role', 200, { code: 200, msg: 'ok', result: { setting: { ...full, APP_View: full.APP_View.slice(0, 1) } } })
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openObjects(page)
  // Rows first: before the list is drawn there is no tab strip either, and the next check would
  // prove nothing.
  await expect(cards(page)).toHaveCount(20)
  await expect(page.locator('.zan-view-tab')).toHaveCount(0)
})

/** Turns a picker column to `target` one neighbour at a time, as a finger taps the next row. */
async function turnTo(column: Locator, target: string): Promise<void> {
  const items = column.locator('.van-picker-column__item')
  // Bounded, so a column that never settles on the target ends in an error instead of an endless
  // loop.
  for (let step = 0; step < 40; step++) {
    // Read anew each round, since a column's rows can change while another is turned, as days do
    // with the month.
    const texts = (await items.allTextContents()).map((s) => s.trim())
    const at = texts.indexOf((await column.locator('.van-picker-column__item--selected').textContent())?.trim() ?? '')
    const want = texts.indexOf(target)
    if (at === want) return
    // From index 5 to 3 this taps 4, then 3. When the target is already selected nothing is
    // tapped.
    await items.nth(want < at ? at - 1 : at + 1).click()
  }
  throw new Error(`picker column did not reach ${target}`)
}

/**
 * Just the fields that the checks below read from an answer's rows.
 */
interface ObjectRow { name: string; created: string; object_status: number }

/**
 * A body without the key gives the text "undefined", so the callers' comparisons are false instead
 * of throwing.
 */
const whereOf = (r: Request) => String((r.postDataJSON() as { where_and?: string }).where_and)

test('the object list searches by a creation time range and by running state', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openObjects(page)
  await expect(cards(page)).toHaveCount(20)
  const fields = page.locator('.zan-search .fields .van-dropdown-menu__title')

  await fields.click()
  await page.locator('.van-dropdown-item__option:visible', { hasText: '创建时间' }).click()
  await expect(page.locator('.zan-search .entry')).toHaveText('点击选择时间范围')
  await page.locator('.zan-search .entry').click()
  // Column 0 is the year and 1 the month. The day is left where it opens, which is why the start
  // is matched with any two digits for it.
  const date = page.locator('.zan-range-picker .wheel-date .van-picker-column')
  await turnTo(date.nth(0), '2024')
  await turnTo(date.nth(1), '04')
  const ranged = page.waitForResponse((r) => gatewayAction('app_get_object_list')(r.request()) && whereOf(r.request()).includes('">="'))
  await page.locator('[data-test="range-confirm"]').click()
  const response = await ranged
  // The condition is a list of triples of field, operator and value; the field names are skipped.
  const [[, from, start], [, to, end]] = JSON.parse(whereOf(response.request())) as [string, string, string][]
  expect([from, to]).toEqual(['>=', '<='])
  expect(start).toMatch(/^2024-04-\d{2} 00:00:00$/)
  expect(end).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
  // Cuts off the year and the seconds: "2024-04-07 00:00:00" becomes "04-07 00:00".
  await expect(page.locator('.zan-search .entry')).toHaveText(`${start.slice(5, -3)} - ${end.slice(5, -3)}`)
  const inRange = ((await response.json()) as { result: { data: ObjectRow[]; total_records: number } }).result
  expect(inRange.total_records).toBeGreaterThan(0)
  expect(inRange.total_records).toBeLessThan(128)
  // Timestamps written from year to second with fixed digits sort as text in the order of time, so
  // plain string comparison is enough.
  for (const row of inRange.data) expect(row.created >= start && row.created <= end).toBe(true)
  await expect(cards(page)).toHaveCount(Math.min(inRange.data.length, 20))
  await expect(cards(page).first().locator('.title')).toHaveText(inRange.data[0].name)

  await fields.click()
  await page.locator('.van-dropdown-item__option:visible', { hasText: '运行状态' }).click()
  await expect(page.locator('.zan-search .entry')).toHaveText('下拉选择搜索')
  // An exact match, so the time range of the previous search must be gone from the condition.
  const stopped = page.waitForResponse((r) => gatewayAction('app_get_object_list')(r.request()) && whereOf(r.request()) === '[["object_status","=",0]]')
  await page.locator('.zan-search .entry .van-dropdown-menu__title').click()
  await page.locator('.van-dropdown-item__option:visible', { hasText: '停止' }).click()
  const rows = ((await (await stopped).json()) as { result: { data: ObjectRow[] } }).result.data
  expect(rows.length).toBeGreaterThan(0)
  for (const row of rows) expect(row.object_status).toBe(0)
  await expect(cards(page)).toHaveCount(Math.min(rows.length, 20))
  await expect(cards(page).first().locator('.title')).toHaveText(rows[0].name)
})
