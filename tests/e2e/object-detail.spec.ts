/*
 * Drives an object's detail screen in a browser and checks both what is drawn and what the app
 * asks of the gateway. Each test signs in, loads the app and reaches the detail through
 * `openObject`, then moves on with `tab`. A wait for a request is created before the tap that
 * causes it, because Playwright reports just the requests sent after the wait began; `bodyOf` then
 * reads what was asked. The last tests measure the history tab in sideways and upright windows,
 * with `boxOf` giving positions as drawn and `expectWholeWindow` holding the layout rules common
 * to both.
 */
import type { Page, Request } from '@playwright/test'
import { expect, gatewayCall, LIST_PAGE, signIn, test, type GatewayBody } from './fixtures'

// The app's own requests, not those of the monitoring page in its frame.
const isAction = (action: string, params?: GatewayBody) => (request: Request) =>
  request.frame().parentFrame() === null && gatewayCall(action, params)(request)
/**
 * The body is null for a request that has none, and the cast hides that, so this is for requests
 * already matched by `isAction`.
 */
const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>

/**
 * Two digits, as the timestamps have them: 3 gives "03", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The local day of the test process, not the UTC one that toISOString would give. Months count
 * from 0, so 5 March is month 2 + 1 and comes out as "03-05" after the year.
 */
const today = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Opens the object application and the detail of the object named `name` (the first row when none). */
async function openObject(page: Page, name?: string): Promise<void> {
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  // Kept to one section, since a click fails when its locator matches more than one tile.
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' }).click()
  const cards = page.locator('.object-list .zan-view-table .card')
  // Without a name nothing is searched, and the tests that rely on this expect OB0001 to be the
  // first row.
  if (!name) return cards.first().click()
  await page.getByPlaceholder('请输入关键字搜索').fill(name)
  // The rows of the search replace the first page; only then is the row to tap the one that stays.
  await expect(cards.last()).toContainText(name)
  // The exact match matters: a search for "1号注塑机" can also leave a row such as "11号注塑机", which
  // contains the same text, and a click on two matching rows would fail.
  await cards.filter({ has: page.getByText(name, { exact: true }) }).click()
}

/**
 * Lookups start at the visible screen, so parts with the same class on a hidden one do not match.
 */
const shown = (page: Page) => page.locator('.nav-screen:visible')
/**
 * Limited to the popup in view, so one that is closed but still in the document does not make the
 * locator ambiguous.
 */
const popup = (page: Page) => page.locator('.van-popup:visible')
/**
 * `hasText` matches part of a label, so a name passed here must not occur inside another tab's
 * label. None of the eight default labels contains another.
 */
const tab = (page: Page, name: string) => shown(page).locator('.zan-detail .strip .tab', { hasText: name })

test('an object opens on its monitoring page, whose loading text goes, and shows its base information', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  const item = page.waitForRequest(isAction('get_object_item'))
  await openObject(page)
  expect(bodyOf(await item)).toMatchObject({ uid: 'OB0001' })

  await expect(shown(page).locator('.zan-detail .title')).toHaveText('1号空压机')
  await expect(tab(page, '实时监控')).toHaveClass(/active/)
  const frame = page.locator('iframe.monitor')
  // getAttribute waits for the frame to exist. The address must be absolute, as `new URL` throws
  // on a relative one.
  const address = new URL(String(await frame.getAttribute('src')))
  // The first of the object's two "app" dashboards, with the object and the signed-in user.
  expect(JSON.parse(String(address.searchParams.get('data')))).toMatchObject({ uid: 'DA-air_compressor', object_id: 'OB0001', user: { username: 'admin' } })
  const monitor = page.frameLocator('iframe.monitor')
  await expect(monitor.locator('#title')).toHaveText('1号空压机')
  await expect(monitor.locator('.value')).toHaveCount(7)
  // Anchored at the start with a space after the date, so the day must be right while the time of
  // day stays free.
  await expect(monitor.locator('#stamp')).toHaveText(new RegExp(`^${today()} `))
  // Checked once the frame has its content. Earlier, a count of zero could also mean that the text
  // had not appeared yet.
  await expect(page.getByText('页面加载中...')).toHaveCount(0)

  await tab(page, '详细信息').click()
  const info = page.locator('.baseinfo')
  await expect(info.locator('.zan-info-line', { hasText: '对象编号' })).toContainText('OB0001')
  await expect(info.locator('.baseinfo__picture')).toHaveAttribute('src', /\/zanservice\/storage\/app\/object\//)
  // `count` reads once without retrying; the checks above have already waited for this tab to be
  // filled.
  expect(await info.locator('.baseinfo__tag').count()).toBeGreaterThan(0)
})

test('an object without a monitoring page shows the empty state and the default picture', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openObject(page, '1号燃气锅炉')
  await expect(shown(page).locator('.zan-null-data')).toBeVisible()
  await tab(page, '详细信息').click()
  // Anchored at the end of the address, so the server's host and port do not matter.
  await expect(page.locator('.baseinfo__picture')).toHaveAttribute('src', /default\/default\.png$/)
})

test('an object the server does not give shows its reason, then an empty screen with empty lists', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  // The refusal travels in the body with HTTP status 200, so the app has to read `code` to notice
  // it. It is set before the object is opened, so that the detail's first request meets it.
  await server.fault('object', 'get_object_item', 200, { code: 404, msg: '对象不存在' })
  await openObject(page)
  await expect(page.getByText('对象不存在')).toBeVisible()
  // An empty text still needs the title element to exist; a missing one would fail here.
  await expect(shown(page).locator('.zan-detail .title')).toHaveText('')
  await expect(shown(page).locator('.zan-null-data')).toBeVisible()
  await tab(page, '故障报警').click()
  await expect(shown(page).getByText('暂无内容')).toBeVisible()
})

test('the history tab charts the first five points of today and asks again for a new point or range', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openObject(page)
  const first = page.waitForRequest(isAction('get_mosaic_dataline'))
  await tab(page, '历史数据').click()
  const query = bodyOf(await first)
  // `keys` is JSON text, not an array, so the order of the points and the spacing count in the
  // comparison.
  expect(query).toMatchObject({ object_id: 'OB0001', start_time: `${today()} 00:00:00`, keys: '["run_state","pressure","temp","current","energy"]' })
  // The end carries a time of day that the test cannot know in advance, so just its date is
  // compared.
  expect(String(query.end_time).startsWith(today())).toBe(true)
  await expect(page.locator('.history-chart canvas').first()).toBeVisible()
  // clientWidth is the layout width before any CSS rotation, so both numbers run along the chart
  // even when the screen is drawn turned. An area 844 px wide must hold a chart of 664 px.
  const widths = await page.locator('.history__chart').evaluate((area) => [area.clientWidth, (area.firstElementChild as HTMLElement).clientWidth])
  expect(widths[1]).toBe(widths[0] - 180)
  // Given an array, toHaveText also checks how many slots there are and their order, which is that
  // of `keys` above.
  await expect(page.locator('[data-test="history-slot"]')).toHaveText(['运行状态', '排气压力', '排气温度', '电机电流', '累计电量'])
  // Upright phones cannot be locked to landscape here: the screen is drawn turned instead.
  await expect(page.locator('.object-detail--turned')).toBeVisible()

  // Each picker opens at its field's value: confirmed untouched, the field keeps it.
  await page.locator('[data-test="history-start"]').click()
  // The parts keep their leading zeros, so March reads "03月" as in the column. The six expected
  // texts follow the columns from year to second.
  const [y, m, d] = today().split('-')
  await expect(popup(page).locator('.van-picker-column__item--selected')).toHaveText([`${y}年`, `${m}月`, `${d}日`, '00时', '00分', '00秒'])
  // Confirming without a change still sends a request, so there is one to wait for.
  const untouched = page.waitForRequest(isAction('get_mosaic_dataline'))
  await popup(page).locator('.van-picker__confirm').click()
  expect(bodyOf(await untouched).start_time).toBe(`${today()} 00:00:00`)
  // Counted from 0, this is the fifth slot, the one that holds "energy" in `keys`.
  await page.locator('[data-test="history-slot"]').nth(4).click()
  await expect(popup(page).locator('.van-picker-column__item--selected')).toHaveText('累计电量')
  await popup(page).locator('.van-picker-column__item', { hasText: '累计运行时长' }).click()
  const chosen = page.waitForRequest(isAction('get_mosaic_dataline'))
  await popup(page).locator('.van-picker__confirm').click()
  // Just the fifth key changes; the other four keep their places.
  expect(bodyOf(await chosen).keys).toBe('["run_state","pressure","temp","current","runtime"]')

  // An end before the start is refused without asking.
  const year = new Date().getFullYear()
  await page.locator('[data-test="history-end"]').click()
  // Turning the year column alone is enough: with the start at today's midnight, an end in last
  // year lies before it whatever its month and day.
  await popup(page).locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: `${year - 1}年` }).click()
  await popup(page).locator('.van-picker__confirm').click()
  await expect(page.getByText('开始时间不能超过结束时间')).toBeVisible()

  // Two years back lies before the end whether the refused end was kept or dropped, so this range
  // is accepted either way.
  await page.locator('[data-test="history-start"]').click()
  await popup(page).locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: `${year - 2}年` }).click()
  const ranged = page.waitForRequest(isAction('get_mosaic_dataline'))
  await popup(page).locator('.van-picker__confirm').click()
  expect(String(bodyOf(await ranged).start_time).startsWith(String(year - 2))).toBe(true)

  // Back on another tab the screen stands upright again.
  await tab(page, '详细信息').click()
  await expect(page.locator('.object-detail--turned')).toHaveCount(0)
})

test('the retainer tab asks by object, filter and category, the category last, starting at FAULT', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openObject(page, '1号注塑机')
  // The workspace's event widget asks with the same action; the tab asks for pages of its own size.
  const first = page.waitForRequest(isAction('get_retainer_result_list', LIST_PAGE))
  await tab(page, '故障报警').click()
  // The conditions are compared as text, so their order is part of the check: object first,
  // category last.
  expect(bodyOf(await first).where_and).toBe('[["object_id","=","OB0006"],["category","=","FAULT"]]')
  await expect(page.locator('.category.active')).toHaveText('故障')
  await expect(page.locator('.related-list .zan-view-table .card').first()).toBeVisible()

  const open = page.waitForRequest(isAction('get_retainer_result_list'))
  await page.locator('.related-list .zan-view-tab .tab', { hasText: '开启' }).click()
  // The chosen filter goes in between the object and the category, with its value sent as the
  // string "1".
  expect(bodyOf(await open).where_and).toBe('[["object_id","=","OB0006"],["retained","=","1"],["category","=","FAULT"]]')
  const alert = page.waitForRequest(isAction('get_retainer_result_list'))
  await page.locator('.category', { hasText: '报警' }).click()
  // Changing the category replaces the last condition and leaves the filter in place.
  expect(bodyOf(await alert).where_and).toBe('[["object_id","=","OB0006"],["retained","=","1"],["category","=","ALERT"]]')
  // A tap on the chosen category reloads it too.
  const again = page.waitForRequest(isAction('get_retainer_result_list'))
  await page.locator('.category', { hasText: '报警' }).click()
  // The list starts over at its first page; asking for page 2 would mean that the tap had been
  // taken as a wish for more rows.
  expect(bodyOf(await again).page_index).toBe(1)
})

test('the child, terminal and task tabs list what hangs on the object, and a child opens with the default tabs', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openObject(page)
  // LIST_PAGE keeps a request of the same action with other paging from ending this wait.
  const children = page.waitForRequest(isAction('app_get_object_list', LIST_PAGE))
  await tab(page, '子设备').click()
  // The uids travel as one string joined by commas, and its two entries are why two rows are
  // expected below.
  expect(bodyOf(await children).where_in).toBe('[["uid","OB0061,OB0067"]]')
  // A locator is looked up anew at each use, so this one serves the child, terminal and task lists
  // in turn.
  const rows = page.locator('.related-list .zan-view-table .card')
  await expect(rows).toHaveCount(2)

  const terminals = page.waitForRequest(isAction('get_terminal_list'))
  await tab(page, '终端管理').click()
  // With 全部 chosen there is no condition, and the key is then absent rather than holding an empty
  // list.
  expect(bodyOf(await terminals)).not.toHaveProperty('where_and')
  await expect(page.locator('.related-list .zan-view-tab .tab.active')).toHaveText('全部')
  await expect(rows).toHaveCount(1)

  // A single waitForRequest would end at the first request and miss the second, so a listener set
  // before the tap collects each body. The poll below repeats until the array holds both.
  const tasks: Record<string, unknown>[] = []
  page.on('request', (r) => { if (isAction('get_v2_task_list')(r)) tasks.push(bodyOf(r)) })
  await tab(page, '维保任务').click()
  await expect(rows.first()).toBeVisible()
  // Once shown, the task list asks for its first page a second time.
  await expect.poll(() => tasks.map((b) => [b.page_index, b.where_and])).toEqual([[1, '[["object_id","=","OB0001"]]'], [1, '[["object_id","=","OB0001"]]']])

  await tab(page, '子设备').click()
  await rows.first().click()
  await expect(shown(page).locator('.zan-detail .title')).toHaveText(/号/)
  // All eight labels must be there in this order, so a tab added to, lost from or moved in the
  // default set fails here.
  await expect(shown(page).locator('.zan-detail .strip .tab')).toHaveText(['实时监控', '故障报警', '维保任务', '离线采集', '子设备', '终端管理', '详细信息', '历史数据'])
})

/**
 * Window coordinates in CSS px, as boundingBox gives them. For a turned part this is the box as
 * drawn, so its width runs along what the layout calls height.
 */
type Box = { x: number; y: number; width: number; height: number }
const PHONE = { width: 390, height: 844 }

/** Opens the history tab of the first object and waits for its lines. */
async function openHistory(page: Page, server: Parameters<typeof signIn>[1]): Promise<void> {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openObject(page)
  // The answer is awaited, not just the request, because the chart has nothing to draw before it
  // arrives.
  const answered = page.waitForResponse((r) => isAction('get_mosaic_dataline')(r.request()))
  await tab(page, '历史数据').click()
  await answered
  await expect(page.locator('.history-chart canvas').first()).toBeVisible()
}

/**
 * Measures the first match in the visible screen. A part that is in the document but not visible
 * has no box, and the error then names the selector. The box is read once, so anything still
 * moving has to settle first or be polled.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await shown(page).locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not drawn`)
  return box
}

/**
 * Two boxes are apart when one ends before the other begins along at least one axis. Shared edges
 * count as apart: a box from x 0 to 100 and one starting at x 100 pass, since 100 <= 100.
 */
const apart = (a: Box, b: Box) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y

/**
 * The screen as a user sees it in `window`: every part inside the window, the range row, chart
 * and point pickers apart, the plot as wide as the long side less 180 px, and fingertip controls.
 */
async function expectWholeWindow(page: Page, window: { width: number; height: number }): Promise<void> {
  const parts = ['.zan-nav-bar', '.zan-nav-bar .back', '.zan-detail .strip', '.history__range', '[data-test="history-start"]', '[data-test="history-end"]', '[data-test="history-search"]', '.history-chart', '.history__slots']
  for (const part of parts) {
    const box = await boxOf(page, part)
    // Half a pixel of slack absorbs fractional positions: in a window 844 px wide a right edge at
    // 844.4 passes and one at 845 fails. The part's name stands on both sides so that a failure
    // tells which part it was.
    expect([part, box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= window.width + 0.5 && box.y + box.height <= window.height + 0.5]).toEqual([part, true])
  }
  const [range, chart, slots] = await Promise.all(['.history__range', '.history-chart', '.history__slots'].map((p) => boxOf(page, p)))
  expect([apart(range, chart), apart(chart, slots)]).toEqual([true, true])

  // The plot runs along the long side in both positions: windows of 844×390 and 390×844 both give
  // 844 - 180 = 664 px, and 673×841 gives 661.
  const long = Math.max(window.width, window.height)
  expect(await shown(page).locator('.history-chart').evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(long - 180)
  // offsetWidth and offsetHeight ignore the rotation, so each button is measured upright. Those
  // under 44 px on either side stay in the filtered list, and a failure prints their sizes.
  const sizes = await shown(page).locator('.history button').evaluateAll((buttons) => buttons.map((b) => [(b as HTMLElement).offsetWidth, (b as HTMLElement).offsetHeight]))
  expect(sizes.filter(([w, h]) => w < 44 || h < 44)).toEqual([])

  // The legend, centred along the top of the plot, has room for every line: no paging arrows at its end.
  const legend = await shown(page).locator('.history-chart canvas').first().evaluate((canvas: HTMLCanvasElement) => {
    // The top 24 CSS px of the canvas, counted in device pixels: 48 rows at a ratio of 2.
    const band = Math.round(24 * devicePixelRatio)
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, band).data
    // Both start outside the possible columns, so the first drawn pixel replaces them.
    let first = canvas.width
    let last = -1
    // Each pixel takes four bytes, red, green, blue and alpha. Starting at 3 and stepping by 4
    // reads the alpha bytes, where 0 means that nothing was drawn.
    for (let i = 3; i < pixels.length; i += 4) {
      if (pixels[i] === 0) continue
      // Turns the byte index into a column. With a canvas 200 wide, i = 1003 is pixel 250, which
      // is column 50 of the second row.
      const x = ((i - 3) / 4) % canvas.width
      first = Math.min(first, x)
      last = Math.max(last, x)
    }
    // Free space on each side, back in CSS px. Columns count from 0, hence the 1: a mark in the
    // last column leaves 0 at the right.
    return { left: first / devicePixelRatio, right: (canvas.width - 1 - last) / devicePixelRatio }
  })
  expect(legend.right).toBeGreaterThan(20)
  // Centred to within 12 px: margins of 40 and 48 pass, 40 and 52 do not.
  expect(Math.abs(legend.left - legend.right)).toBeLessThan(12)
}

// A phone held sideways, and a shorter one whose chart once lay over the point pickers.
for (const window of [{ width: 844, height: 390 }, { width: 740, height: 360 }]) {
  test.describe(`the history tab in a ${window.width}×${window.height} landscape window`, () => {
    // A viewport set this way holds for a whole describe block, so each window size gets its own.
    test.use({ viewport: window })

    test('takes the whole window: the plot, legend, range and point pickers all in view and apart', async ({ page, server }) => {
      await openHistory(page, server)
      await expect(page.locator('.object-detail--turned')).toHaveCount(0)
      await expectWholeWindow(page, window)
      // The other tabs stand in the phone column again.
      await tab(page, '详细信息').click()
      // The box is read again until it fits, because the layout may still be changing just after
      // the tap.
      await expect.poll(async () => (await boxOf(page, '.object-detail')).width).toBe(430)
    })
  })
}

// The second window is nearly square, so the turned layout is also tried with little difference
// between its sides.
for (const window of [PHONE, { width: 673, height: 841 }]) {
  test.describe(`the history tab turned on an upright ${window.width}×${window.height} window`, () => {
    test.use({ viewport: window })

    test('fills the window turned, and its pickers follow a swipe along their turned columns', async ({ page, server }) => {
      await openHistory(page, server)
      await expect(page.locator('.object-detail--turned')).toBeVisible()
      await expectWholeWindow(page, window)

      // The hour column of the start picker, turned: the user's "up" along it runs to the window's right.
      await page.locator('[data-test="history-start"]').click()
      // The columns run year, month, day, hour, so the hour is number 3 counted from 0.
      const hours = popup(page).locator('.van-picker-column').nth(3)
      await expect(hours.locator('.van-picker-column__item--selected')).toHaveText('00时')
      // The popup has slid in before its column is measured.
      await page.waitForFunction(() => document.getAnimations().length === 0)
      const column = await hours.boundingBox()
      if (!column) throw new Error('no hour column')
      // Upright, a wheel column is taller than wide. This proves that it is drawn turned, so that
      // the swipe below does run along it.
      expect(column.width).toBeGreaterThan(column.height)
      // Playwright's touchscreen offers just a tap, so the swipe is sent through the DevTools
      // protocol, which works in Chromium browsers.
      const cdp = await page.context().newCDPSession(page)
      const y = column.y + column.height / 2
      const from = column.x + column.width / 2
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
      // Ten moves of 12 px, 40 ms apart, make a drag of 120 px rather than one jump.
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + step * 12, y }] })
        await page.waitForTimeout(40)
      }
      // The lifted finger is no longer listed, so the end of a touch carries no points.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      // 120 px up along the column is between two and three rows of 44 px.
      await expect(hours.locator('.van-picker-column__item--selected')).toHaveText(/^0[23]时$/)
      const ranged = page.waitForRequest(isAction('get_mosaic_dataline'))
      await popup(page).locator('.van-picker__confirm').click()
      // The hour reached by the swipe is what gets sent; day, minutes and seconds stay as the
      // picker opened.
      expect(String(bodyOf(await ranged).start_time)).toMatch(new RegExp(`^${today()} 0[23]:00:00$`))
    })
  })
}
