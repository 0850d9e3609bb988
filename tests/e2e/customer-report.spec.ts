/*
 * Checks the customer and report applications from the start page on. Both tests sign in, load the
 * page and enter through openApplication; download then works the menu of one report card. Waits
 * for requests, popups and saved files are set up before the tap that causes them, since a later
 * one could miss the event.
 */
import type { Page } from '@playwright/test'
import { expect, gatewayRequest, LIST_PAGE, signIn, test } from './fixtures'

async function openApplication(page: Page, name: string): Promise<void> {
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: name }).click()
  await expect(page.locator('.zan-nav-bar .title').first()).toHaveText(name)
}

test('a customer\'s objects tab lists only its objects and opens one with the default object tabs', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openApplication(page, '客户管理')
  await page.locator('.customer-list .card', { hasText: '客户编号：CU002' }).locator('.title').click()
  await expect(page.locator('[data-test="customer-title"]')).toHaveText('苏州恒远化工有限公司')
  await expect(page.locator('.zan-info-line', { hasText: '客户编号' })).toContainText('CU002')
  await expect(page.locator('.zan-detail .tab')).toHaveText(['基本信息', '客户对象'])

  // The workspace's status widget counts objects with the same action, a page of one at a time.
  const asked = gatewayRequest(page, 'app_get_object_list', LIST_PAGE)
  await page.locator('.zan-detail .tab', { hasText: '客户对象' }).click()
  // where_and is JSON text inside the JSON body, so it is parsed a second time.
  expect(JSON.parse((await asked).postDataJSON().where_and)).toEqual([['customer_id', '=', 'CU002']])
  const cards = page.locator('.related-list .card')
  await expect(cards).toHaveCount(16)
  // The plant hands its objects to the eight customers in turn: CU002 has OB0002, OB0010, …
  for (const text of await cards.allTextContents()) {
    // OB0010 gives (10 - 1) % 8 + 1 = 2. A card without a number gives NaN and fails.
    const uid = Number(/OB(\d{4})/.exec(text)?.[1])
    expect((uid - 1) % 8 + 1).toBe(2)
  }
  await cards.first().locator('.title').click()
  await expect(page.locator('.zan-detail:visible .tab')).toHaveText(['实时监控', '故障报警', '维保任务', '离线采集', '子设备', '终端管理', '详细信息', '历史数据'])
})

async function download(page: Page, uid: string): Promise<void> {
  const card = page.locator('.report-list .card', { hasText: `报表编号：${uid}` })
  await card.getByRole('button', { name: '查看更多' }).click()
  await page.locator('.zan-menu .entry', { hasText: '下载报表' }).click()
}

test('reports: a PDF opens in a view of its own, a table is saved, a missing or unknown document is told', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openApplication(page, '报表管理')
  const tap = page.locator('.report-list .card', { hasText: '报表编号：RP0101' }).locator('.title')
  await tap.click()
  // A tap on the title must not open the card's menu.
  await expect(page.locator('.zan-menu')).toHaveCount(0)

  const view = page.waitForEvent('popup')
  await download(page, 'RP0101')
  const pdf = await view
  // A blob address means the page opened data it already held, not the server's address.
  expect(pdf.url()).toMatch(/^blob:/)
  await pdf.waitForLoadState()
  // The content type shows that the browser received a PDF, not an error page.
  expect(await pdf.evaluate(() => document.contentType)).toBe('application/pdf')
  await pdf.close()

  // A full address is fetched as it comes.
  const fetched = page.waitForResponse((r) => r.url().startsWith(`${server.url}/zanservice/storage/zanreport/`))
  const again = page.waitForEvent('popup')
  await download(page, 'RP0102')
  expect((await fetched).status()).toBe(200)
  // Closed so that this view does not stay open during the next steps.
  await (await again).close()

  const saved = page.waitForEvent('download')
  await download(page, 'RP0103')
  // The name holds a year and month, so only its shape is checked.
  expect((await saved).suggestedFilename()).toMatch(/^plant-figures-\d{4}-\d{2}\.csv$/)

  await download(page, 'RP0104')
  await expect(page.locator('.van-toast', { hasText: '文件不存在' })).toBeVisible()
  await download(page, 'RP0105')
  await expect(page.locator('.van-toast', { hasText: '无法打开文件' })).toBeVisible()
})
