/*
 * Drives the way from an object to the readings of one project, checking the screens together with
 * the requests the app posts. openReadings needs a page that is signed in and loaded, and leaves
 * it on the project's record list, where each test starts. Requests are told apart by their
 * action, and a waiter is created before the tap that sets its request off, or a quick request
 * would be missed. The tests cover an accepted reading, a refused one and one whose answer arrives
 * after the form was left.
 */
import type { Page, Request } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

/**
 * Compared with the end of the address, so the host and the port, which differs from test to test,
 * play no part.
 */
const GATEWAY = '/http/middle_platform/api'

// The app's own requests, not those of the monitoring page in its frame.
const isAction = (action: string) => (request: Request) =>
  request.url().endsWith(GATEWAY) && request.frame().parentFrame() === null && (request.postDataJSON() as { action?: string } | null)?.action === action
const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>
/**
 * Limits lookups to the visible screen, so the same elements on a hidden one can't match.
 */
const shown = (page: Page) => page.locator('.nav-screen:visible')
const line = (page: Page, key: string) => shown(page).locator(`[data-key="${key}"]`)

/** From the first object's collect tab into the readings of its project 日常巡检读数. */
async function openReadings(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' }).click()
  await page.locator('.object-list .zan-view-table .card').first().click()
  const projects: Record<string, unknown>[] = []
  // Collects each project-list request from before the tap; a single waitForRequest would stop at
  // the first of the two.
  const hear = (r: Request) => { if (isAction('get_project_list')(r)) projects.push(bodyOf(r)) }
  page.on('request', hear)
  await shown(page).locator('.zan-detail .strip .tab', { hasText: '离线采集' }).click()
  await expect(shown(page).locator('.project')).toHaveCount(3)
  // Once shown, the project list asks for its first page a second time.
  const asked = [1, '[["uid","CP0001,CP0002,CP0003"]]']
  // Polled because the second request may leave after the three cards are drawn. The list must
  // hold exactly these two, both for page 1.
  await expect.poll(() => projects.map((b) => [b.page_index, b.where_in])).toEqual([asked, asked])
  page.off('request', hear)
  const readings = page.waitForRequest(isAction('get_collect_value_list'))
  await shown(page).locator('.project', { hasText: '日常巡检读数' }).click()
  // The conditions travel as JSON text, so the comparison covers their order too.
  expect(bodyOf(await readings).where_and).toBe('[["object_id","=","OB0001"],["collect_id","=","CP0001"]]')
  await expect(shown(page).locator('.zan-nav-bar .title')).toHaveText('离线采集记录')
}

test('a new reading is added and heads the records of its project', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openReadings(page)
  // A locator is looked up anew at each use, so this also stands for the list after the form
  // closes and after the search.
  const cards = shown(page).locator('.zan-view-table .card')
  await expect(cards).toHaveCount(20)

  await shown(page).locator('[data-test="collect-add"]').click()
  await expect(shown(page).locator('.van-cell', { hasText: '离线项目名称' })).toContainText('日常巡检读数')
  await expect(line(page, 'oil_level')).toContainText('油位(mm)')
  await expect(line(page, 'colour').locator('input')).toHaveAttribute('readonly', '')

  await shown(page).locator('[data-test="submit"]').click()
  await expect(page.getByText('请至少输入一项')).toBeVisible()

  await line(page, 'note').locator('input').fill('皮带张紧正常')
  // 0 and 假 (false) are falsy but still count as entered: the request must carry the number 0 and
  // the boolean false, not drop them as blank.
  await line(page, 'oil_level').locator('input').fill('0')
  await line(page, 'leak').getByRole('radio', { name: '假' }).click()
  const sent = page.waitForRequest(isAction('add_collect_value'))
  // Set up before the submit, because the list is asked for again without any further tap.
  const refreshed = page.waitForRequest(isAction('get_collect_value_list'))
  await shown(page).locator('[data-test="submit"]').click()
  expect(bodyOf(await sent)).toMatchObject({
    name: '日常巡检读数', collect_id: 'CP0001', object_id: 'OB0001', value: { note: '皮带张紧正常', oil_level: 0, leak: false },
  })
  // toMatchObject tolerates extra keys, so this line is what proves that untouched inputs such as
  // colour are left out of value.
  expect(Object.keys(bodyOf(await sent).value as object)).toEqual(['note', 'oil_level', 'leak'])
  await expect(page.getByText('添加成功')).toBeVisible()
  expect(bodyOf(await refreshed).page_index).toBe(1)
  await expect(shown(page).locator('.zan-nav-bar .title')).toHaveText('离线采集记录')
  await expect(cards.first()).toContainText('皮带张紧正常')

  // A search asks with its conditions before the project's own.
  const searched = page.waitForRequest(isAction('get_collect_value_list'))
  await shown(page).getByPlaceholder('请输入关键字搜索').fill('日常')
  expect(bodyOf(await searched).where_and).toBe('[["name","like","%日常%"],["object_id","=","OB0001"],["collect_id","=","CP0001"]]')
  await expect(cards).toHaveCount(20)
})

test('a refused reading keeps the form filled, and one tap sends one reading', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openReadings(page)
  await shown(page).locator('[data-test="collect-add"]').click()

  // A decimal point alone is no number: refused on the phone, nothing sent.
  await line(page, 'oil_level').locator('input').fill('.')
  await shown(page).locator('[data-test="submit"]').click()
  await expect(page.getByText('油位(mm)：请输入数值')).toBeVisible()

  // The server takes whole numbers only for 启停次数.
  await line(page, 'oil_level').locator('input').fill('41.5')
  await line(page, 'start_count').locator('input').fill('2.5')
  let sent = 0
  page.on('request', (r) => { if (isAction('add_collect_value')(r)) sent += 1 })
  const answered = page.waitForResponse((r) => isAction('add_collect_value')(r.request()))
  // Two clicks in quick succession; the second must not send the reading again. 41.5 is fine for
  // oil_level, so the refusal comes from 2.5 alone.
  await shown(page).locator('[data-test="submit"]').dblclick()
  await answered
  await expect(page.getByText('启停次数须为整数')).toBeVisible()
  // Read once the refusal is on screen, which gives a request from the second click time to be
  // counted.
  expect(sent).toBe(1)
  await expect(shown(page).locator('.zan-nav-bar .title')).toHaveText('添加采集')
  await expect(line(page, 'oil_level').locator('input')).toHaveValue('41.5')
  await expect(line(page, 'start_count').locator('input')).toHaveValue('2.5')
})

test('a reading accepted after its form was left does not take the user back a second screen', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openReadings(page)
  await shown(page).locator('[data-test="collect-add"]').click()
  await line(page, 'note').locator('input').fill('迟到的读数')
  // The promise's executor runs at once, so release already holds resolve when the route below is
  // installed; the empty function is just a starting value.
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => { release = resolve })
  await page.route('**/http/middle_platform/api', async (route) => {
    // Holds back the new reading alone; other gateway calls go on at once, so the record list can
    // still load.
    if (isAction('add_collect_value')(route.request())) await held
    await route.continue()
  })
  const sent = page.waitForRequest(isAction('add_collect_value'))
  await shown(page).locator('[data-test="submit"]').click()
  // The request event fires while the route still holds the call, so the form is left before the
  // server has received the reading.
  await sent
  await shown(page).locator('.record-form .back').click()
  await expect(shown(page).locator('.zan-nav-bar .title')).toHaveText('离线采集记录')
  const answered = page.waitForResponse((r) => isAction('add_collect_value')(r.request()))
  release()
  await answered
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(shown(page).locator('.zan-view-table .card').first()).toContainText('迟到的读数')
  // Checked last, after the toast and the refreshed list: straight after the release it would pass
  // before a late step back could happen.
  await expect(shown(page).locator('.zan-nav-bar .title')).toHaveText('离线采集记录')
})
