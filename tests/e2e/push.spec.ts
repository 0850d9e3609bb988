/*
 * Exercises push messages along two paths, the app's own event stream and a push put straight into
 * the service worker, and checks whether the user gets a system notification or an in-app banner.
 * The helper that installs the worker loads the app, opens a DevTools session and returns
 * functions that deliver, list and tap. Waits for the stream and init scripts must be set up
 * before the page load they concern. A message's id comes back as the notification's tag, which
 * ties the two paths together.
 */
import type { BrowserContext, CDPSession, Page, Worker } from '@playwright/test'
import { KEYS } from '../../src/core/keys.ts'
import { RETAINER_TYPES } from '../../server/src/seed/plant.ts'
import { expect, signIn, test, type DemoServer } from './fixtures'

/**
 * Plain strings copied out of a Notification, because the result of an evaluate call is serialised
 * on its way back to the test.
 */
interface Shown {
  title: string
  body: string
  tag: string
  icon: string
}

/** The service worker as the DevTools protocol reaches it: pushes go in, its notifications are read back. */
interface PushWorker {
  /**
   * Resolves on the protocol's reply, which does not say that the worker has finished handling the
   * push, so tests poll for the outcome.
   */
  deliver(message: { id: string; title: string; body: string }): Promise<void>
  /**
   * Lists what is still on display: a closed notification drops out, and that is how a test sees
   * that a tap was handled.
   */
  notifications(): Promise<Shown[]>
  /** A tap on the one notification shown (a synthetic click: a browser without a screen has none of its own). */
  tap(): Promise<void>
}

const banner = (page: Page) => page.locator('[data-test="push-banner"]')
const selectedTab = (page: Page) => page.locator('.tab-bar__item[aria-current="page"]')
const offer = (page: Page) => page.locator('[data-test="notify-offer"]')

/** The app's push id is registered once the stream of the push channel is open: call before the app loads. */
function channelOpen(page: Page): Promise<unknown> {
  // Listening starts with this call, so an earlier response is missed: callers keep the promise,
  // navigate, and only then await it. The response counts as soon as its headers arrive, so a
  // stream that stays open does not block the wait.
  return page.waitForResponse((r) => r.url().includes('/push/events?client_id=') && r.status() === 200)
}

/** Opens the app once so that its worker is installed and its push channel open, and hands the worker's push side. */
async function installedWorker(page: Page, context: BrowserContext, server: DemoServer): Promise<PushWorker> {
  const opened = channelOpen(page)
  await page.goto(server.url + '/')
  // `ready` settles once a registration has an active worker. The braces drop its value, since a
  // registration object cannot be passed back to the test.
  await page.evaluate(async () => { await navigator.serviceWorker.ready })
  await opened
  const cdp: CDPSession = await context.newCDPSession(page)
  const registrations: string[] = []
  // Attached before the domain is enabled, because enabling it makes the browser report the
  // registrations that already exist. The same id may be added more than once, which does no harm
  // as only the first entry is used.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string }[] }) => {
    registrations.push(...e.registrations.map((r) => r.registrationId))
  })
  await cdp.send('ServiceWorker.enable')
  // The ids arrive as events and not in the reply to `enable`, so the list has to be polled before
  // an id can be used.
  await expect.poll(() => registrations.length).toBeGreaterThan(0)
  // Looked up again at each call: the browser may stop an idle worker and start it later, which
  // gives a new Worker object.
  const worker = (): Worker => context.serviceWorkers()[0]
  // These functions hold the session and the lookup, not the loaded document, so they go on
  // working after the page has moved to about:blank.
  return {
    deliver: async (message) => {
      await cdp.send('ServiceWorker.deliverPushMessage', { origin: server.url, registrationId: registrations[0], data: JSON.stringify(message) })
    },
    notifications: () => worker().evaluate(async () => {
      // This body runs inside the worker, where `self` is the worker's global scope; the cast
      // supplies the type of its `registration`.
      const scope = self as unknown as { registration: ServiceWorkerRegistration }
      return (await scope.registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon }))
    }),
    tap: () => worker().evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean }
      // Takes the first notification. With none on display the value is undefined and the event
      // constructor below throws, so wait for the notification before tapping.
      const [notification] = await scope.registration.getNotifications()
      const NotificationEvent = (globalThis as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent
      // Listeners run during the dispatch, but asynchronous work they start may outlast this call,
      // so the result of a tap has to be polled for.
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }))
    }),
  }
}

/** Keeps the title of every banner the app shows from now on, however briefly. */
async function recordBanners(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in each new document, before the page's own scripts, so the list
  // starts empty after every load or reload. It has no effect on a page that is already open.
  await page.addInitScript(() => {
    const shown: string[] = []
    ;(window as unknown as { bannersShown: string[] }).bannersShown = shown
    // An observer catches a banner that comes and goes between two polls, which a locator check
    // could miss.
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) {
        // Tests the added node itself and not its descendants, so a banner counts when it is
        // inserted as its own node. One without a title element is recorded as an empty string and
        // still counts.
        if (node instanceof HTMLElement && node.dataset.test === 'push-banner') shown.push(node.querySelector('.push-banner__title')?.textContent ?? '')
      }
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { bannersShown: string[] }).bannersShown)
}

/** A start with only the system address known: nobody signed in. */
async function addressOnly(page: Page, server: DemoServer): Promise<void> {
  // The key and the address travel as an argument because the function is serialised into the page
  // and cannot see this module's imports.
  await page.addInitScript(({ key, host }) => {
    // Runs on each load but writes the address once per tab. On the first load the flag is missing
    // and the address is stored; on a reload the flag is '1', so whatever the app has stored since
    // then stays.
    if (!window.sessionStorage.getItem('halvex:e2e-host')) window.localStorage.setItem(key, host)
    window.sessionStorage.setItem('halvex:e2e-host', '1')
  }, { key: KEYS.host, host: server.url })
}

test.describe('with no window of the app open', () => {
  test.beforeEach(async ({ context, server }) => {
    // Without this permission the worker may not show a notification, so it is granted before a
    // test opens the app.
    await context.grantPermissions(['notifications'], { origin: server.url })
  })

  for (const signedIn of [true, false]) {
    test(`a push shows a system notification, and its tap opens the app on the ${signedIn ? 'Messages tab' : 'login screen'}`, async ({ page, context, server }) => {
      if (signedIn) await signIn(page, server, 'tech')
      else await addressOnly(page, server)
      const worker = await installedWorker(page, context, server)
      // Takes away the app's only window but keeps the page open, and with it the DevTools session
      // attached to it.
      await page.goto('about:blank')

      await worker.deliver({ id: 'm-closed-1', title: '排气温度过高', body: '3号空压机 98℃' })
      await expect.poll(() => worker.notifications()).toEqual([
        { title: '排气温度过高', body: '3号空压机 98℃', tag: 'm-closed-1', icon: `${server.url}/pwa-192x192.png` },
      ])
      await worker.tap()
      // An empty list shows that the click handler closed the notification.
      await expect.poll(() => worker.notifications()).toEqual([])
      // The window the tap opens (the browser without a screen opens none itself).
      await page.goto(server.url + '/')
      if (signedIn) await expect(selectedTab(page)).toHaveText('消息')
      else await expect(page.locator('[data-test="login-password"]')).toBeVisible()
    })
  }

  test('a message both channels carry shows once: as the notification, not again when the app opens', async ({ page, context, server }) => {
    await signIn(page, server, 'tech')
    const worker = await installedWorker(page, context, server)
    await page.goto('about:blank')

    // The hub sends it on both: the SSE copy waits for the device, the push service brings the other.
    const title = '电机过载跳闸'
    // The id the server returns is used again for the worker's copy, so both paths carry one and
    // the same message.
    const id = await server.push('tech', { title, body: '5号冷却水泵' })
    await worker.deliver({ id, title, body: '5号冷却水泵' })
    await expect.poll(async () => (await worker.notifications()).map((n) => n.tag)).toEqual([id])

    // The wait and the recorder both go in before `goto`: the first would miss the response, the
    // second would not run in the new document.
    const reopened = channelOpen(page)
    const banners = await recordBanners(page)
    await page.goto(server.url + '/')
    await reopened
    // A marker message. Once its banner is up the stream is known to deliver, so a list holding
    // this title alone shows that the first message was not repeated.
    await server.push('tech', { title: '下一条', body: '振动超限' })
    await expect(banner(page)).toHaveText(/下一条/)
    expect(await banners()).toEqual(['下一条'])
    // Still one: the first message's notification remains, and the marker shown in the app added
    // none.
    expect(await worker.notifications()).toHaveLength(1)
  })
})

test('with the app in front a push shows the in-app banner, never a second time for the same message', async ({ page, context, server }) => {
  await context.grantPermissions(['notifications'], { origin: server.url })
  await signIn(page, server, 'tech')
  // Before `installedWorker`, whose page load is the one the recorder must run in.
  const banners = await recordBanners(page)
  const worker = await installedWorker(page, context, server)

  const id = await server.push('tech', { title: '负载率偏高', body: '2号变压器' })
  await expect(banner(page)).toContainText('负载率偏高')
  await banner(page).click()
  await expect(selectedTab(page)).toHaveText('消息')

  // The same message by Web Push: already shown. A new one by Web Push: the banner, not a notification.
  await worker.deliver({ id, title: '负载率偏高', body: '2号变压器' })
  // Sent after the repeat so that there is something to wait for: when this banner appears, the
  // list below must hold two titles, not three.
  await worker.deliver({ id: 'm-front-2', title: '通讯中断', body: '配电房采集终端' })
  await expect(banner(page)).toContainText('通讯中断')
  expect(await banners()).toEqual(['负载率偏高', '通讯中断'])
  expect(await worker.notifications()).toEqual([])
})

test('notifications are offered once after sign-in, never on the first screen; a refusal leaves the app on its channel', async ({ page, context, server }) => {
  await page.goto(server.url + '/')
  await page.locator('[data-test="system-address"]').fill(server.url)
  await page.locator('[data-test="system-address"]').blur()
  await page.locator('[data-test="system-confirm"]').click()
  const { username, password } = server.accounts.tech
  await page.locator('[data-test="login-username"]').fill(username)
  await page.locator('[data-test="login-password"]').fill(password)
  // Both fields are filled but nothing is sent yet, so this covers the whole time before sign-in.
  await expect(offer(page)).toHaveCount(0)
  await page.locator('[data-test="login-submit"]').click()

  // Offered once the worker of this first visit is installed.
  await expect(offer(page)).toContainText('开启通知后，设备故障和报警在应用关闭时也能送达这部手机。', { timeout: 15_000 })
  // The user refuses in the browser's own question.
  const cdp = await context.newCDPSession(page)
  // The permission has to be set for this test's own browser context, and its id is only known
  // from the target.
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  // Decided before the button is pressed, so that the app's request is answered as refused without
  // a prompt nobody could click.
  await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting: 'denied', origin: server.url, browserContextId: targetInfo.browserContextId })
  await offer(page).getByRole('button', { name: '开启通知' }).click()
  await expect(offer(page)).toHaveCount(0)

  const reopened = channelOpen(page)
  await page.reload()
  await expect(selectedTab(page)).toHaveText('工作台')
  await reopened
  // Goes over the event stream, which needs no notification permission, so the banner is expected
  // in spite of the refusal.
  await server.push(username, { title: '告警', body: '泵 7 超温' })
  await expect(banner(page)).toContainText('泵 7 超温')
  await expect(offer(page)).toHaveCount(0)

  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await page.getByText('设置', { exact: true }).click()
  await page.getByText('新消息通知', { exact: true }).click()
  await expect(page.locator('[data-test="device-notifications"]')).toContainText('已拒绝，可在浏览器设置中允许')
})

test('allowed where no push service answers, the settings say so and the open app still hears its messages', async ({ page, context, server }) => {
  // Granted so that the permission is not what stops Web Push here.
  await context.grantPermissions(['notifications'], { origin: server.url })
  await signIn(page, server, 'tech')
  const opened = channelOpen(page)
  await page.goto(server.url + '/')
  await opened
  // Web Push waits for the worker of a first visit to be installed.
  await page.evaluate(async () => { await navigator.serviceWorker.ready })
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await page.getByText('设置', { exact: true }).click()
  await page.getByText('新消息通知', { exact: true }).click()
  // Headless Chromium reaches no push service: the subscription is refused.
  await expect(page.locator('[data-test="device-notifications"]')).toContainText('仅在应用打开时')
  await server.push('tech', { title: '告警', body: '泵 3 停机' })
  await expect(banner(page)).toContainText('泵 3 停机')
})

test.describe('the live plant', () => {
  // Holds for this group alone; the tests above run without it.
  test.use({ serverEnv: { HALVEX_PLANT_INTERVAL_MIN: '0.05' } })

  test('a signed-in user gets its alarm, taps it, and finds it in the message centre and the event in 故障报警', async ({ page, server }) => {
    await signIn(page, server, 'tech')
    const banners = await recordBanners(page)
    await page.goto(server.url + '/')
    await expect(banner(page)).toBeVisible({ timeout: 15_000 })
    // Which alarm comes is not known beforehand, so its label is taken from the first banner
    // recorded, even if another has followed.
    const [label] = await banners()
    // A title that is no known label leaves this undefined, and the category check below then
    // fails.
    const raised = RETAINER_TYPES.find((t) => t.label === label)
    expect(raised?.category).toMatch(/^(FAULT|ALERT)$/)

    await banner(page).click()
    await expect(selectedTab(page)).toHaveText('消息')
    // The same alarm may be raised again while the test runs, so the first matching row is enough.
    const entry = page.locator('.message__row', { hasText: `【${label}】` }).first()
    await expect(entry.locator('.note-row__title')).toHaveText('历程管理 | 故障报警推送')
    await expect(entry).toContainText('触发，请及时处理。')

    await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
    await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '故障报警' }).click()
    // The category found for the label picks the list to look in, so the test follows whichever
    // alarm was raised.
    await page.locator(`.nav-screen:visible .category[data-category="${raised?.category}"]`).click()
    await expect(page.locator('.nav-screen:visible .zan-view-table .card', { hasText: label }).filter({ hasText: '项目编号：RL' }).first()).toBeVisible()
  })
})
