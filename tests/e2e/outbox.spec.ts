/*
 * Checks that a form filed without network is kept on the device and sent later, once, and for the
 * user who filed it. FORMS gives four forms the same shape, so one scenario runs over all of them;
 * the later tests take the note or the question through a refusal, a lost answer, a change of user
 * and an expired login. `fileOffline` leaves a queued record and a context without network,
 * `openOutbox` shows the queue, and `filed` asks the server directly what arrived. `counted` has
 * to start before the sending it is meant to see, and `installed` has to finish before a screen is
 * loaded offline.
 */
import type { BrowserContext, Page, Request } from '@playwright/test'
import { lookupAction } from '../../src/core/actions.ts'
import { KEYS } from '../../src/core/keys.ts'
import { expect, GATEWAY, gatewayCall, installed, signIn, test, type DemoServer, type Who } from './fixtures'
import { cameraPhoto, choosePhotos } from './photos'
import { shownScreen } from './tour'

const QUEUED = '已保存到待发送，联网后自动发送'
const screen = shownScreen
const title = (page: Page) => screen(page).locator('.zan-nav-bar .title')
const tab = (page: Page, name: string) => page.locator('.tab-bar').getByRole('button', { name, exact: true }).click()
/**
 * Takes the last match, so two toasts with the same text on view do not make the locator
 * ambiguous.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).last()

/** Asks the gateway as `user` would, without the app. */
async function ask(server: DemoServer, user: Record<string, unknown>, action: string, params: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  // The name must be in the catalogue; an unknown one fails at once on the next use of `block`.
  const block = lookupAction(action)!
  // Sent by the test process, not by the browser, so it reaches the server even while the context
  // is offline. The mapping and action come after the spread, so `params` cannot replace them.
  const res = await fetch(server.url + GATEWAY, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${String(user.token)}` },
    body: JSON.stringify({ ...params, block_mapping: block.block_mapping, action: block.action }),
  })
  const body = (await res.json()) as { result?: { data?: Record<string, unknown>[] } }
  // An answer without data counts as no records, so a caller cannot tell a refusal from an empty
  // list.
  return body.result?.data ?? []
}

/**
 * Waits for a first row, so it suits applications whose list is not empty.
 */
async function application(page: Page, name: string): Promise<void> {
  await tab(page, '应用')
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: name }).click()
  await expect(screen(page).locator('.zan-view-table .card').first()).toBeVisible()
}

interface Filed {
  /**
   * Stored names joined by commas, or empty for a form without photos.
   */
  photos: string
  /**
   * Text that finds the record in its list; it need not be what the user typed.
   */
  card: string
}

/** One of the four forms that file a record: how to reach it, fill it, and find what it filed. */
interface FormCase {
  name: string
  who: Who
  /** catalogued action that files it */
  action: string
  /**
   * When false, `fileOffline` skips both photo steps and the stored list is not checked.
   */
  photos: boolean
  /**
   * Starts from the tab screens and ends with the form open.
   */
  open(page: Page): Promise<void>
  /**
   * The text has to end up in the record as it is, because `filed` finds the record by it.
   */
  fill(page: Page, text: string): Promise<void>
  /** the server's records holding `text`: their stored photo list, and what their list's card shows */
  filed(server: DemoServer, user: Record<string, unknown>, text: string): Promise<Filed[]>
  /** the list the record belongs to shows it */
  listed(page: Page, card: string): Promise<void>
}

const description = (page: Page) => screen(page).locator('[data-test="description"]')

/**
 * Takes the first alarm of the workspace and checks its title, since the note's `filed` looks
 * under one fixed source, RT0102. If another alarm came first, the test would stop here rather
 * than miss its record later.
 */
async function openAlarm(page: Page): Promise<void> {
  await page.locator('.nav-screen:visible .workspace-dashboard__block[data-widget="COM1002"] .zan-grid__row').first().click()
  await expect(title(page)).toHaveText('传感器离线')
}

/**
 * Goes through the first object to one named project; the reading's `filed` looks under the
 * matching fixed id, CP0001.
 */
async function openReadings(page: Page): Promise<void> {
  await application(page, '对象管理')
  await page.locator('.object-list .zan-view-table .card').first().click()
  await screen(page).locator('.zan-detail .strip .tab', { hasText: '离线采集' }).click()
  await screen(page).locator('.project', { hasText: '日常巡检读数' }).click()
  await expect(title(page)).toHaveText('离线采集记录')
}

async function openFeedback(page: Page): Promise<void> {
  await tab(page, '我的')
  await screen(page).locator('.van-cell', { hasText: '问题反馈' }).click()
  await expect(screen(page).locator('[data-test="question-create"]')).toBeVisible()
}

/**
 * The order matters: NOTE and QUESTION are taken out of this array by position further down.
 */
const FORMS: FormCase[] = [
  {
    name: 'a handling note',
    who: 'admin',
    action: 'create_service',
    photos: true,
    open: async (page) => {
      await openAlarm(page)
      await screen(page).locator('[data-test="add-handling"]').click()
    },
    fill: (page, text) => description(page).fill(text),
    // Exact equality, so an older note that merely contains the text is not counted.
    filed: async (server, user, text) => (await ask(server, user, 'get_service_list', { where_and: [['source_id', '=', 'RT0102']] }))
      .filter((r) => r.description === text).map((r) => ({ photos: String(r.file), card: text })),
    // A count of exactly one also catches a note that was filed twice.
    listed: async (page, card) => {
      await openAlarm(page)
      await expect(screen(page).locator('.card', { hasText: card })).toHaveCount(1)
    },
  },
  {
    name: 'a maintenance record',
    who: 'admin',
    action: 'v2_handle',
    photos: true,
    open: async (page) => {
      await page.locator('.nav-screen:visible .workspace-dashboard__block[data-widget="COM1003"] .zan-grid__row').first().click()
      await screen(page).locator('[data-test="add-handling"]').click()
    },
    fill: async (page, text) => {
      await screen(page).locator('[data-test="fee"]').fill('8')
      await description(page).fill(text)
    },
    // The card is looked up by record number, which the server gives out, so it is known only
    // after asking. One page of 100 is read, and the record has to be among them.
    filed: async (server, user, text) => (await ask(server, user, 'get_v2_handle_list', { page_index: 1, page_size: 100 }))
      .filter((r) => r.description === text).map((r) => ({ photos: String(r.images), card: `记录编号：${String(r.uid)}` })),
    listed: async (page, card) => {
      await application(page, '维保管理')
      await screen(page).locator('.zan-view-tab .tab', { hasText: '维保记录' }).click()
      await expect(screen(page).locator('.zan-view-table .card', { hasText: card })).toHaveCount(1)
    },
  },
  {
    name: 'a reading',
    who: 'admin',
    action: 'add_collect',
    photos: false,
    open: async (page) => {
      await openReadings(page)
      await screen(page).locator('[data-test="collect-add"]').click()
    },
    fill: (page, text) => screen(page).locator('[data-key="note"] input').fill(text),
    // The text sits somewhere inside the value object, so the whole object is searched as JSON.
    filed: async (server, user, text) => (await ask(server, user, 'get_collect_value_list', { page_index: 1, page_size: 100, where_and: '[["collect_id","=","CP0001"]]' }))
      .filter((r) => JSON.stringify(r.value).includes(text)).map(() => ({ photos: '', card: text })),
    listed: async (page, card) => {
      await openReadings(page)
      // Expects the new reading at the top of the list, so it must come before the older ones.
      await expect(screen(page).locator('.zan-view-table .card').first()).toContainText(card)
    },
  },
  {
    name: 'a question',
    who: 'visitor',
    action: 'create_question',
    photos: true,
    open: async (page) => {
      await openFeedback(page)
      await screen(page).locator('[data-test="question-create"]').click()
    },
    fill: (page, text) => description(page).fill(text),
    filed: async (server, user, text) => (await ask(server, user, 'get_question_list_user', { page_index: 1, page_size: 100 }))
      .filter((r) => r.description === text).map((r) => ({ photos: String(r.images), card: text })),
    listed: async (page, card) => {
      await openFeedback(page)
      await expect(screen(page).locator('[data-test="question-row"]', { hasText: card })).toHaveCount(1)
    },
  },
]

/** Every request of the catalogued `action` that any page of the context sends. */
function counted(context: BrowserContext, action: string): Request[] {
  // The array is live: it goes on filling after it is returned, also from tabs opened later. It
  // counts attempts, so a request whose answer never arrives is in it too.
  const seen: Request[] = []
  const asked = gatewayCall(lookupAction(action)!.action)
  context.on('request', (r) => { if (asked(r)) seen.push(r) })
  return seen
}

/**
 * Works from a screen up to five levels deep, tapping back until the tab bar is visible. On a tab
 * screen the loop ends without a tap.
 */
async function openOutbox(page: Page): Promise<void> {
  // From a form's list or detail, back to the tab screens first.
  for (let i = 0; i < 5 && !(await page.locator('.tab-bar').isVisible()); i++) await screen(page).locator('.zan-nav-bar .back').click()
  await tab(page, '我的')
  await screen(page).locator('[data-test="mine-outbox"]').click()
  await expect(title(page)).toHaveText('待发送')
}

const rows = (page: Page) => screen(page).locator('[data-test="outbox-row"]')

/** Fills the form and files it offline, a photo chosen before and one after the network went. */
async function fileOffline(page: Page, context: BrowserContext, form: FormCase, text: string): Promise<void> {
  await form.open(page)
  await form.fill(page, text)
  if (form.photos) {
    await choosePhotos(page, [await cameraPhoto(page, 'before.jpg', 1600, 1200)])
    // The first photo must be up before the network goes; otherwise it would be pending like the
    // second, and the mixed case would not be tried.
    await expect(screen(page).locator('.photo-picker [data-test="photo"]')).toHaveCount(1)
  }
  // The context stays offline when this function returns; the caller decides when the network is
  // back.
  await context.setOffline(true)
  if (form.photos) {
    await choosePhotos(page, [await cameraPhoto(page, 'after.jpg', 1600, 1200)])
    // Waits for the upload to have failed, so the form is submitted with one stored photo and one
    // that exists just on the device.
    await expect(screen(page).locator('[data-test="pending-photo"].failed')).toHaveCount(1)
  }
  await screen(page).locator('[data-test="submit"]').click()
  await expect(toast(page, QUEUED)).toBeVisible()
  // The form closes as after a success.
  await expect(screen(page).locator('[data-test="submit"]')).toHaveCount(0)
}

// Tests of this file may run at once in separate workers, so none may count on what another has
// done.
test.describe.configure({ mode: 'parallel' })

for (const form of FORMS) {
  test(`${form.name} filed offline waits through a reload and a killed tab, and is filed once when the network is back`, async ({ page, context, server }) => {
    // Triples the timeout, for the upload, the reload, the second tab and the sending afterwards.
    test.slow()
    const user = await signIn(page, server, form.who)
    await page.goto(server.url + '/')
    // The reload and the new tab below both load without network, so the app's files must be
    // cached by now.
    await installed(page)
    const sent = counted(context, form.action)
    // The action and the time make the text unique, so `filed` cannot pick up a record from
    // another form or run.
    const text = `离线记录 ${form.action} ${Date.now()}`
    await fileOffline(page, context, form, text)
    // Offline the app does not even try the request; a failed attempt would be counted here.
    expect(sent).toHaveLength(0)

    await page.reload()
    await openOutbox(page)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first().locator('[data-test="outbox-state"]')).toHaveText('等待发送')

    // The tab is killed; the app is opened again in a new one, still without network.
    const next = await context.newPage()
    // Whatever the old page held in memory goes with it, so the new one has to find the record in
    // storage that the context's pages share.
    await page.close()
    await next.goto(server.url + '/')
    await expect(next.locator('.tab-bar')).toBeVisible()
    await context.setOffline(false)
    // Asks the server instead of watching the page, as the new tab sends by itself with no tap to
    // wait on.
    await expect.poll(() => form.filed(server, user, text), { timeout: 30_000 }).toHaveLength(1)
    const [record] = await form.filed(server, user, text)
    // Both the photo uploaded before and the one chosen offline must have reached the record.
    if (form.photos) expect(record.photos.split(',')).toHaveLength(2)
    expect(sent).toHaveLength(1)

    await openOutbox(next)
    await expect(rows(next)).toHaveCount(0)
    // The tab was opened without network: its workspace asks again for what it could not get then.
    await next.reload()
    await form.listed(next, record.card)
    // Counted again after the reload, as a new start of the app is a moment when a record could be
    // sent twice.
    expect(sent).toHaveLength(1)
  })
}

/**
 * Picks the first and fourth entries; reordering FORMS would change the forms used below.
 */
const [NOTE, , , QUESTION] = FORMS
const action = (page: Page, name: string) => rows(page).first().locator(`[data-action="${name}"]`)
const state = (page: Page) => rows(page).first().locator('[data-test="outbox-state"]')

test('a refused record comes back into its form with its text, its photos and the server’s reason', async ({ page, context, server }) => {
  const user = await signIn(page, server)
  await page.goto(server.url + '/')
  const text = '更换排气温度传感器'
  await fileOffline(page, context, NOTE, text)
  // Set while still offline, so that the first sending meets it. The refusal comes with HTTP
  // status 200 and its code in the body.
  await server.fault('retainer', 'create_service', 200, { code: 400, msg: '该历程已结束，不能再添加处理' })
  await context.setOffline(false)
  await openOutbox(page)
  await expect(state(page)).toHaveText('已退回', { timeout: 15_000 })
  await expect(rows(page).first().locator('[data-test="outbox-note"]')).toHaveText('该历程已结束，不能再添加处理')

  await action(page, 'openForm').click()
  await expect(screen(page).locator('[data-test="form-notice"]')).toHaveText('已退回：该历程已结束，不能再添加处理')
  await expect(description(page)).toHaveValue(text)
  // The photo chosen offline went up while the record was sent; both are back in the form.
  await expect(screen(page).locator('.photo-picker [data-test="photo"]')).toHaveCount(2)
  // Otherwise the second submit would be refused like the first.
  await server.clearFaults()
  await screen(page).locator('[data-test="submit"]').click()
  await expect(toast(page, '添加成功')).toBeVisible()
  const filed = await NOTE.filed(server, user, text)
  // One comparison for two facts: a single record was filed, and it has two photos.
  expect(filed.map((r) => r.photos.split(',').length)).toEqual([2])
  // Back where the form was opened from: the outbox, empty now.
  await expect(title(page)).toHaveText('待发送')
  await expect(rows(page)).toHaveCount(0)
  await screen(page).locator('.zan-nav-bar .back').click()
  await expect(screen(page).locator('[data-test="mine-outbox"] .van-cell__value')).toHaveText('')
})

test('a record whose answer was lost is marked "可能已发送" and is sent again only on the user’s word', async ({ page, context, server }) => {
  const user = await signIn(page, server, 'visitor')
  await page.goto(server.url + '/')
  const text = '报表导出后打不开'
  const sent = counted(context, 'create_question')
  await fileOffline(page, context, QUESTION, text)
  // The server files the question; its answer never reaches the phone.
  await context.route('**/http/middle_platform/api', async (route) => {
    // Other requests pass on untouched, so the outbox screen and the lists keep working.
    if (!gatewayCall('create_question')(route.request())) return route.fallback()
    // The request really reaches the server here; the abort that follows loses just the answer.
    // The app sees a broken connection and cannot know that the question was filed.
    await route.fetch()
    await route.abort('connectionreset')
  })
  await context.setOffline(false)
  await openOutbox(page)
  await expect(state(page)).toHaveText('可能已发送', { timeout: 15_000 })
  await expect(rows(page).first().locator('[data-test="outbox-note"]')).toContainText('请先查看列表确认')
  // Removed before the reload, so a second sending would get through and show up in the count.
  await context.unroute('**/http/middle_platform/api')

  // Neither a new start nor the answers of other requests send it again.
  await page.reload()
  await openOutbox(page)
  await expect(state(page)).toHaveText('可能已发送')
  expect(sent).toHaveLength(1)

  // Sending it again asks first.
  await action(page, 'sendAgain').click()
  await page.locator('.van-dialog .van-dialog__cancel').click()
  // Cancelling the dialog must leave the count where it was.
  expect(sent).toHaveLength(1)

  await action(page, 'checkList').click()
  await expect(screen(page).locator('[data-test="question-row"]', { hasText: text })).toHaveCount(1)
  // The server is asked as well, since the list on screen is the app's own view of it.
  expect(await QUESTION.filed(server, user, text)).toHaveLength(1)
  await screen(page).locator('.zan-nav-bar .back').click()

  // Filed after all: the user deletes it, which asks first too.
  await action(page, 'delete').click()
  await page.locator('.van-dialog .van-dialog__cancel').click()
  await expect(rows(page)).toHaveCount(1)
  await action(page, 'delete').click()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  await expect(rows(page)).toHaveCount(0)
  // Deleting clears the record from the device and sends nothing.
  expect(sent).toHaveLength(1)
})

test('another user signed in on the same phone sees and sends none of the first user’s records', async ({ page, context, server }) => {
  // The signed-in record is kept, to put this user back into storage at the end.
  const admin = await signIn(page, server)
  await page.goto(server.url + '/')
  // The outbox screen is opened offline: its files come from the app cache.
  await installed(page)
  const text = '二号泵轴承异响'
  const sent = counted(context, 'create_service')
  await fileOffline(page, context, NOTE, text)
  // The banner counts what waits, and leads to it.
  await expect(page.locator('[data-test="offline-outbox"]')).toHaveText(/待发送 1/)
  await page.locator('[data-test="offline-outbox"]').click()
  await expect(rows(page)).toHaveCount(1)

  const other = await context.newPage()
  await page.close()
  // The second user is signed in before the network returns, so at no moment could the queue be
  // sent under the first one's name.
  await signIn(other, server, 'tech')
  await context.setOffline(false)
  await other.goto(server.url + '/')
  await openOutbox(other)
  await expect(rows(other)).toHaveCount(0)
  await screen(other).locator('.zan-nav-bar .back').click()
  await expect(screen(other).locator('[data-test="mine-outbox"] .van-cell__value')).toHaveText('')
  // A request that must not happen cannot be awaited, so the test gives it a second to show up.
  await other.waitForTimeout(1_000)
  expect(sent).toHaveLength(0)

  // The first user back: the record waited for them, and goes.
  await other.evaluate(({ key, record }) => localStorage.setItem(key, JSON.stringify(record)), { key: KEYS.user, record: admin })
  // Changing the stored user does not affect the running page; the reload makes the app start as
  // the first user.
  await other.reload()
  await expect.poll(() => NOTE.filed(server, admin, text), { timeout: 15_000 }).toHaveLength(1)
  expect(sent).toHaveLength(1)
})

test('a 401 while sending leads to the login screen and keeps the record for the same user', async ({ page, context, server }) => {
  const admin = await signIn(page, server)
  await page.goto(server.url + '/')
  const text = '冷却塔风机皮带松动'
  await fileOffline(page, context, NOTE, text)
  // Here the HTTP status itself is 401, unlike the refusals above that come with status 200.
  await server.fault('retainer', 'create_service', 401, { code: 401, msg: '登录已失效' })
  await context.setOffline(false)
  await expect(page.locator('[data-test="login-password"]')).toBeVisible({ timeout: 15_000 })
  // Nothing was filed by the refused attempt, so the single record found later comes from after
  // the login.
  expect(await NOTE.filed(server, admin, text)).toHaveLength(0)

  // Lifted before signing in, or the next sending would lead straight back to the login screen.
  await server.clearFaults()
  await page.locator('[data-test="login-username"]:visible').fill(server.accounts.admin.username)
  await page.locator('[data-test="login-password"]:visible').fill(server.accounts.admin.password)
  await page.locator('[data-test="login-submit"]:visible').click()
  // No tap in the outbox is needed: the login alone sets the waiting record going.
  await expect.poll(() => NOTE.filed(server, admin, text), { timeout: 15_000 }).toHaveLength(1)
  await openOutbox(page)
  await expect(rows(page)).toHaveCount(0)
})

test('the detail a note was filed from shows it as soon as the outbox has sent it', async ({ page, context, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  const text = '排气阀已更换'
  await fileOffline(page, context, NOTE, text)
  await expect(title(page)).toHaveText('传感器离线')
  // Not there yet, which shows that the card below comes from the sending and not from the form.
  await expect(screen(page).locator('.card', { hasText: text })).toHaveCount(0)
  await context.setOffline(false)
  // The detail stays open with no reload or navigation, so it has to refresh itself when the
  // record has gone out.
  await expect(screen(page).locator('.card', { hasText: text })).toHaveCount(1, { timeout: 15_000 })
})
