/*
 * Checks the message tab against the server's own answers: taskLogs picks out the list request
 * with an exact filter text, and the rows on screen are compared with the data which that request
 * brought back. Waits are armed before the tap that causes the request, since one that had already
 * gone by would be missed. The last test puts a made-up answer of 50 pages in front of the server
 * to see how the list draws 1,000 rows.
 */
import type { Page, Request } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const GATEWAY = '/http/middle_platform/api'

/**
 * Builds a check for list requests whose where_and text equals where exactly, so a query with
 * other spacing or another clause order does not match and the wait runs out.
 */
function taskLogs(where: string) {
  return (request: Request) => {
    const body = request.url().endsWith(GATEWAY) ? (request.postDataJSON() as { action?: string; where_and?: string } | null) : null
    return body?.action === 'get_task_log_list' && body.where_and === where
  }
}

const rows = (page: Page) => page.locator('.message__row')
const titles = (page: Page) => rows(page).locator('.note-row__title')

test('the message centre lists, filters by application and searches by event', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  const first = page.waitForRequest(taskLogs('[]'))
  await page.locator('.tab-bar').getByRole('button', { name: '消息', exact: true }).click()
  expect((await first).postDataJSON()).toMatchObject({ page_index: 1, page_size: 20 })
  await expect(rows(page)).toHaveCount(20)
  await expect(rows(page).first().locator('.note-row__picture')).toHaveAttribute('src', '/static/images/other.svg')
  await expect(titles(page).first()).toHaveText(/^\S+ \| \S+$/)
  await expect(page.getByText('应用为空 | 事件为空')).toHaveCount(1)

  const filtered = page.waitForResponse((r) => taskLogs('[["block_name","=","历程管理"]]')(r.request()))
  await page.locator('.message .entry .van-dropdown-menu__title').click()
  await page.locator('.van-dropdown-item__option:visible', { hasText: '历程管理' }).click()
  const found = ((await (await filtered).json()) as { result: { data: unknown[] } }).result.data
  // An empty answer would let the row count and the title loop pass without proving anything.
  expect(found.length).toBeGreaterThan(0)
  await expect(rows(page)).toHaveCount(found.length)
  for (const title of await titles(page).allTextContents()) expect(title).toBe('历程管理 | 故障报警推送')

  // The expected filter holds the event clause alone: the application chosen before must be
  // dropped, not joined to the search.
  const searched = page.waitForResponse((r) => taskLogs('[["event_name","like","%维保%"]]')(r.request()))
  await page.locator('.message .fields .van-dropdown-menu__title').click()
  await page.locator('.van-dropdown-item__option:visible', { hasText: '代理事件' }).click()
  await page.getByPlaceholder('请输入关键字搜索').fill('维保')
  const events = ((await (await searched).json()) as { result: { data: unknown[] } }).result.data
  await expect(rows(page)).toHaveCount(events.length)
  for (const title of await titles(page).allTextContents()) expect(title).toBe('对象管理 | 维保任务到期')

  // Back on the tab after another one, the list is as it was, without a new request.
  let asked = false
  page.on('request', (r) => { if (taskLogs('[]')(r) || taskLogs('[["event_name","like","%维保%"]]')(r)) asked = true })
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  await page.locator('.tab-bar').getByRole('button', { name: '消息', exact: true }).click()
  await expect(rows(page)).toHaveCount(events.length)
  expect(asked).toBe(false)
})

test('the message tab shows no view tabs, also after an application with several views', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' }).click()
  // Waits for a second view tab, so that there is something which could be left over on the
  // message tab.
  await expect(page.locator('.zan-view-tab:visible .tab').nth(1)).toBeVisible()
  await page.locator('.zan-nav-bar:visible .back').click()
  await page.locator('.tab-bar').getByRole('button', { name: '消息', exact: true }).click()
  await expect(rows(page)).toHaveCount(20)
  await expect(page.locator('.message .zan-view-tab')).toHaveCount(0)
})

test('a message list of 1,000 rows holds only the rows near the viewport and still scrolls to its last row', async ({ page, server }) => {
  const PAGES = 50
  await page.route('**' + GATEWAY, async (route) => {
    const body = route.request().postDataJSON() as { action?: string; page_index?: number; page_size?: number }
    // Other gateway actions share this address and must still reach the server.
    if (body.action !== 'get_task_log_list') return route.fallback()
    // Page 3 of size 20 starts at 40 and yields 应用41 to 应用60, so the last name over 50 pages is
    // 应用1000.
    const from = ((body.page_index ?? 1) - 1) * (body.page_size ?? 20)
    const data = Array.from({ length: body.page_size ?? 20 }, (_, i) => ({ block_name: `应用${from + i + 1}`, event_name: '事件', exec_time: '2026-01-01 00:00:00' }))
    await route.fulfill({ json: { code: 200, result: { data, total_pages: PAGES } } })
  })
  await signIn(page, server)
  await page.goto(server.url + '/')
  await page.locator('.tab-bar').getByRole('button', { name: '消息', exact: true }).click()
  await expect(rows(page)).toHaveCount(20)
  const screen = page.locator('.nav-screen:visible')
  const end = page.getByText('没有更多了~')
  // At most 150 scrolls, three for each page, so a list that stops loading ends in the failed
  // check below and not in an endless loop.
  for (let i = 0; i < PAGES * 3 && !(await end.isVisible()); i++) {
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(50)
  }
  await expect(end).toBeVisible()
  await expect(page.locator('.message__list')).toHaveAttribute('data-rows', '1000')
  // Of the 1,000 loaded rows fewer than three pages' worth may be in the document; data-rows
  // carries the full count.
  expect(await rows(page).count()).toBeLessThan(60)
  // Rows measured on the way down may move the end further: the next scroll reaches it.
  const last = titles(page).filter({ hasText: /^应用1000 \|/ })
  // The whole block is retried, scroll included, and the short wait of 200 ms lets a miss lead
  // quickly to the next scroll.
  await expect(async () => {
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(last).toBeInViewport({ timeout: 200 })
  }).toPass()
  // Scrolling back up draws the first rows again, in their own place.
  await screen.evaluate((el) => el.scrollTo(0, 0))
  // The space and bar after the number keep 应用10 or 应用1000 from matching.
  await expect(titles(page).filter({ hasText: /^应用1 \|/ })).toBeInViewport()
})
