/*
 * Browser tests of the app around its business pages: start screen, back navigation, pull-down
 * refresh, the document viewer, a refused stored user and push messages. Tests that need a user
 * call signIn before page.goto; the others meet the system address screen first and, where they go
 * further, fill it in. Where a request is the proof, its wait is set up before the action that
 * sends it, and gatewayAction picks it out by its body. pullDown makes the touch gesture and lets
 * a check run while the finger is still down.
 */
import type { Page } from '@playwright/test'
import { KEYS } from '../../src/core/keys.ts'
import { expect, signIn, test } from './fixtures'

/**
 * The search stays inside the navigation landmark, so a heading or entry with the same words
 * elsewhere on the screen is not picked up.
 */
function tab(page: Page, name: string) {
  return page.getByRole('navigation').getByRole('button', { name })
}

/**
 * Builds a predicate for waitForRequest that looks at the action in the JSON body. A request
 * without a body gives null there, which counts as no match.
 */
function gatewayAction(action: string) {
  return (r: { postDataJSON(): unknown }) => (r.postDataJSON() as { action?: string } | null)?.action === action
}

/** Drags a finger down the middle of the shown screen, as a pull-down does. */
async function pullDown(page: Page, hold?: () => Promise<void>): Promise<void> {
  // A DevTools protocol session sends touch input at browser level. Playwright offers it for
  // Chromium only, so a test that pulls needs that browser.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 300)
  // Thirteen moves of 20 px, from 320 to 560, bring the finger 260 px below its start at 300.
  for (let y = 320; y <= 560; y += 20) await touch('touchMove', y)
  // Runs before the finger lifts, the only time a caller can see the pulled state.
  await hold?.()
  await touch('touchEnd')
  await cdp.detach()
}

test('the app starts on the entry screen whatever the address says, in a centred phone column', async ({ page, server }) => {
  await page.setViewportSize({ width: 1200, height: 800 })
  // Both the query and the hash name an inner screen, and neither may win over the entry screen.
  await page.goto(`${server.url}/?route=pages/mine/index#/pages/mine/index`)
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible()
  // In a 1200 px window the 430 px column must start at (1200 - 430) / 2 = 385 px.
  const column = await page.locator('#app').boundingBox()
  expect(column).toMatchObject({ x: (1200 - 430) / 2, width: 430 })
})

test('the back button closes the shown screen, keeps a lone screen and leaves the app on a quit screen', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await page.locator('[data-test="system-address"]').fill(server.url)
  await page.locator('[data-test="system-confirm"]').click()
  const submit = page.locator('[data-test="login-submit"]')
  await expect(submit).toBeVisible()
  // The login screen is alone on the stack after a restart, and is no quit screen.
  await page.goBack()
  await expect(submit).toBeVisible()

  await page.locator('[data-test="login-licence"]').click()
  await expect(page.getByRole('heading', { name: 'Quenta软件许可协议' })).toBeVisible()
  await page.goBack()
  await expect(submit).toBeVisible()
  // A count of 0 means the viewer has left the DOM and is not merely hidden behind the login
  // screen.
  await expect(page.locator('.web-view')).toHaveCount(0)

  // The system address screen is a quit screen, also when opened above the login screen.
  await page.locator('[data-test="login-switch"]').click()
  await expect(page.locator('[data-test="system-address"]')).toBeVisible()
  await page.goBack()
  // Leaving the app lands on the blank page that stood in the history before goto. The address
  // changes some time after goBack, hence the poll.
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('the back button on a tab screen leaves the app', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await tab(page, '我的').click()
  await page.getByText('设置', { exact: true }).click()
  await page.goBack()
  // Waits until the first back has closed the settings, so that the second one is pressed on the
  // tab screen itself.
  await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page')
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('pull-down refreshes the tabs that have it and does nothing on other screens', async ({ page, server }) => {
  await signIn(page, server)
  await page.goto(server.url + '/')
  await expect(tab(page, '工作台')).toHaveAttribute('aria-current', 'page')
  // The tab bar comes before the screen is drawn; a finger put on the blank frame pulls nothing.
  await expect(page.getByRole('heading', { level: 1, name: '工作台', exact: true })).toBeVisible()
  // A locator is resolved anew at each use, so this one follows whichever screen is shown; heads
  // on hidden screens are left out.
  const head = page.locator('.van-pull-refresh__head:visible')
  await pullDown(page, () => expect(head).toHaveText('释放即可刷新...'))
  // The empty text shows that the refresh has ended before the next tab is opened.
  await expect(head).toHaveText('')

  await tab(page, '应用').click()
  await expect(page.getByRole('heading', { level: 1, name: '应用', exact: true })).toBeVisible()
  // waitForRequest sees only requests sent after it is called, so it comes before the pull and is
  // awaited after it.
  const groups = page.waitForRequest(gatewayAction('get_tenant_group_list'))
  await pullDown(page)
  await groups

  await tab(page, '我的').click()
  await expect(page.locator('[data-test="mine-header"]')).toBeVisible()
  const user = page.waitForRequest(gatewayAction('app_get_user_by_token'))
  await pullDown(page)
  await user

  await page.getByText('设置', { exact: true }).click()
  await expect(page.getByText('退出登录', { exact: true })).toBeVisible()
  // Counting starts once the settings are on screen. A request that must not come cannot be
  // awaited, so the 300 ms pause below gives a late one time to show.
  let sent = 0
  page.on('request', (r) => { if (r.method() === 'POST') sent++ })
  await pullDown(page, () => expect(head).toHaveCount(0))
  await page.waitForTimeout(300)
  expect(sent).toBe(0)
})

test('the document viewer cuts a long title with an ellipsis on one line', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await page.locator('[data-test="system-address"]').fill(server.url)
  await page.locator('[data-test="system-confirm"]').click()
  await page.locator('[data-test="login-privacy"]').click()
  const title = page.getByRole('heading', { name: '隐私保护协议' })
  await expect(title).toBeVisible()
  const oneLine = (await title.boundingBox())?.height ?? 0
  // Twelve copies of the six characters make 72. The heading is still found afterwards, because
  // its name is matched as a substring.
  await title.evaluate((el) => { el.textContent = '隐私保护协议'.repeat(12) })
  expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis')
  // Proves that the text really overflows; the ellipsis style alone would also be there on a short
  // title.
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  expect((await title.boundingBox())?.height).toBe(oneLine)
  await expect(page.locator('.web-view iframe')).toHaveAttribute('src', '/static/html/PrivacyAgreement.html')
})

test('a stored user whose token the server refuses is led to the login screen', async ({ page, server }) => {
  await signIn(page, server)
  // Set after signIn and before goto, so the sign-in is untouched and the app's start meets the
  // 401.
  await server.fault('zanauth', 'app_get_user_by_token', 401, { code: 401, msg: 'token expired' })
  await page.goto(server.url + '/')
  await expect(page.locator('[data-test="login-submit"]')).toBeVisible()
  await expect(page.getByRole('navigation')).toHaveCount(0)
  // getItem gives null only for an absent key, so the stored user must be removed, not just
  // ignored.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), KEYS.user)).toBeNull()
})

test('a sign-in sends the push id once known, and a tapped notification shows the Messages tab', async ({ page, server }) => {
  await page.goto(server.url + '/')
  const channel = page.waitForRequest((r) => r.url().includes('/push/events?client_id='))
  await page.locator('[data-test="system-address"]').fill(server.url)
  await page.locator('[data-test="system-address"]').blur()
  await channel
  // The id counts once the push server has taken it (the channel opens then); the next poll, a second later, takes it.
  await page.waitForTimeout(2500)
  await page.locator('[data-test="system-confirm"]').click()
  const { username, password } = server.accounts.tech
  await page.locator('[data-test="login-username"]').fill(username)
  await page.locator('[data-test="login-password"]').fill(password)
  const login = page.waitForRequest((r) => r.url().endsWith('/http/user/login'))
  await page.locator('[data-test="login-submit"]').click()
  // The token must be 32 lower-case hex digits; a sign-in sent without the id fails here.
  expect((await login).postDataJSON()).toMatchObject({ device_token: expect.stringMatching(/^[0-9a-f]{32}$/) })

  // Opens the settings above a different tab, so the tap on the banner has to close that screen as
  // well as switch to Messages.
  await tab(page, '我的').click()
  await page.getByText('设置', { exact: true }).click()
  await server.push(username, { title: '告警', body: '泵 3 停机' })
  const banner = page.locator('[data-test="push-banner"]')
  await expect(banner).toContainText('泵 3 停机')
  await banner.click()
  await expect(tab(page, '消息')).toHaveAttribute('aria-current', 'page')
  await expect(page.getByText('退出登录', { exact: true })).toBeHidden()
})
