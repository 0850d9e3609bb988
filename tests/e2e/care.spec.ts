import type { Page, Request } from '@playwright/test'
import { expect, gatewayResponse, signIn, test } from './fixtures'
import { cameraPhoto, choosePhotos, hasExif, jpegSize } from './photos'

const GATEWAY = '/http/middle_platform/api'
/**
 * Returns a predicate, so the same test serves waitForRequest directly and, through r.request(),
 * waitForResponse. The address is checked first, so only gateway bodies are parsed.
 */
const isAction = (action: string) => (request: Request) =>
  request.url().endsWith(GATEWAY) && (request.postDataJSON() as { action?: string } | null)?.action === action

/**
 * Earlier screens may stay in the DOM behind the current one, so lookups start from the visible
 * screen.
 */
const screen = (page: Page) => page.locator('.nav-screen:visible')
const title = (page: Page) => screen(page).locator('.zan-nav-bar .title')

test('a maintenance record filed with cost 12.5 sends the number 12.5 and returns to the task', async ({ page, server }) => {
  await signIn(page, server)
  const widgetRows = page.waitForResponse((r) => isAction('get_timer_list')(r.request()))
  // The start-up goes on asking after the task rows: the other widgets (the pie counts twice, one
  // count after the other) and, once the push channel names the device, the fetch that tells the
  // server. The count below starts when all of them are answered.
  const startedUp = Promise.all([
    gatewayResponse(page, 'get_retainer_result_list'),
    gatewayResponse(page, 'app_get_object_list', { object_status: 0 }),
    gatewayResponse(page, 'app_get_user_by_token', (body) => Boolean(body.device_token)),
  ])
  await page.goto(server.url + '/')
  const [task] = ((await (await widgetRows).json()) as { result: { data: Record<string, string>[] } }).result.data
  await startedUp
  // The newest task, from the workspace's task widget: one of a cycle kind the app does not name.
  // The detail shows that row as it is and asks the server for nothing.
  const asked: Request[] = []
  page.on('request', (r) => { if (r.url().endsWith(GATEWAY)) asked.push(r) })
  await page.locator('.nav-screen:visible .workspace-dashboard__block[data-widget="COM1003"] .zan-grid__row').first().click()
  await expect(title(page)).toHaveText('空压机按需维护')
  await expect(screen(page).locator('.info .value')).toHaveText([
    task.uid, task.project_name, task.project_id, task.project_alias, `${task.object_name}(${task.object_id})`, '',
    `${task.period_num}${task.period_unit}`, task.created, task.guide, task.description,
  ])
  expect(asked).toHaveLength(0)
  await expect(screen(page).locator('[data-test="cycle"]')).toHaveText('')
  await expect(screen(page).locator('[data-test="related-object"]')).toContainText('(OB0001)')

  await screen(page).locator('[data-test="add-handling"]').click()
  await expect(title(page)).toHaveText('添加处理')
  await screen(page).locator('[data-test="fee"]').fill('12.5')
  await screen(page).locator('[data-test="result"]').fill('运行正常')
  // Small, upright phone photos: the sensor's 640 × 480 with the orientation tag and GPS in EXIF.
  const small = [await cameraPhoto(page, 'site.jpg', 640, 480, 6), await cameraPhoto(page, 'blurred.jpg', 640, 480, 6)]
  await choosePhotos(page, small)
  const tiles = screen(page).locator('.photo-picker [data-test="photo"]')
  await expect(tiles).toHaveCount(2)
  const kept = await tiles.nth(1).locator('img').getAttribute('src')
  // A photo removed before sending is not part of the record.
  await tiles.first().locator('.mark').click()
  await expect(tiles).toHaveCount(1)
  const sent = page.waitForRequest(isAction('v2_handle'))
  await screen(page).locator('[data-test="submit"]').click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ task_id: 'CT0101', fee: 12.5, result: '运行正常', description: '', handler_id_list: [1], handler_name_list: ['admin'] })
  expect(String(kept)).toMatch(new RegExp(`/zanservice/storage/${body.images}$`))
  // A picture within 1920 px is re-encoded too: upright at its size, without EXIF, GPS included.
  const stored = Buffer.from(await (await fetch(String(kept))).arrayBuffer())
  expect(small.every((photo) => hasExif(photo.buffer))).toBe(true)
  expect(hasExif(stored)).toBe(false)
  expect(stored.includes('Exif')).toBe(false)
  expect(jpegSize(stored)).toEqual({ width: 480, height: 640 })
  await expect(page.locator('.van-toast', { hasText: '添加成功' })).toBeVisible()
  await expect(title(page)).toHaveText('空压机按需维护')
})

/** A finger's swipe across the middle of the screen, from `fromX` to `toX`. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // Touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y: 400 }] })
  // Ten moves 20 ms apart make a drag instead of a jump: from 330 to 60 each step is -27, giving
  // 303, 276 and so on down to 60.
  for (let step = 1; step <= 10; step++) {
    await page.waitForTimeout(20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 10, y: 400 }] })
  }
  // The protocol wants an empty list of points at the end, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes until the preview shows `index`: a swipe while the opening preview still settles is ignored. */
async function swipeTo(page: Page, fromX: number, toX: number, index: string): Promise<void> {
  const shown = page.locator('.van-image-preview__index')
  // Each retry reads the index before swiping, so a swipe that took effect late is not followed by
  // another that would overshoot. An ignored swipe shows after 700 ms and is repeated.
  await expect(async () => {
    if ((await shown.textContent()) !== index) await swipe(page, fromX, toX)
    await expect(shown).toHaveText(index, { timeout: 700 })
  }).toPass()
}

test('the maintenance list lists tasks or records by its view, and a record shows its photos in a looping preview', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  const tasks = page.waitForRequest(isAction('get_v2_task_list'))
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '维保管理' }).click()
  await tasks
  await expect(title(page)).toHaveText('维保管理')
  const cards = screen(page).locator('.zan-view-table .card')
  await expect(cards.first()).toContainText('任务编号：')

  // Switching the view asks the gateway for a different action, so the tab picks the kind of data
  // and not just a filter.
  const records = page.waitForRequest(isAction('get_v2_handle_list'))
  await screen(page).locator('.zan-view-tab .tab', { hasText: '维保记录' }).click()
  await records
  const record = cards.filter({ hasText: '记录编号：CR0101' })
  await expect(record).toHaveCount(1)
  await record.click()
  await expect(title(page)).toHaveText('CR0101')
  await expect(screen(page).locator('[data-test="staff"]')).toHaveText('维修人员：admin、tech')
  const photos = screen(page).locator('[data-test="photo-thumb"]')
  await expect(photos).toHaveCount(3)

  // The src property gives the complete address, even where the attribute holds a relative one.
  const addresses = await photos.evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src))
  // The photo kept as a complete address names this server on the port it runs on, so it shows.
  expect(addresses[2].startsWith(`${server.url}/zanapplication/`)).toBe(true)
  await expect.poll(() => photos.nth(2).evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // nth counts from 0 and the preview from 1: tapping the photo at index 1 opens 2 / 3.
  await photos.nth(1).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
  const previewed = page.locator('.van-image-preview .van-swipe-item img')
  await expect(previewed.nth(1)).toHaveAttribute('src', addresses[1])
  // Past the last photo comes the first again, and back from the first the last.
  await swipeTo(page, 330, 60, '3 / 3')
  await swipeTo(page, 330, 60, '1 / 3')
  await swipeTo(page, 60, 330, '3 / 3')
})

test('a record without photos and staff shows no photo line and an empty staff line', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '维保管理' }).click()
  await screen(page).locator('.zan-view-tab .tab', { hasText: '维保记录' }).click()
  await screen(page).locator('.zan-view-table .card', { hasText: '记录编号：CR0103' }).click()
  // A string given to toHaveText must match the whole text, so nothing may follow the label. It
  // also waits for the record, so the missing photo line below is checked on a loaded screen.
  await expect(screen(page).locator('[data-test="staff"]')).toHaveText('维修人员：')
  await expect(screen(page).locator('[data-test="care-record"]')).not.toContainText('现场图片')
})
