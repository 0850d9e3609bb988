/*
 * Checks that the app can be installed, starts without network and reports an outage in its
 * banner. Outages come in two kinds: setOffline cuts the whole browser context, while an aborted
 * route silences just the gateway, and the banner words them differently. Tests that go offline
 * call installed first, because an offline reload needs a service worker already in control of the
 * page.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, installed, signIn, test } from './fixtures'

/**
 * A glob for page.route: the leading ** covers scheme, host and port, and the port is picked at
 * run time for each test server.
 */
const GATEWAY = '**/http/middle_platform/api'

/**
 * The clear state is checked as empty text, and toHaveText needs an element to read, so the banner
 * must stay in the page even when it has nothing to say.
 */
const banner = (page: Page) => page.locator('[data-test="offline-banner"]')
const workspaceTitle = (page: Page) => page.locator('.nav-screen:visible .tab-screen-bar__title')

test('the app is installable: its manifest names loadable icons, and the worker precaches no server answer', async ({ page, server }) => {
  await page.goto(server.url + '/')
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = (await (await page.request.get(new URL(String(manifestHref), server.url).href)).json()) as {
    display: string; start_url: string; icons: { src: string; sizes: string; purpose?: string }[]
  }
  expect(manifest).toMatchObject({ display: 'standalone', start_url: '/' })
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  // The purpose must be exactly "maskable"; an icon declared "any maskable" would not satisfy
  // this.
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true)
  for (const icon of manifest.icons) {
    const res = await page.request.get(new URL(icon.src, server.url + '/').href)
    // The second argument is printed on failure and tells which icon did not load.
    expect(res.status(), icon.src).toBe(200)
    expect(res.headers()['content-type']).toBe('image/png')
  }

  await installed(page)
  // Cache storage exists only in the browser, so the walk runs there. It gathers the URLs of all
  // named caches, not just the one filled at install.
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    return urls
  })
  expect(cached.some((url) => url.includes('/index.html'))).toBe(true)
  expect(cached.some((url) => /\/assets\/index-[\w-]+\.js/.test(url))).toBe(true)
  for (const url of cached) {
    const { pathname, search } = new URL(url)
    // The name must be followed by a slash or the end: /push and /push/send are rejected, while a
    // file such as /pushed.js would pass.
    expect(pathname).not.toMatch(/^\/(http|zanservice|zanapplication|webview|push|qr|__test)(\/|$)/)
    expect(search).not.toMatch(/token|bearer/i)
  }
})

test('a warm start without network shows the signed-in workspace frame, the offline banner and the applications tab\'s retry; the network coming back clears the banner and loads the tab', async ({ page, context, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await expect(workspaceTitle(page)).toHaveText('工作台')
  // Must come before the network is cut, or the offline reload below would have nothing to load
  // the app from.
  await installed(page)

  await context.setOffline(true)
  await expect(banner(page)).toHaveText('网络已断开')
  await page.reload()
  await expect(workspaceTitle(page)).toHaveText('工作台')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // The emulated network leaves navigator.onLine true in a reloaded page: its first failed request tells.
  await expect(banner(page)).toHaveText(/网络已断开|系统地址暂无响应/)

  await page.locator('.tab-bar__item').nth(1).click()
  const apply = page.locator('.nav-screen:visible .apply')
  const retry = apply.locator('[data-test="retry"]')
  await expect(retry).toBeVisible()
  // Still offline, so the retry fails too and has to offer itself again instead of leaving an
  // empty tab.
  await retry.click()
  await expect(retry).toBeVisible()
  await expect(apply.locator('.apply__section')).toHaveCount(0)

  await context.setOffline(false)
  // Nor does such a page hear the network return; a phone announces it.
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  // Nothing is tapped after the online event, so the tab has to load its sections by itself.
  await expect(apply.locator('.apply__section[data-uid="all"] .apply__tile').first()).toBeVisible()
  await expect(apply.locator('[data-test="apply-state"]')).toHaveCount(0)
  await expect(banner(page)).toHaveText('')
})

test('the offline banner pushes the bars down instead of lying over them, and goes when the network comes back', async ({ page, context, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  // Installed, the app has every screen's files offline, so the messages tab opens and asks for its list.
  await installed(page)
  await page.locator('.tab-bar__item').nth(1).click()
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '终端管理' }).click()
  const navBar = page.locator('.nav-screen:visible .zan-nav-bar')
  await expect(navBar.locator('.title')).toHaveText('终端管理')
  // boundingBox measures once, without retrying, and gives null for an invisible element, so calls
  // come after an expect that has waited for the page to change.
  const top = async (bar: Locator) => (await bar.boundingBox())!.y
  expect(await top(navBar)).toBe(0)

  await context.setOffline(true)
  await expect(banner(page)).toHaveText('网络已断开')
  const bannerEnd = async () => { const box = (await banner(page).boundingBox())!; return box.y + box.height }
  // Without this check a banner of no height would pass: its end and the bar's top would both be
  // 0, and 0 >= 0 holds.
  expect(await bannerEnd()).toBeGreaterThan(0)
  expect(await top(navBar)).toBeGreaterThanOrEqual(await bannerEnd())
  await navBar.locator('.back').click()
  const tabBar = page.locator('.nav-screen:visible .tab-screen-bar')
  await expect(tabBar).toContainText('应用')
  expect(await top(tabBar)).toBeGreaterThanOrEqual(await bannerEnd())

  // A request fails meanwhile; the network's return clears the banner all the same.
  await page.locator('.tab-bar__item').nth(2).click()
  // Several toasts may be up at once; last() picks one, as strict mode refuses more than one
  // match.
  await expect(page.locator('.van-toast:visible', { hasText: '网络异常或发生未知错误' }).last()).toBeVisible()
  await context.setOffline(false)
  await expect(banner(page)).toHaveText('')
  expect(await top(page.locator('.nav-screen:visible .tab-screen-bar'))).toBe(0)
})

test('a system address that stops answering shows the banner until the next answer; a refusal does not', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await expect(workspaceTitle(page)).toHaveText('工作台')
  await expect(banner(page)).toHaveText('')

  // The browser stays online and just the gateway calls fail, which is why the banner blames the
  // system address and not the network.
  await page.route(GATEWAY, (route) => route.abort('connectionrefused'))
  await page.locator('.tab-bar__item').nth(2).click()
  await expect(banner(page)).toHaveText('系统地址暂无响应')
  // The request layer still tells its own toast.
  await expect(page.locator('.van-toast:visible', { hasText: '网络异常或发生未知错误' }).last()).toBeVisible()

  // unroute takes the same glob that was given to route; the next gateway call reaches the server
  // again.
  await page.unroute(GATEWAY)
  // A refusal is an answer: the server is there again.
  await server.fault('agent', 'get_task_log_list', 500, { code: 500, msg: '拒绝' })
  await page.locator('.nav-screen:visible .retry').click()
  await expect(page.locator('.van-toast:visible', { hasText: '拒绝' }).last()).toBeVisible()
  await expect(banner(page)).toHaveText('')
})
