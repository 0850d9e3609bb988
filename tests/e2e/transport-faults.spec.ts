import type { BrowserContext, Page, Route } from '@playwright/test'
import { expect, signIn, test, type Who } from './fixtures'
import { cameraPhoto, choosePhotos } from './photos'
import { settled, shownScreen } from './tour'

const NETWORK = '网络异常或发生未知错误'
const SLOW_MS = 2500

/** How the exchange goes wrong; `late` ones still answer, the others end in a toast. */
interface Fault {
  name: string
  late?: boolean
  /** Call kinds the browser's request routing cannot play this fault for. */
  not?: string[]
  apply(route: Route, context: BrowserContext): Promise<void>
}

/** Half of the answer; for JSON that is a cut-off text the client must not take for an answer. */
async function cutOff(route: Route): Promise<void> {
  // The real request is carried out here, so the server has already acted on the call when the
  // client sees a broken answer.
  const response = await route.fetch()
  const body = await response.body()
  // Status and headers come from the real response, only the body is replaced. A body of 101 bytes
  // is cut to 50; a single byte is kept whole because of the lower bound of 1.
  await route.fulfill({ response, body: body.subarray(0, Math.max(1, Math.floor(body.length / 2))) })
}

const FAULTS: Fault[] = [
  { name: 'refused connection', apply: (route) => route.abort('connectionrefused') },
  { name: 'reset connection', apply: (route) => route.abort('connectionreset') },
  { name: 'no answer (time-out)', apply: (route) => route.abort('timedout') },
  // A routed answer always carries its own length, so a file cut short looks whole; the broken
  // transfer of a download is proven on the http module instead.
  { name: 'truncated body', apply: cutOff, not: ['a download'] },
  { name: 'offline', apply: async (route, context) => { await context.setOffline(true); await route.abort('internetdisconnected') } },
  { name: 'slow body', late: true, apply: async (route) => {
    const response = await route.fetch()
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS))
    await route.fulfill({ response })
  } },
]

/** One kind of call: how to get ready, which request fails, the tap that sends it and what shows after. */
interface CallKind {
  name: string
  /** who signs in; the submit's late answer files a question, so it is the visitor's */
  who?: Who
  prepare(page: Page): Promise<void>
  /**
   * `body` is null for anything but a POST to the gateway, so upload and download are recognised
   * by their URL alone.
   */
  matches(url: string, body: { action?: string } | null): boolean
  send(page: Page): Promise<void>
  failed(page: Page): Promise<void>
  /**
   * Runs only for `late` faults; the others are judged by `failed`.
   */
  succeeded(page: Page): Promise<void>
}

const isGateway = (url: string) => url.endsWith('/http/middle_platform/api')
const tab = (page: Page, name: string) => page.locator('.tab-bar').getByRole('button', { name, exact: true }).click()
/**
 * Takes the last match, so several toasts with the same text do not trip Playwright's strict mode.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).last()

/**
 * Waits for a first card and not just for the screen, because the calls that follow tap a card of
 * that list.
 */
async function application(page: Page, name: string): Promise<void> {
  await tab(page, '应用')
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: name }).click()
  await expect(shownScreen(page).locator('.zan-view-table .card').first()).toBeVisible()
}

const KINDS: CallKind[] = [
  {
    name: 'a list page',
    // Nothing to prepare: the start screen already shows the tab bar that `send` taps.
    prepare: async () => {},
    matches: (url, body) => isGateway(url) && body?.action === 'get_task_log_list',
    send: (page) => tab(page, '消息'),
    failed: async (page) => {
      await expect(toast(page, NETWORK)).toBeVisible()
      await expect(shownScreen(page).locator('.retry')).toBeVisible()
    },
    succeeded: async (page) => { await expect(shownScreen(page).locator('.message__row').first()).toBeVisible() },
  },
  {
    name: 'a detail',
    prepare: (page) => application(page, '对象管理'),
    matches: (url, body) => isGateway(url) && body?.action === 'get_object_item',
    send: (page) => shownScreen(page).locator('.zan-view-table .card').first().click(),
    failed: async (page) => { await expect(toast(page, NETWORK)).toBeVisible() },
    succeeded: async (page) => { await expect(shownScreen(page).locator('.zan-detail .tab').first()).toBeVisible() },
  },
  {
    name: 'a submit',
    who: 'visitor',
    prepare: async (page) => {
      await tab(page, '我的')
      await shownScreen(page).locator('.van-cell', { hasText: '问题反馈' }).click()
      await shownScreen(page).locator('[data-test="question-create"]').click()
      await shownScreen(page).locator('[data-test="description"]').fill('压力表读数跳动')
    },
    matches: (url, body) => isGateway(url) && body?.action === 'create_question',
    send: (page) => shownScreen(page).locator('[data-test="submit"]').click(),
    failed: async (page) => {
      // Each of these faults can come after the request reached the server: the form says the
      // question may have been filed, instead of keeping it for later.
      await expect(toast(page, '可能已发送')).toBeVisible()
      await expect(shownScreen(page).locator('[data-test="form-notice"]')).toContainText('可能已发送')
      // Nothing typed is lost, and the button can send again.
      await expect(shownScreen(page).locator('[data-test="description"]')).toHaveValue('压力表读数跳动')
      await expect(shownScreen(page).locator('[data-test="submit"]')).toBeEnabled()
    },
    succeeded: async (page) => { await expect(shownScreen(page).locator('[data-test="question-row"]').first()).toBeVisible() },
  },
  {
    name: 'an upload',
    prepare: async (page) => {
      await page.locator('.nav-screen:visible .workspace-dashboard__block[data-widget="COM1002"] .zan-grid__row').first().click()
      await shownScreen(page).locator('[data-test="add-handling"]').click()
    },
    matches: (url) => url.includes('/http/file/multi_upload'),
    send: async (page) => choosePhotos(page, [await cameraPhoto(page, 'site.jpg', 640, 480)]),
    failed: async (page) => {
      // An upload reports its failure on the photo itself, with a retry button, so no toast is
      // expected here.
      await expect(shownScreen(page).locator('[data-test="pending-photo"].failed [data-test="retry"]')).toBeVisible()
    },
    succeeded: async (page) => { await expect(shownScreen(page).locator('.photo-picker [data-test="photo"]')).toHaveCount(1) },
  },
  {
    name: 'a download',
    prepare: (page) => application(page, '报表管理'),
    matches: (url) => url.includes('/zanservice/storage/zanreport/'),
    send: async (page) => {
      await page.locator('.report-list .card', { hasText: '报表编号：RP0103' }).getByRole('button', { name: '查看更多' }).click()
      await page.locator('.zan-menu .entry', { hasText: '下载报表' }).click()
    },
    // Accepts a text toast of whatever wording, unlike the gateway calls, which must show NETWORK.
    failed: async (page) => { await expect(page.locator('.van-toast--text:visible').last()).toBeVisible() },
    // Nothing on the screen is checked for a slow download; the step still requires a matched
    // request, no spinner and no page error.
    succeeded: async () => {},
  },
]

test.describe.configure({ mode: 'parallel' })

for (const kind of KINDS) {
  test(`${kind.name}: every transport fault ends in its toast, runs no continuation and leaves no spinner`, async ({ page, context, server }) => {
    // Up to six faults, each with a fresh page load, share one test, so its time limit is tripled.
    test.slow()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signIn(page, server, kind.who)

    for (const fault of FAULTS.filter((f) => !f.not?.includes(kind.name))) await test.step(fault.name, async () => {
      // The offline fault switches the whole context off and leaves it so; without this the next
      // step could not even load the page.
      await context.setOffline(false)
      await page.goto(server.url + '/')
      await expect(shownScreen(page)).toBeVisible()
      await kind.prepare(page)
      // Requests left over from `prepare` must be over before routing starts, or one could be
      // taken for the call under test.
      await settled(page)
      let hit = 0
      await page.route('**/*', (route) => {
        const request = route.request()
        // Only gateway posts are parsed: `postDataJSON` throws on a body that is not JSON, such as
        // a multipart upload.
        const body = request.method() === 'POST' && isGateway(request.url()) ? (request.postDataJSON() as { action?: string } | null) : null
        if (!kind.matches(request.url(), body)) return route.fallback()
        hit++
        return fault.apply(route, context)
      })
      await kind.send(page)
      if (fault.late) await kind.succeeded(page)
      else await kind.failed(page)
      // Guards against an empty pass: if `matches` never recognised a request, no fault was played
      // and the other checks would prove nothing.
      await expect.poll(() => hit, fault.name).toBeGreaterThan(0)
      // Allows 2500 + 5000 = 7500 ms, so a slow answer has time to arrive before the spinner
      // counts as stuck.
      await expect(page.locator('.van-toast--loading:visible'), fault.name).toHaveCount(0, { timeout: SLOW_MS + 5_000 })
      if (!fault.late) await expect(page.locator('.van-toast:visible', { hasText: '成功' }), fault.name).toHaveCount(0)
      // The next step's preparation must reach the server, so the breaking route goes before it
      // starts.
      await page.unroute('**/*')
      expect(errors, fault.name).toEqual([])
    })
  })
}
