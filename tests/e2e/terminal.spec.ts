/*
 * Browser tests of the terminal screens, of signing in a desktop by scan and of scanning a picture
 * without a code. Each test calls signIn before page.goto; most then use openTerminal, which goes
 * through openApplication to reach one terminal's detail screen. Many checks read the requests the
 * app sends: asked picks them by the action in the body, and the wait or listener is in place
 * before the click that causes them. Replies are replaced with server.fault or, where the answer
 * depends on the page number, with page.route.
 */
import type { Page, Request } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const GATEWAY = '/http/middle_platform/api'

type Body = Record<string, unknown>
/**
 * Builds a request predicate from an action and an optional test of the body. The checks run from
 * left to right, so a body is parsed only for the gateway address, and match runs only once the
 * action fits and the body is known not to be null.
 */
const asked = (action: string, match: (body: Body) => boolean = () => true) => (request: Request) =>
  request.url().endsWith(GATEWAY) && (request.postDataJSON() as Body | null)?.action === action && match(request.postDataJSON() as Body)

async function openApplication(page: Page, name: string): Promise<void> {
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  // The limit to the "all" section keeps the click unambiguous should the same application also
  // have a tile in another section.
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: name }).click()
  await expect(page.locator('.zan-nav-bar .title').first()).toHaveText(name)
}

async function openTerminal(page: Page, uid: string): Promise<void> {
  await openApplication(page, '终端管理')
  await page.locator('.terminal-list .card', { hasText: `终端编号：${uid}` }).locator('.title').click()
  await expect(page.locator('[data-test="terminal-title"]')).toHaveText(uid)
}

const HOUR_MS = 3_600_000
/**
 * Turns "2024-05-01 08:00:00" into "2024-05-01T08:00:00", which Date reads as local time. The
 * tests use only differences between two moments. Unreadable text gives NaN, which equals no
 * expected number.
 */
const moment = (text: unknown) => new Date(String(text).replace(' ', 'T')).getTime()

test('messages: kind "r", then a new range, each start again at page 1', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  // Set up before the terminal is opened, because opening it already sends the first list request.
  const first = page.waitForRequest(asked('get_grid_list'))
  await openTerminal(page, 'KV240001')
  const opening = (await first).postDataJSON() as Body
  expect(opening).toMatchObject({ page_index: 1, page_size: 20, terminal_id: 'KV240001', topic: [] })
  expect(moment(opening.end_time) - moment(opening.start_time)).toBe(24 * HOUR_MS)
  // slice(5) drops the year and its dash: "2024-05-01 08:00:00" is shown as "05-01 08:00:00".
  await expect(page.locator('[data-test="grid-range"]')).toHaveText(`${String(opening.start_time).slice(5)} - ${String(opening.end_time).slice(5)}`)
  await expect(page.locator('[data-test="grid-row"]')).toHaveCount(20)

  // Arrays are not equal by content under ===, so the topic list is compared as JSON text.
  const byKind = page.waitForRequest(asked('get_grid_list', (b) => JSON.stringify(b.topic) === '["r"]'))
  await page.locator('.grid-list__kind .van-dropdown-menu__item').click()
  await page.locator('.van-dropdown-item__option', { hasText: 'r报文' }).click()
  // Without a chosen range the restart takes "now" afresh.
  const kindOnly = (await byKind).postDataJSON() as Body
  expect(kindOnly).toMatchObject({ page_index: 1, topic: ['r'] })
  expect(moment(kindOnly.end_time) - moment(kindOnly.start_time)).toBe(24 * HOUR_MS)
  await expect(page.locator('[data-test="grid-row"] .grid-list__topic').first()).toHaveText('r')
  // allTextContents reads the rows once without waiting; the retried check on the first row above
  // makes sure the filtered list has arrived.
  for (const topic of await page.locator('[data-test="grid-row"] .grid-list__topic').allTextContents()) expect(topic).toBe('r')

  // An hour earlier start: the hour wheel of the start moves up one row.
  await page.locator('[data-test="grid-range"]').click()
  const hours = page.locator('.zan-range-picker .wheel-time .van-picker-column').first()
  // Finds the row of the selected hour. From row 8 the click goes to row 7, an hour earlier; row 0
  // has none above it, so row 1 is taken, an hour later. That is why the difference is compared by
  // its absolute value below.
  const chosen = await hours.locator('.van-picker-column__item').evaluateAll((items) => items.findIndex((i) => i.classList.contains('van-picker-column__item--selected')))
  await hours.locator('.van-picker-column__item').nth(chosen > 0 ? chosen - 1 : chosen + 1).click()
  const ranged = page.waitForRequest(asked('get_grid_list', (b) => b.start_time !== kindOnly.start_time))
  await page.locator('[data-test="range-confirm"]').click()
  const again = (await ranged).postDataJSON() as Body
  // Only the start wheel was moved, so the end must be the one of the previous request, and the
  // chosen kind must survive the new range.
  expect(again).toMatchObject({ page_index: 1, topic: ['r'], end_time: kindOnly.end_time })
  expect(Math.abs(moment(again.start_time) - moment(kindOnly.start_time))).toBe(HOUR_MS)
  await expect(page.locator('[data-test="grid-range"]')).toHaveText(`${String(again.start_time).slice(5)} - ${String(kindOnly.end_time).slice(5)}`)

  await page.locator('.zan-detail .tab', { hasText: '在线记录' }).click()
  await expect(page.locator('[data-test="online-row"]').first()).toBeVisible()
  // all() does not wait for rows, so the visible first row above is needed; on an empty list the
  // loop would check nothing. A row titled 上线 must show "--", all others a reason with at least
  // one visible character.
  for (const row of await page.locator('[data-test="online-row"]').all()) {
    const title = await row.locator('.online-list__title').textContent()
    await expect(row.locator('.online-list__reason')).toHaveText(title === '上线' ? '--' : /\S/)
  }
})

test('the upgrade of a "TX…" terminal sends "TXUpgrade" once and says so on success', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openTerminal(page, 'TX240004')
  await page.locator('.zan-detail .tab', { hasText: '基本信息' }).click()
  await expect(page.locator('[data-test="terminal-state"]')).toHaveText(/在线|离线/)
  await page.locator('[data-test="terminal-lua"]').click()
  // Collects every command request instead of waiting for one, so a second send would show as an
  // extra element in the comparison below.
  const sent: Body[] = []
  page.on('request', (r) => { if (asked('publish_terminal_command')(r)) sent.push(r.postDataJSON() as Body) })
  await page.locator('[data-test="terminal-upgrade"]').click()
  await expect(page.locator('.van-dialog')).toContainText('Tivar-X是HTTP方式，其他是FTP方式')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '升级成功' })).toBeVisible()
  expect(sent).toEqual([expect.objectContaining({ terminal_id: 'TX240004', command: 'TXUpgrade', value: 'LUA' })])
  await expect(page.locator('[data-test="terminal-upgrade"]')).toBeVisible()
})

test('a refused upgrade shows the server\'s reason and no success', async ({ page, server }) => {
  // The HTTP status is 200 and the refusal stands only in the body's code, so the app has to read
  // the body to notice it.
  await server.fault('pusher', 'publish_terminal_command', 200, { code: 400, msg: '终端不在线，命令未下发' })
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openTerminal(page, 'KV240001')
  await page.locator('.zan-detail .tab', { hasText: '基本信息' }).click()
  await page.locator('[data-test="terminal-lua"]').click()
  await page.locator('[data-test="terminal-upgrade"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '终端不在线，命令未下发' })).toBeVisible()
  // Checked after the reason has appeared; before any answer a count of 0 would hold at once and
  // prove nothing.
  await expect(page.locator('.van-toast', { hasText: '升级成功' })).toHaveCount(0)
})

test('related objects: only those wired to the terminal itself, where the platform reads "like" as a substring', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openTerminal(page, 'KV240001')
  // As SQL's LIKE does, the platform lists under KV240001 the objects of KV2400010 too, on both pages.
  const object = (uid: string, terminals: string[]) => ({ uid, name: `对象${uid}`, created: '2024-05-01 08:00:00', terminal_list: terminals })
  // The fault gives this same reply for every page number, so with total_pages 2 the three objects
  // arrive twice.
  await server.fault('object', 'app_get_object_list', 200, {
    code: 200,
    result: { total_pages: 2, data: [object('OB9001', ['KV2400010']), object('OB9002', ['KV2400010', 'KV240001']), object('OB9003', ['KV240001'])] },
  })
  const request = page.waitForRequest(asked('app_get_object_list'))
  await page.locator('.zan-detail .tab', { hasText: '关联对象' }).click()
  // where_and travels as JSON text inside the JSON body, so it is parsed a second time.
  expect(JSON.parse(String(((await request).postDataJSON() as Body).where_and))).toEqual([['terminal_list', 'like', 'KV240001']])
  const rows = page.locator('.nav-screen:visible .zan-view-table .title')
  // OB9001 belongs to KV2400010 alone and is dropped. OB9002 stays because KV240001 is also in its
  // list. Two pages with two remaining rows each give four.
  await expect(rows).toHaveText(['对象OB9002', '对象OB9003', '对象OB9002', '对象OB9003'])

  // A first page that holds only objects of other terminals is passed over for the next one.
  await server.clearFaults()
  // A fault has one fixed answer, while here page 1 and the later page must differ. Other actions
  // go on to the server through fallback.
  await page.route('**' + GATEWAY, (route) => {
    const body = route.request().postDataJSON() as Body
    if (body.action !== 'app_get_object_list') return route.fallback()
    const data = body.page_index === 1 ? [object('OB9001', ['KV2400010'])] : [object('OB9003', ['KV240001'])]
    return route.fulfill({ json: { code: 200, result: { total_pages: 2, data } } })
  })
  // Leaving the tab and coming back makes the list load again, now from the routed replies.
  await page.locator('.zan-detail .tab', { hasText: '基本信息' }).click()
  await page.locator('.zan-detail .tab', { hasText: '关联对象' }).click()
  // Page 1 has nothing left after the filter, so the row can only come from page 2, which the app
  // must ask for without any scrolling. That page is the last of two, hence the closing line at
  // the foot.
  await expect(rows).toHaveText(['对象OB9003'])
  await expect(page.locator('.nav-screen:visible .zan-list-body .foot')).toHaveText('没有更多了~')
})

test('a single terminal view still shows its view tab', async ({ page, server }) => {
  await signIn(page, server, 'tech')
  await page.goto(server.url + '/')
  await openApplication(page, '终端管理')
  // An array asks for exactly as many elements as it has entries, so a tab bar hidden for a single
  // view would fail with none.
  await expect(page.locator('.terminal-list .zan-view-tab .tab')).toHaveText(['全部终端'])
})

test('desktop sign-in: the code leads to the confirmation, confirming signs the desktop in, the used code is refused', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  // The app's service worker, once in charge, must leave the desktop page to the server.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // A second page in the same context shares storage and the service worker with the phone's page,
  // which is why the worker could get in the way here.
  const desktop = await page.context().newPage()
  await desktop.goto(server.url + '/desktop/login')
  const code = desktop.locator('#qr img')
  await expect(code).toHaveAttribute('src', /^data:image\/png;base64,/)
  // The text after the comma of the data URL is the base64 picture. The bytes are kept, so both
  // scans below present the very same code.
  const picture = Buffer.from((await code.getAttribute('src'))!.split(',')[1], 'base64')

  // Goes from the workspace to the confirmation screen and hands back the server's answer to the
  // scan. It must start with the workspace shown. As an async function it flattens the returned
  // promise, so awaiting scan() gives the response itself.
  const scan = async () => {
    // A page behind another tab gets its frames throttled: the phone comes to the front to act.
    await page.bringToFront()
    await page.locator('[data-test="workspace-more"]').click()
    await page.locator('.zan-menu .entry', { hasText: '扫一扫' }).click()
    await page.locator('[data-test="scan-kind-other"]').click()
    const scanned = page.waitForResponse((r) => r.url().endsWith('/http/user/setAppScanTicket'))
    // The chooser event fires during the click, so the wait for it has to exist beforehand.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="scan-picture"]').click()
    await (await chooser).setFiles({ name: 'desktop.png', mimeType: 'image/png', buffer: picture })
    await expect(page.locator('.scan-login__text')).toHaveText('登录电脑端Quenta')
    return scanned
  }
  await scan()
  await expect(page.locator('.scan-bar .title')).toHaveText('确认登录')
  expect((await page.locator('.scan-bar').boundingBox())?.width).toBe(page.viewportSize()?.width)
  // The desktop learns of the scan before anything is confirmed; it moves to "signed_in" only
  // after the phone's confirmation.
  await expect(desktop.locator('#desktop')).toHaveAttribute('data-state', 'scanned')
  const confirm = page.waitForRequest((r) => r.url().endsWith('/http/user/loginByAppScan'))
  await page.locator('[data-test="scan-login-confirm"]').click()
  const sent = await confirm
  // The token in the body must be the same one the request carries in its header.
  expect(sent.postDataJSON().authorization).toBe(sent.headers().authorization)
  await expect(page.locator('[data-test="workspace-more"]')).toBeVisible()
  await expect(desktop.locator('#desktop')).toHaveAttribute('data-state', 'signed_in')
  await expect(desktop.locator('#state')).toContainText('admin')

  // A used code still opens the confirmation screen, as the check inside scan shows. The 409 is in
  // the reply body, and confirming then shows the reason and stays on that screen.
  expect((await (await scan()).json()).code).toBe(409)
  await page.locator('[data-test="scan-login-confirm"]').click()
  await expect(page.locator('.van-toast', { hasText: '二维码已使用，请在电脑上刷新二维码' })).toBeVisible()
  await expect(page.locator('.scan-login__text')).toBeVisible()
})

test('a plain code shows as text on the information screen, whose back arrow and the device back both lead home', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  // Each pass makes a full scan and leaves it in one of the two ways. The functions are called
  // only at the end of a pass, when the information screen is open.
  for (const goBack of [() => page.locator('.scan-bar .back').click(), () => page.goBack()]) {
    await page.locator('[data-test="workspace-more"]').click()
    await page.locator('.zan-menu .entry', { hasText: '扫一扫' }).click()
    await page.locator('[data-test="scan-kind-object"]').click()
    // A picture with no code in it counts as a scan that found nothing.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="scan-picture"]').click()
    await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64') })
    await expect(page.locator('[data-test="scan-info-message"]')).toHaveText('没有扫描到任何结果!')
    await expect(page.locator('.scan-bar .title')).toHaveText('扫码信息')
    await goBack()
    // Besides being the result, this is the starting point of the next pass, which begins with a
    // click on the same button.
    await expect(page.locator('[data-test="workspace-more"]')).toBeVisible()
  }
})
