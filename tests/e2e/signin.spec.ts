/*
 * Takes the app from a first start through the system address screen to a signed-in workspace, by
 * password or by QR code, and through the ways this can fail. Most tests act on the page and then
 * compare what is shown with the host and user kept in localStorage. Server faults are set before
 * the step that triggers the request. Request waits are likewise created before the click or scan,
 * since a request already sent would be missed.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { KEYS } from '../../src/core/keys.ts'
import { expect, test, type DemoServer } from './fixtures'

/**
 * A path only: the tests put the server's address in front of it.
 */
const DEFAULT_LOGO = '/zanapplication/app/static/images/default/logo.svg'

/**
 * Matches visible elements only, so a hidden one with the same mark does not get in the way.
 * Checks that something is gone from the document altogether use a plain `page.locator` instead.
 */
function byTest(page: Page, name: string) {
  return page.locator(`[data-test="${name}"]:visible`)
}

function workspaceTab(page: Page) {
  return page.getByRole('navigation').getByRole('button', { name: '工作台' })
}

/**
 * Gives null for a key that was never written, which lets a test tell an untouched store from one
 * that was written and then emptied.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key)
}

async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await stored(page, KEYS.user)
  // Missing and empty text both count as nobody signed in; any other text must be valid JSON or
  // the test fails here.
  return text ? (JSON.parse(text) as Record<string, unknown>) : null
}

/** A token as the server hands it out at sign-in, for a QR code to carry. */
async function freshToken(server: DemoServer): Promise<string> {
  // The request goes out from the test process and not from the page, so the browser's storage
  // stays as it was.
  const { username, password } = server.accounts.tech
  const res = await fetch(`${server.url}/http/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password, cycle: 'MONTH', device_token: '', device_type: 'linux', block_mapping: 'zanauth', action: 'login' }),
  })
  const answer = (await res.json()) as { result: { token: string } }
  return answer.result.token
}

/** Opens the scanner of the system address screen and feeds it a picture of a QR code holding `text`. */
async function scanPicture(page: Page, text: string): Promise<void> {
  // The system address screen must be open, as its scan button is what starts the scanner.
  await byTest(page, 'system-scan').click()
  // Headless Chromium has no camera: the scanner says so and offers a picture instead.
  await expect(byTest(page, 'scanner-message')).toContainText('没有找到可用的相机')
  const png = await QRCode.toBuffer(text, { type: 'png', width: 360, margin: 4 })
  // A plain locator, because a file input is often hidden and `setInputFiles` does not need it to
  // be visible.
  await page.locator('[data-test="scanner-file"]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
  // The scanner closes once it has read the picture, so callers can go on to check the result.
  await expect(page.locator('[data-test="scanner"]')).toHaveCount(0)
}

async function openLogin(page: Page, server: DemoServer): Promise<void> {
  await page.goto(server.url + '/')
  // Needs a start without a stored address, where this screen comes first. Faults meant for the
  // login screen must be set before this helper runs.
  await byTest(page, 'system-address').fill(server.url)
  await byTest(page, 'system-confirm').click()
  await expect(byTest(page, 'login-submit')).toBeVisible()
}

test('a first start asks for the system address, then signs in by password and stays signed in', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible()
  await expect(page.getByText('系统地址', { exact: true })).toBeVisible()
  const address = byTest(page, 'system-address')
  await expect(address).toHaveAttribute('placeholder', '请输入系统地址')
  await expect(byTest(page, 'system-confirm')).toBeDisabled()
  // A phone window taller than 800 shows the spacer above the title.
  await expect(byTest(page, 'tall-spacer')).toHaveCount(1)

  // The trailing slash is there to be cut: after the blur the stored address lacks it, while the
  // field goes on showing what was typed.
  await address.fill(server.url + '/')
  await expect(byTest(page, 'system-confirm')).toBeEnabled()
  await address.blur()
  expect(await stored(page, KEYS.host)).toBe(server.url)
  await expect(address).toHaveValue(server.url + '/')
  await byTest(page, 'system-confirm').click()

  await expect(byTest(page, 'login-slogan')).toHaveText('安全生产\u00a0\u00a0节能减排\u00a0\u00a0增产增效\u00a0\u00a0精益管理')
  await expect(byTest(page, 'login-logo')).toHaveAttribute('src', server.url + DEFAULT_LOGO)
  const submit = byTest(page, 'login-submit')
  const { username, password } = server.accounts.admin
  await expect(submit).toBeDisabled()
  await byTest(page, 'login-username').fill(username)
  await expect(submit).toBeDisabled()
  await byTest(page, 'login-password').fill(password)
  await expect(submit).toBeEnabled()
  // The agreement is already ticked, so this first click takes it away and disables the button;
  // the second brings both back.
  await byTest(page, 'login-agree').click()
  await expect(submit).toBeDisabled()
  await byTest(page, 'login-agree').click()
  await expect(submit).toBeEnabled()
  // An emptied password disables the button again, so the check follows later edits and not just
  // the first filling.
  await byTest(page, 'login-password').fill('')
  await expect(submit).toBeDisabled()
  await byTest(page, 'login-password').fill(password)

  // Created before the click, or the request could be gone before anyone listens.
  const loginRequest = page.waitForRequest((r) => r.url().endsWith('/http/user/login'))
  await submit.click()
  const sent = (await loginRequest).postDataJSON() as Record<string, unknown>
  expect(sent).toMatchObject({ username, password, cycle: 'MONTH', device_type: expect.any(String), block_mapping: 'zanauth', action: 'login' })
  // Only the type is checked, because the push id may not be known yet and the field is then sent
  // empty.
  expect(typeof sent.device_token).toBe('string')
  // The password travels in the request body and must not show up in the address bar or the
  // history.
  expect(page.url()).not.toContain(password)

  await expect(workspaceTab(page)).toHaveAttribute('aria-current', 'page')
  const user = await storedUser(page)
  expect(user).toMatchObject({ username, token: expect.any(String) })

  // A reload drops everything held in memory, so the workspace can only come back from what was
  // stored.
  await page.reload()
  await expect(workspaceTab(page)).toHaveAttribute('aria-current', 'page')
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toHaveCount(0)
})

test('on a window 800 high the sign-in screens show no spacer', async ({ page, server }) => {
  // Exactly on the limit: the spacer belongs to windows taller than 800, so 800 itself must show
  // none. Set before the page loads so that the first layout already has this height.
  await page.setViewportSize({ width: 390, height: 800 })
  await openLogin(page, server)
  await expect(page.locator('[data-test="tall-spacer"]')).toHaveCount(0)
})

test('the login screen shows the password on request, links the documents and switches the system', async ({ page, server }) => {
  await openLogin(page, server)
  const password = byTest(page, 'login-password')
  await expect(password).toHaveAttribute('type', 'password')
  await byTest(page, 'login-eye').click()
  await expect(password).toHaveAttribute('type', 'text')
  await byTest(page, 'login-eye').click()
  await expect(password).toHaveAttribute('type', 'password')

  // Each document opens as a step in the history, so going back returns to the login screen.
  await byTest(page, 'login-licence').click()
  await expect(page.getByRole('heading', { name: 'Quenta软件许可协议' })).toBeVisible()
  await page.goBack()
  await byTest(page, 'login-privacy').click()
  await expect(page.getByRole('heading', { name: '隐私保护协议' })).toBeVisible()
  await page.goBack()

  await byTest(page, 'login-switch').click()
  // The address in use is offered again, so confirming it unchanged leads straight back to the
  // login screen.
  await expect(byTest(page, 'system-address')).toHaveValue(server.url)
  await byTest(page, 'system-confirm').click()
  await expect(byTest(page, 'login-submit')).toBeVisible()
  await expect(byTest(page, 'login-username')).toHaveValue('')
})

test('a wrong password shows the server message and signs nobody in; the right one leaves the message behind', async ({ page, server }) => {
  await openLogin(page, server)
  await byTest(page, 'login-username').fill(server.accounts.admin.username)
  await byTest(page, 'login-password').fill('not-the-password')
  await byTest(page, 'login-submit').click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // A refusal must leave no user record, or the next start would take someone as signed in.
  expect(await storedUser(page)).toBeNull()
  await expect(byTest(page, 'login-submit')).toBeVisible()

  // Only the password is typed again: the user name has to survive the refusal for this second try
  // to work.
  await byTest(page, 'login-password').fill(server.accounts.admin.password)
  await byTest(page, 'login-submit').click()
  await expect(workspaceTab(page)).toHaveAttribute('aria-current', 'page')
  // At once, not when its 5 s are up.
  await expect(page.getByText('账号或密码错误')).toBeHidden({ timeout: 1000 })
})

test('a server slogan is shown as markup without running anything in it', async ({ page, server }) => {
  // Each trap writes its own number, so if one runs, the value found at the end tells which.
  // Numbers 1 and 2 would fire on loading, 3 and 4 on a click.
  const slogan = [
    'Safe <b>work</b>',
    '<script>window.__sloganRan = 1</script>',
    '<img src="nothing.png" onerror="window.__sloganRan = 2">',
    '<a href="javascript:window.__sloganRan = 3">every day</a>',
    '<span onclick="window.__sloganRan = 4" style="color: rgb(31, 123, 252)">here</span>',
    '<style>body { display: none }</style>',
    '<form action="/steal"><input name="password"></form>',
  ].join(' ')
  // The settings are a JSON string inside the JSON answer, so they are encoded twice. Set before
  // the login screen opens and asks for them.
  await server.fault('*', '/http/user/no_login_config', 200, { code: 200, msg: 'success', result: JSON.stringify({ slogan }) })
  await openLogin(page, server)
  const shown = byTest(page, 'login-slogan')
  await expect(shown).toContainText('Safe work')
  await expect(shown).toContainText('every day')
  await expect(shown.locator('b')).toHaveText('work')
  // The harmful elements and attributes are gone, while the words, the bold text and the inline
  // colour around them stay.
  await expect(shown.locator('script, style, form, input, [onerror], [onclick], a[href^="javascript"]')).toHaveCount(0)
  await expect(shown.getByText('here')).toHaveCSS('color', 'rgb(31, 123, 252)')
  // These two clicks set off the link and the onclick handler if either had survived; without them
  // the check below would say nothing about numbers 3 and 4.
  await shown.getByText('every day').click()
  await shown.getByText('here').click()
  expect(await page.evaluate(() => (window as { __sloganRan?: number }).__sloganRan)).toBeUndefined()
  // This configuration names no logo, so the default remains.
  await expect(byTest(page, 'login-logo')).toHaveAttribute('src', server.url + DEFAULT_LOGO)
})

test('a configured logo replaces the default one and the default slogan stays', async ({ page, server }) => {
  // Only the logo is configured, and as a path: it must come out with the server's address in
  // front, and the missing slogan falls back to the default.
  await server.fault('*', '/http/user/no_login_config', 200, { code: 200, result: JSON.stringify({ login_img: '/static/images/logo.svg' }) })
  await openLogin(page, server)
  await expect(byTest(page, 'login-logo')).toHaveAttribute('src', server.url + '/static/images/logo.svg')
  await expect(byTest(page, 'login-slogan')).toContainText('安全生产')
})

test('a QR code with a host and a token signs the user in at once', async ({ page, server }) => {
  // Obtained by a separate sign-in, so the page itself has not signed in before the scan.
  const token = await freshToken(server)
  await page.goto(server.url + '/')
  // A request without a body gives null here, which `?.` lets pass as no match. The wait starts
  // before the scan because the scan signs in without a further tap.
  const byToken = page.waitForRequest((r) => (r.postDataJSON() as { action?: string } | null)?.action === 'app_get_user_by_token')
  await scanPicture(page, JSON.stringify({ host: server.url, user: token }))
  const request = await byToken
  expect(request.headers().authorization).toBe(`Bearer ${token}`)
  expect(request.postDataJSON()).toMatchObject({ block_mapping: 'zanauth', device_token: expect.any(String), device_type: expect.any(String) })

  await expect(workspaceTab(page)).toHaveAttribute('aria-current', 'page')
  expect(await stored(page, KEYS.host)).toBe(server.url)
  // The stored token is the scanned one, so signing in this way did not replace it.
  expect(await storedUser(page)).toMatchObject({ username: server.accounts.tech.username, token })
})

test('a QR code with a host only fills the address, trimmed as a typed one, and signs nobody in', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await scanPicture(page, JSON.stringify({ host: ` ${server.url}/ ` }))
  // Unlike a typed address, which keeps its slash on screen, a scanned one is put into the field
  // already trimmed.
  await expect(byTest(page, 'system-address')).toHaveValue(server.url)
  expect(await stored(page, KEYS.host)).toBe(server.url)
  await expect(byTest(page, 'system-confirm')).toBeEnabled()
  expect(await storedUser(page)).toBeNull()

  // Phone keyboards add blanks; they are cut, and so is one trailing "/".
  await byTest(page, 'system-address').fill(` ${server.url}/ `)
  await byTest(page, 'system-address').blur()
  expect(await stored(page, KEYS.host)).toBe(server.url)

  // Blanks alone count as no address, so nothing usable is stored and the button is disabled.
  await byTest(page, 'system-address').fill('   ')
  await byTest(page, 'system-address').blur()
  expect(await stored(page, KEYS.host)).toBe('')
  await expect(byTest(page, 'system-confirm')).toBeDisabled()
})

test('an address without http:// or https:// is refused under the field and nothing is sent to it', async ({ page, server }) => {
  await page.goto(server.url + '/')
  const address = byTest(page, 'system-address')
  // A good address is stored first, so the later check can show that the refused one did not
  // overwrite it.
  await address.fill(server.url)
  await address.blur()
  await address.fill('plant.example')
  await address.blur()
  const error = byTest(page, 'system-address-error')
  await expect(error).toHaveText('系统地址须以 http:// 或 https:// 开头')
  await expect(address).toHaveAttribute('aria-invalid', 'true')
  expect(await stored(page, KEYS.host)).toBe(server.url)
  // The button can still be clicked, but the screen stays where it is and the error remains.
  await byTest(page, 'system-confirm').click()
  await expect(error).toBeVisible()
  await expect(page.locator('[data-test="login-submit"]')).toHaveCount(0)

  await address.fill(`https://${server.url.slice('http://'.length)}`)
  await expect(error).toHaveCount(0)
})

test('a QR code that holds no system address says so and changes nothing', async ({ page, server }) => {
  // Three ways to fail: a host with a scheme that is not http or https, a text that is not JSON,
  // and a host without a scheme. The first also carries a user, which must not be tried.
  for (const text of [JSON.stringify({ host: 'javascript:alert(document.domain)', user: 'x' }), 'OBJ-0001', JSON.stringify({ host: 'plant.example' })]) {
    // A new load for each code clears the message of the one before, so each has to bring up its
    // own.
    await page.goto(server.url + '/')
    await scanPicture(page, text)
    await expect(page.locator('.van-toast').filter({ hasText: '该二维码不含系统地址' })).toBeVisible()
    await expect(byTest(page, 'system-address')).toHaveValue('')
    // Null and not empty: the key was never written.
    expect(await stored(page, KEYS.host)).toBeNull()
  }
  await expect(byTest(page, 'system-confirm')).toBeDisabled()
})

test('a numeric token in a QR code signs in with that number', async ({ page, server }) => {
  await page.goto(server.url + '/')
  const byToken = page.waitForRequest((r) => (r.postDataJSON() as { action?: string } | null)?.action === 'app_get_user_by_token')
  // The user is a JSON number here, not a string, and has to reach the header as the same digits.
  await scanPicture(page, JSON.stringify({ host: server.url, user: 20260105 }))
  expect((await byToken).headers().authorization).toBe('Bearer 20260105')
  // The stand-in server knows no such token: the refusal leads to the login screen.
  await expect(byTest(page, 'login-submit')).toBeVisible()
})

test('a refused QR token clears the user and leads to the login screen', async ({ page, server }) => {
  // This fault is chosen by action name, where others in these tests name a path, so other
  // requests are still answered normally.
  await server.fault('zanauth', 'app_get_user_by_token', 401, { code: 401, msg: 'token expired' })
  await page.goto(server.url + '/')
  await scanPicture(page, JSON.stringify({ host: server.url, user: 'revoked-token' }))
  await expect(byTest(page, 'login-submit')).toBeVisible()
  expect(await storedUser(page)).toBeNull()
  // The address is kept although the token was refused, which is why the login screen follows and
  // not the address screen.
  expect(await stored(page, KEYS.host)).toBe(server.url)
})

test('cancelling the scanner, by its control or by going back, changes nothing', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await byTest(page, 'system-scan').click()
  await byTest(page, 'scanner-cancel').click()
  await expect(page.locator('[data-test="scanner"]')).toHaveCount(0)
  await byTest(page, 'system-scan').click()
  // The second opening waits for the scanner's message, so that going back happens with the
  // scanner fully open and closes it alone.
  await expect(byTest(page, 'scanner-message')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-test="scanner"]')).toHaveCount(0)
  await expect(byTest(page, 'system-address')).toBeVisible()
  await expect(byTest(page, 'system-address')).toHaveValue('')
  // Neither way of leaving wrote an address.
  expect(await stored(page, KEYS.host)).toBeNull()
})

test('two taps on 登录 sign in once', async ({ page, server }) => {
  await openLogin(page, server)
  const { username, password } = server.accounts.admin
  await byTest(page, 'login-username').fill(username)
  await byTest(page, 'login-password').fill(password)
  const logins: string[] = []
  // Counts requests as they are sent, whether or not they succeed.
  page.on('request', (r) => { if (r.url().endsWith('/http/user/login')) logins.push(r.url()) })
  // Both clicks run in one go inside the page, with no time for an answer or a redraw in between.
  // Two separate Playwright clicks would leave a gap and might find the button already disabled.
  await byTest(page, 'login-submit').evaluate((el: HTMLElement) => { el.click(); el.click() })
  // Waiting for the workspace gives a second request time to be sent before they are counted.
  await expect(workspaceTab(page)).toHaveAttribute('aria-current', 'page')
  expect(logins).toHaveLength(1)
})

test('a sign-in whose user record cannot be fetched leaves nobody signed in', async ({ page, server }) => {
  // The password is accepted and only the following request for the user record fails, so a token
  // has already been handed out when the sign-in breaks off.
  await server.fault('zanauth', 'get_user_item', 500, { code: 500, msg: '用户服务不可用' })
  await openLogin(page, server)
  await byTest(page, 'login-username').fill(server.accounts.admin.username)
  await byTest(page, 'login-password').fill(server.accounts.admin.password)
  await byTest(page, 'login-submit').click()
  await expect(page.getByText('用户服务不可用')).toBeVisible()
  expect(await storedUser(page)).toBeNull()
  await expect(byTest(page, 'login-username')).toHaveValue(server.accounts.admin.username)
  // The reload shows that nothing of the half-finished sign-in was kept.
  await page.reload()
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible()
  await expect(workspaceTab(page)).toHaveCount(0)
})

test("a captive portal's page in place of the answer is reported, not taken for one", async ({ page, server }) => {
  // The status is 200, so a check of the status alone would take this for success; only the body
  // shows that it is no answer from the server.
  await server.fault('*', '/http/user/login', 200, '<html><body>Please accept the Wi-Fi terms</body></html>')
  await openLogin(page, server)
  await byTest(page, 'login-username').fill(server.accounts.admin.username)
  await byTest(page, 'login-password').fill(server.accounts.admin.password)
  await byTest(page, 'login-submit').click()
  await expect(page.getByText('网络异常或发生未知错误')).toBeVisible()
  // The button works again, so the user can retry once the network is in order.
  await expect(byTest(page, 'login-submit')).toBeEnabled()
  expect(await storedUser(page)).toBeNull()
})

test('after too many wrong passwords the login screen says how long to wait', async ({ page, server }) => {
  await openLogin(page, server)
  // The stand-in server allows many tries in journeys; its refusal is played here as it answers one.
  await page.route('**/http/user/login', (route) => route.fulfill({
    status: 429,
    headers: { 'Retry-After': '600', 'Content-Type': 'application/json' },
    body: JSON.stringify({ code: 429, msg: '登录尝试过于频繁，请稍后再试' }),
  }))
  await byTest(page, 'login-username').fill(server.accounts.admin.username)
  await byTest(page, 'login-password').fill('still-wrong')
  await byTest(page, 'login-submit').click()
  // The wait comes from the Retry-After header: 600 seconds divided by 60 gives 10 minutes, added
  // after the server's own message.
  await expect(page.getByText('登录尝试过于频繁，请稍后再试（10 分钟后可再试）')).toBeVisible()
  // The typed password stays, so it need not be entered again after the wait.
  await expect(byTest(page, 'login-password')).toHaveValue('still-wrong')
})

test('a sign-in quicker than the push service registers the push id once it is known', async ({ page, server }) => {
  // The push server takes the id only once the sign-in has gone out, as on a slow network.
  let loginSent: () => void = () => undefined
  // The executor runs at once, so `loginSent` already is the real resolver when the listener below
  // can call it.
  const sent = new Promise<void>((resolve) => { loginSent = resolve })
  // Holds the registration back until the login request is seen, which forces an order that
  // otherwise depends on timing. `fallback` then lets it go on as usual.
  await page.route('**/push/register', async (route) => {
    await sent
    await route.fallback()
  })
  // Must be in place before the sign-in: if the request were missed, the registration would stay
  // held and no id would arrive.
  page.on('request', (r) => { if (r.url().endsWith('/http/user/login')) loginSent() })
  await openLogin(page, server)
  const { username, password } = server.accounts.tech
  await byTest(page, 'login-username').fill(username)
  await byTest(page, 'login-password').fill(password)
  const login = page.waitForRequest((r) => r.url().endsWith('/http/user/login'))
  // Requires a filled push id, so a request with the same action but no id yet does not end the
  // wait.
  const registered = page.waitForRequest((r) => {
    const body = r.postDataJSON() as { action?: string; device_token?: string } | null
    return body?.action === 'app_get_user_by_token' && !!body.device_token
  })
  await byTest(page, 'login-submit').click()
  // The login went out without a push id; the later request brings it, as 32 hexadecimal digits.
  expect((await login).postDataJSON()).toMatchObject({ device_token: '' })
  expect((await registered).postDataJSON()).toMatchObject({ device_token: expect.stringMatching(/^[0-9a-f]{32}$/) })
  await expect(workspaceTab(page)).toHaveAttribute('aria-current', 'page')

  // Checks the outcome and not just the requests: a message for this user arrives in the page.
  await server.push(username, { title: '告警', body: '泵 7 超温' })
  await expect(page.locator('[data-test="push-banner"]')).toContainText('泵 7 超温')
})
