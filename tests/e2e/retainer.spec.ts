/*
 * Follows fault and alarm records from the workspace to their detail, files handling notes with
 * and without photos, and filters the record list by category. Screens can lie on top of each
 * other, so the helpers look only in the visible one and use its title to tell where the app is.
 * Server faults, a held request and a page clock play refusals, a slow network and passing time.
 * The tests read the body that was sent first and then check which screen is left and what it
 * shows.
 */
import type { Page, Request } from '@playwright/test'
import { KEYS } from '../../src/core/keys.ts'
import { DEFAULT_OBJECT_VIEW } from '../../src/store/defaultViews.ts'
import { expect, GATEWAY, gatewayCall, gatewayRequest, gatewayResponse, LIST_PAGE, signIn, test } from './fixtures'
import { cameraPhoto, choosePhotos, hasExif, jpegSize } from './photos'

/**
 * A locator is resolved at each use, so the same call means the detail before the form opens and
 * the form afterwards.
 */
const screen = (page: Page) => page.locator('.nav-screen:visible')
const title = (page: Page) => screen(page).locator('.zan-nav-bar .title')

/** The newest open fault or alarm, from the workspace's list widget: "传感器离线", with no history yet. */
async function openNewestAlarm(page: Page): Promise<void> {
  await page.locator('.nav-screen:visible .workspace-dashboard__block[data-widget="COM1002"] .zan-grid__row').first().click()
  await expect(title(page)).toHaveText('传感器离线')
}

/**
 * Needs the detail in front. Waiting for the title keeps the caller from typing before the form is
 * there.
 */
async function openForm(page: Page): Promise<void> {
  await screen(page).locator('[data-test="add-handling"]').click()
  await expect(title(page)).toHaveText('添加处理')
}

test('a note with two camera photos is filed with the photos scaled and without EXIF, and shows in the detail underneath', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openNewestAlarm(page)
  await expect(screen(page).locator('.info .row').first()).toHaveText('报警名称传感器离线')
  await expect(screen(page).locator('.section')).toHaveText('报警历程')
  // The history starts empty, so the single note counted later must be the one filed here.
  await expect(screen(page).locator('.zan-null-data')).toBeVisible()

  await openForm(page)
  // One photo is wide and one tall, so the scaling is tried with the longer side in either
  // direction.
  const photos = [await cameraPhoto(page, 'wide.jpg', 2600, 1950), await cameraPhoto(page, 'tall.jpg', 1950, 2600)]
  await choosePhotos(page, photos)
  await expect(screen(page).locator('.photo-picker [data-test="pending-photo"]')).toHaveCount(2)
  await screen(page).locator('[data-test="description"]').fill('更换传感器接线端子')
  // Sent while the photos are still on their way: the note waits for them.
  const sent = gatewayRequest(page, 'create_service', {}, { timeout: 15_000 })
  await screen(page).locator('[data-test="submit"]').click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ source_id: 'RT0102', source: 'retainer', staff_name: 'admin', description: '更换传感器接线端子', name: '', category: '' })
  // `file` joins the uploaded photos with commas. Two entries show that both uploads had ended
  // before the note went out; an empty text would split into one entry.
  expect(String(body.file).split(',')).toHaveLength(2)

  await expect(title(page)).toHaveText('传感器离线')
  const note = screen(page).locator('[data-test="service"]')
  await expect(note).toHaveCount(1)
  await expect(screen(page).locator('.card')).toContainText('处理描述：更换传感器接线端子')
  const shown = screen(page).locator('[data-test="photo-thumb"]')
  await expect(shown).toHaveCount(2)
  // The `src` property gives the full address, which the fetch outside the page needs.
  // `evaluateAll` does not wait, so the count of two is checked before it.
  for (const src of await shown.evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src))) {
    const answer = await fetch(src)
    expect(answer.headers.get('content-type')).toMatch(/^image\/jpeg/)
    const stored = Buffer.from(await answer.arrayBuffer())
    // The loop does not know which original a stored photo came from, so each must be smaller than
    // the smaller of the two.
    expect(stored.length).toBeLessThan(Math.min(...photos.map((p) => p.buffer.length)))
    expect(hasExif(stored)).toBe(false)
    const size = jpegSize(stored)
    // The longer side is brought to exactly 1920: 2600 by 1950 becomes 1920 by 1440 when the
    // proportions are kept. Taking the larger side makes one check fit both photos.
    expect(Math.max(size.width, size.height)).toBe(1920)
  }
  // Without EXIF in the originals, its absence from the stored photos would prove nothing.
  expect(photos.every((p) => hasExif(p.buffer))).toBe(true)

  // The related object opens the object detail with the object's default tabs handed over.
  await screen(page).locator('[data-test="related-object"]').click()
  // The changed title shows that the detail has opened; the storage read after it happens once and
  // is not retried.
  await expect(title(page)).not.toHaveText('传感器离线')
  const handed = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { tab_key: string }[], KEYS.tabKey)
  expect(handed.map((tab) => tab.tab_key)).toEqual((DEFAULT_OBJECT_VIEW.tabs ?? []).map((tab) => tab.tab_key))
})

test('a failed upload stays as a tile with retry, and a refused note keeps what was typed', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openNewestAlarm(page)
  await openForm(page)

  // The upload starts as soon as photos are chosen, so the fault has to be in place before that.
  await server.fault('*', '/http/file/multi_upload', 503, { code: 503, msg: 'busy' })
  await choosePhotos(page, [await cameraPhoto(page, 'small.jpg', 800, 600)])
  await expect(page.locator('.van-toast', { hasText: '上传失败' })).toBeVisible()
  const failed = screen(page).locator('[data-test="pending-photo"].failed')
  await expect(failed).toHaveCount(1)
  // The failed photo holds the note back instead of being left out of it unasked.
  const tries: Request[] = []
  // Collects every attempt to file a note from here to the end of the test; the counts below rely
  // on nothing being reset in between.
  page.on('request', (r) => { if (gatewayCall('create_service')(r)) tries.push(r) })
  // The first toast must be gone, or the next check would find it and pass without a new one.
  await page.locator('.van-toast', { hasText: '上传失败' }).waitFor({ state: 'hidden', timeout: 7_000 })
  await screen(page).locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '上传失败' })).toBeVisible()
  // Checked only after the toast, which shows that the tap on submit has been dealt with.
  expect(tries).toHaveLength(0)
  await server.clearFaults()
  // Retrying turns the same tile from a pending photo into an uploaded one: one photo and no
  // pending tile remain.
  await failed.locator('[data-test="retry"]').click()
  await expect(screen(page).locator('.photo-picker [data-test="photo"]')).toHaveCount(1)
  await expect(screen(page).locator('[data-test="pending-photo"]')).toHaveCount(0)

  await screen(page).locator('[data-test="description"]').fill('等待备件')
  // The refusal sits in the body's `code` while the HTTP status is 200, so the app has to look
  // past the status.
  await server.fault('retainer', 'create_service', 200, { code: 400, msg: '处理记录暂不能提交' })
  // Two quick taps must give one request; the count below is 1, not 2.
  await screen(page).locator('[data-test="submit"]').dblclick()
  await expect(page.locator('.van-toast', { hasText: '处理记录暂不能提交' })).toBeVisible()
  expect(tries).toHaveLength(1)
  await expect(title(page)).toHaveText('添加处理')
  await expect(screen(page).locator('[data-test="description"]')).toHaveValue('等待备件')
  await expect(screen(page).locator('.photo-picker [data-test="photo"]')).toHaveCount(1)

  await server.clearFaults()
  // Nothing is typed or chosen again: the text and the photo that survived the refusal are what
  // gets filed.
  await screen(page).locator('[data-test="submit"]').click()
  await expect(title(page)).toHaveText('传感器离线')
  await expect(screen(page).locator('.card', { hasText: '等待备件' })).toHaveCount(1)
})

test('a typed note survives a reload of the app and is gone once filed', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openNewestAlarm(page)
  await openForm(page)
  await screen(page).locator('[data-test="description"]').fill('阀门已关闭，待复查')

  // A reload empties the page's memory, so the text found afterwards must come from something that
  // outlives it.
  await page.reload()
  await openNewestAlarm(page)
  await openForm(page)
  await expect(screen(page).locator('[data-test="description"]')).toHaveValue('阀门已关闭，待复查')
  await screen(page).locator('[data-test="submit"]').click()
  await expect(title(page)).toHaveText('传感器离线')

  // A kept draft that was not removed on filing would show up again in this new form.
  await openForm(page)
  await expect(screen(page).locator('[data-test="description"]')).toHaveValue('')
})

test('the retainer list starts on faults at every opening and filters by category last', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  const open = async () => {
    await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
    // The workspace's event widget asks with the same action; the list asks for pages of its own size.
    const first = gatewayRequest(page, 'get_retainer_result_list', LIST_PAGE)
    await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '故障报警' }).click()
    // `where_and` is JSON text inside the JSON body, so it is parsed a second time.
    return JSON.parse(String((await first).postDataJSON().where_and)) as unknown[]
  }
  // The category comes last in the filter. The `endsWith` match and the `at(-1)` below depend on
  // that order.
  expect(await open()).toEqual([['retained', '=', 1], ['category', '=', 'FAULT']])
  await expect(screen(page).locator('.category.active')).toHaveText('故障')
  const cards = screen(page).locator('.zan-view-table .card')
  await expect(cards.first()).toBeVisible()

  const alerts = gatewayResponse(page, 'get_retainer_result_list', (body) => String(body.where_and).endsWith('["category","=","ALERT"]]'))
  await screen(page).locator('.category[data-category="ALERT"]').click()
  const rows = ((await (await alerts).json()) as { result: { data: { uid: string }[] } }).result.data
  await expect(screen(page).locator('.category.active')).toHaveText('报警')
  await expect(cards).toHaveCount(rows.length)
  await expect(cards.first()).toContainText(`项目编号：${rows[0].uid}`)

  // The list is left with ALERT chosen, so finding FAULT at the next opening shows that the choice
  // is not remembered.
  await screen(page).locator('.zan-nav-bar .back').click()
  expect((await open()).at(-1)).toEqual(['category', '=', 'FAULT'])
  await expect(screen(page).locator('.category.active')).toHaveText('故障')
  await cards.first().click()
  await expect(screen(page).locator('[data-test="add-handling"]')).toBeVisible()
})

test('a note sent with nothing typed or chosen is dated by the opening of its form, not by the sending', async ({ page, server }) => {
  // The clock is replaced before the first page load, so the app runs on it from the start.
  await page.clock.install({ time: new Date('2026-03-02T08:00:00') })
  await signIn(page, server)
  await page.goto(server.url + '/')
  await openNewestAlarm(page)
  await openForm(page)
  // "10:00" means ten minutes, which puts the sending at 08:10 or later.
  await page.clock.fastForward('10:00')
  const sent = gatewayRequest(page, 'create_service')
  await screen(page).locator('[data-test="submit"]').click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ description: '', file: '' })
  // The pattern accepts 08:00 to 08:09, the time of opening; a note dated by its sending would
  // fail.
  expect(String(body.service_at)).toMatch(/^2026-03-02 08:0\d:\d\d$/)
})

test('a form left while its note is on the way leaves the detail underneath open once the note is filed', async ({ page, server }) => {
  await signIn(page, server)
  // The executor of the promise runs at once and replaces this empty function, so `release` can be
  // called from outside it.
  let release = () => {}
  const held = new Promise<void>((resolve) => { release = resolve })
  await page.route(`**${GATEWAY}`, async (route) => {
    // Only the filing of the note is held; other gateway calls go straight on, or the app could
    // not open its screens.
    if (gatewayCall('create_service')(route.request())) await held
    await route.continue()
  })
  await page.goto(server.url + '/')
  await openNewestAlarm(page)
  await openForm(page)
  await screen(page).locator('[data-test="description"]').fill('网络很慢')
  const filed = gatewayResponse(page, 'create_service')
  await screen(page).locator('[data-test="submit"]').click()
  await screen(page).locator('.record-form .back').click()
  await expect(title(page)).toHaveText('传感器离线')
  // Released only once the detail is in front, so the answer arrives after its form has been left.
  release()
  await filed
  await expect(screen(page).locator('.card', { hasText: '网络很慢' })).toHaveCount(1)
  // Checked again after the card appears: the late answer must not close the detail as it would
  // have closed the form.
  await expect(title(page)).toHaveText('传感器离线')
})
