import type { Page, Request } from '@playwright/test'
import { viewDefinition } from '../../server/src/views.ts'
import { expect, signIn, test } from './fixtures'

const GATEWAY = '/http/middle_platform/api'

function gatewayAction(action: string) {
  return (request: Request) => request.url().endsWith(GATEWAY) && (request.postDataJSON() as { action?: string } | null)?.action === action
}

async function openObjects(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' }).click()
  await expect(page.locator('.zan-nav-bar .title')).toHaveText('对象管理')
}

const cards = (page: Page) => page.locator('.object-list .zan-view-table .card')

/**
 * Scrolls as a finger does, through the rows above the end and then to the end, until `count`
 * rows are there: rows drawn on the way can move the end.
 */
async function scrollUntil(page: Page, count: number): Promise<void> {
  const screen = page.locator('.nav-screen:visible')
  await expect(async () => {
    await screen.evaluate((el) => { el.scrollTop = el.scrollHeight - el.clientHeight - 300 })
    await page.waitForTimeout(50)
    await screen.evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect(cards(page)).toHaveCount(count, { timeout: 1000 })
  }).toPass()
}

test('the object list pages, searches, switches views and opens a row menu', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  const first = page.waitForRequest(gatewayAction('app_get_object_list'))
  await openObjects(page)
  expect((await first).postDataJSON()).toMatchObject({ page_index: 1, page_size: 20, need_mosaic: true })
  await expect(cards(page)).toHaveCount(20)
  await expect(page.locator('.zan-view-tab .tab')).toHaveText(['全部', '运行', '停止'])

  await scrollUntil(page, 40)
  await scrollUntil(page, 60)
  await expect(cards(page).nth(40)).toContainText('对象编号：OB0041')
  await expect(cards(page).nth(59)).toContainText('对象编号：OB0060')

  const searched = page.waitForResponse((r) => gatewayAction('app_get_object_list')(r.request()) && String((r.request().postDataJSON() as { where_and?: string }).where_and).includes('12号'))
  await page.getByPlaceholder('请输入关键字搜索').fill('12号')
  const found = ((await (await searched).json()) as { result: { data: { name: string }[] } }).result.data
  expect(found.length).toBeGreaterThan(0)
  await expect(cards(page)).toHaveCount(found.length)
  for (const title of await cards(page).locator('.title .name').allTextContents()) expect(title).toContain('12号')

  const running = page.waitForResponse((r) => gatewayAction('app_get_object_list')(r.request()) && String((r.request().postDataJSON() as { where_and?: string }).where_and) === '[["object_status","=",1]]')
  await page.locator('.zan-view-tab .tab', { hasText: '运行' }).click()
  await expect(page.getByPlaceholder('请输入关键字搜索')).toHaveValue('')
  const rows = ((await (await running).json()) as { result: { data: { name: string }[] } }).result.data
  await expect(cards(page).first().locator('.title .name')).toHaveText(rows[0].name)
  await expect(cards(page)).toHaveCount(Math.min(rows.length, 20))

  await cards(page).nth(1).getByRole('button', { name: '查看更多' }).click()
  await expect(page.locator('.zan-menu .entry')).toHaveText(['查看详情'])
  await page.locator('.zan-menu-backdrop').click({ position: { x: 10, y: 600 } })
  await expect(page.locator('.zan-menu')).toHaveCount(0)
})

test('a definition with one view shows no tab strip', async ({ page, server }) => {
  const full = viewDefinition('ys_objects', 'admin')
  await server.fault('zanauth', 'get_mobile_view_for_role', 200, { code: 200, msg: 'ok', result: { setting: { ...full, APP_View: full.APP_View.slice(0, 1) } } })
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openObjects(page)
  await expect(cards(page)).toHaveCount(20)
  await expect(page.locator('.zan-view-tab')).toHaveCount(0)
})
