import type { BrowserContext, Page, Request } from '@playwright/test'
import { lookupAction } from '../../src/core/actions.ts'
import { expect, GATEWAY, gatewayCall, installed, signIn, test, type DemoServer, type Who } from './fixtures'
import { cameraPhoto, choosePhotos } from './photos'
import { shownScreen } from './tour'

const QUEUED = '已保存到待发送，联网后自动发送'
const screen = shownScreen
const title = (page: Page) => screen(page).locator('.zan-nav-bar .title')
const tab = (page: Page, name: string) => page.locator('.tab-bar').getByRole('button', { name, exact: true }).click()
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).last()

/** Asks the gateway as `user` would, without the app. */
async function ask(server: DemoServer, user: Record<string, unknown>, action: string, params: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  const block = lookupAction(action)!
  const res = await fetch(server.url + GATEWAY, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${String(user.token)}` },
    body: JSON.stringify({ ...params, block_mapping: block.block_mapping, action: block.action }),
  })
  const body = (await res.json()) as { result?: { data?: Record<string, unknown>[] } }
  return body.result?.data ?? []
}

async function application(page: Page, name: string): Promise<void> {
  await tab(page, '应用')
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: name }).click()
  await expect(screen(page).locator('.zan-view-table .card').first()).toBeVisible()
}

interface Filed {
  photos: string
  card: string
}

/** One of the four forms that file a record: how to reach it, fill it, and find what it filed. */
interface FormCase {
  name: string
  who: Who
  /** catalogued action that files it */
  action: string
  photos: boolean
  open(page: Page): Promise<void>
  fill(page: Page, text: string): Promise<void>
  /** the server's records holding `text`: their stored photo list, and what their list's card shows */
  filed(server: DemoServer, user: Record<string, unknown>, text: string): Promise<Filed[]>
  /** the list the record belongs to shows it */
  listed(page: Page, card: string): Promise<void>
}

const description = (page: Page) => screen(page).locator('[data-test="description"]')

async function openAlarm(page: Page): Promise<void> {
  await page.locator('.nav-screen:visible .workspace-dashboard__block[data-widget="COM1002"] .zan-grid__row').first().click()
  await expect(title(page)).toHaveText('传感器离线')
}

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
    filed: async (server, user, text) => (await ask(server, user, 'get_service_list', { where_and: [['source_id', '=', 'RT0102']] }))
      .filter((r) => r.description === text).map((r) => ({ photos: String(r.file), card: text })),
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
    filed: async (server, user, text) => (await ask(server, user, 'get_collect_value_list', { page_index: 1, page_size: 100, where_and: '[["collect_id","=","CP0001"]]' }))
      .filter((r) => JSON.stringify(r.value).includes(text)).map(() => ({ photos: '', card: text })),
    listed: async (page, card) => {
      await openReadings(page)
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
  const seen: Request[] = []
  const asked = gatewayCall(lookupAction(action)!.action)
  context.on('request', (r) => { if (asked(r)) seen.push(r) })
  return seen
}

async function openOutbox(page: Page): Promise<void> {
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
    await expect(screen(page).locator('.photo-picker [data-test="photo"]')).toHaveCount(1)
  }
  await context.setOffline(true)
  if (form.photos) {
    await choosePhotos(page, [await cameraPhoto(page, 'after.jpg', 1600, 1200)])
    await expect(screen(page).locator('[data-test="pending-photo"].failed')).toHaveCount(1)
  }
  await screen(page).locator('[data-test="submit"]').click()
  await expect(toast(page, QUEUED)).toBeVisible()
  // The form closes as after a success.
  await expect(screen(page).locator('[data-test="submit"]')).toHaveCount(0)
}

test.describe.configure({ mode: 'parallel' })

for (const form of FORMS) {
  test(`${form.name} filed offline waits through a reload and a killed tab, and is filed once when the network is back`, async ({ page, context, server }) => {
    test.slow()
    const user = await signIn(page, server, form.who)
    await page.goto(server.url + '/')
    await installed(page)
    const sent = counted(context, form.action)
    const text = `离线记录 ${form.action} ${Date.now()}`
    await fileOffline(page, context, form, text)
    expect(sent).toHaveLength(0)

    await page.reload()
    await openOutbox(page)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first().locator('[data-test="outbox-state"]')).toHaveText('等待发送')

    // The tab is killed; the app is opened again in a new one, still without network.
    const next = await context.newPage()
    await page.close()
    await next.goto(server.url + '/')
    await expect(next.locator('.tab-bar')).toBeVisible()
    await context.setOffline(false)
    await expect.poll(() => form.filed(server, user, text), { timeout: 30_000 }).toHaveLength(1)
    const [record] = await form.filed(server, user, text)
    if (form.photos) expect(record.photos.split(',')).toHaveLength(2)
    expect(sent).toHaveLength(1)

    await openOutbox(next)
    await expect(rows(next)).toHaveCount(0)
    // The tab was opened without network: its workspace asks again for what it could not get then.
    await next.reload()
    await form.listed(next, record.card)
    expect(sent).toHaveLength(1)
  })
}
