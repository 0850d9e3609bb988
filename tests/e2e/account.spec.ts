/*
 * Drives the personal centre in a browser: it walks the rows, changes the password, rebinds e-mail
 * and phone, and replaces the avatar. Each test signs in first, since openMine and openAccount
 * load the start page and expect its tab bar. The small locator helpers match visible elements
 * only, and storedUser reads the user record the page keeps in localStorage, so several results
 * are checked both on screen and in storage. Codes for rebinding come from the server fixture,
 * which is polled because sending happens after the tap. The password test changes a shared
 * account and therefore ends by putting the old password back.
 */
import type { Page } from '@playwright/test'
import { KEYS } from '../../src/core/keys.ts'
import { expect, signIn, test, type DemoServer } from './fixtures'
import { cameraPhoto, hasExif, jpegSize } from './photos'

/**
 * Playwright refuses to act on a locator that finds several elements, so a hidden element with the
 * same data-test must not count.
 */
function byTest(page: Page, name: string) {
  return page.locator(`[data-test="${name}"]:visible`)
}

function bar(page: Page) {
  return page.locator('.zan-nav-bar:visible')
}

/** A cell of the screen shown, by its label. */
function row(page: Page, label: string) {
  // hasText matches any part of the cell's text, so a label that occurs in two visible cells makes
  // a click fail.
  return page.locator('.van-cell:visible').filter({ hasText: label })
}

async function openMine(page: Page, server: DemoServer): Promise<void> {
  await page.goto(server.url + '/')
  // With exact set, a button whose name merely contains these characters does not match.
  await page.locator('.tab-bar').getByRole('button', { name: '我的', exact: true }).click()
  await expect(byTest(page, 'mine-header')).toBeVisible()
}

async function openAccount(page: Page, server: DemoServer): Promise<void> {
  await openMine(page, server)
  await byTest(page, 'mine-header').click()
  await expect(bar(page)).toContainText('个人信息')
}

async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  // The callback runs in the browser, where this module's imports do not exist, so the key is
  // handed over as an argument.
  const text = await page.evaluate((key) => window.localStorage.getItem(key), KEYS.user)
  // A missing entry gives null, which is how a test recognises a signed-out page.
  return text ? (JSON.parse(text) as Record<string, unknown>) : null
}

function toast(page: Page, text: string) {
  // Matching on the text keeps an earlier toast that is still fading from passing for the expected
  // one.
  return page.locator('.van-toast:visible', { hasText: text })
}

function back(page: Page) {
  return page.locator('.zan-nav-bar:visible .back')
}

test('every row of the personal centre opens its screen and comes back', async ({ page, server }) => {
  await signIn(page, server)
  await openMine(page, server)

  await byTest(page, 'mine-header').click()
  await expect(row(page, '登录名')).toContainText('admin')
  await expect(row(page, '创建时间')).toContainText('2024-03-01')
  await back(page).click()

  await row(page, '技术支持').click()
  await expect(bar(page)).toContainText('技术支持')
  await expect(byTest(page, 'support-text').first()).not.toBeEmpty()
  const wecom = byTest(page, 'support-wecom')
  await expect(wecom).toHaveAttribute('src', `${server.url}/zanportal/images/technical_support.png`)
  // The src attribute is right even when the picture fails to load; naturalWidth stays 0 until the
  // image has really been decoded.
  await expect.poll(() => wecom.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await row(page, '技术资料下载').click()
  await expect(page.getByText('资料正在更新中，敬请期待...')).toBeVisible()
  // The first step back leaves the download notice, the second leaves the support screen.
  await back(page).click()
  await back(page).click()

  await row(page, '问题反馈').click()
  await expect(bar(page)).toContainText('问题反馈')
  await expect(byTest(page, 'question-row').first()).toBeVisible()
  await back(page).click()

  await row(page, '设置').click()
  await expect(bar(page)).toContainText('设置')
  await back(page).click()

  await row(page, '关于').click()
  await expect(byTest(page, 'about-version')).toHaveText('V1.0.4')
  await row(page, '软件许可协议').click()
  await expect(page.locator('.web-view__title')).toHaveText('Quenta软件许可协议')
  // The viewer's title sits beside the arrow, left-aligned, in black.
  const arrow = await page.locator('.web-view .zan-nav-bar .back').boundingBox()
  const heading = await page.locator('.web-view .zan-nav-bar .title').boundingBox()
  // The gap runs from the arrow's right edge to the title's left edge: an arrow at x 10, 24 wide,
  // and a title at 37 give 3, which passes. boundingBox returns null for an element not shown, and
  // null fails the check too.
  expect(heading && arrow && heading.x - (arrow.x + arrow.width)).toBeLessThan(4)
  await expect(page.locator('.web-view .zan-nav-bar .title')).toHaveCSS('text-align', 'left')
  await page.locator('.web-view .zan-nav-bar .back').click()
  await row(page, '联系我们').click()
  await expect(bar(page)).toContainText('技术支持')
  await expect(byTest(page, 'support-wecom')).toBeVisible()
  // The support screen was opened from the about screen here, so it takes two steps to reach the
  // personal centre.
  await back(page).click()
  await back(page).click()

  await row(page, '用户手册').click()
  // The manual lives in an iframe, which locators of the page itself do not look into.
  const manual = page.frameLocator('[data-test="manual-frame"]')
  await expect(manual.getByRole('heading', { name: 'Halvex 用户手册' })).toBeVisible()
  await back(page).click()
  await expect(byTest(page, 'mine-header')).toBeVisible()
  // Restarted on the personal centre: the tab bar is there and nothing is left to go back to.
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(page.locator('[data-test="manual-frame"]')).toHaveCount(0)
})

test('a password change needs the old password, then signs in anew with the new one only', async ({ page, server }) => {
  const { username, password } = server.accounts.visitor
  await signIn(page, server, 'visitor')
  await openAccount(page, server)
  await byTest(page, 'account-password').click()

  const next = page.getByRole('button', { name: '下一步' })
  await expect(next).toBeDisabled()
  await page.getByPlaceholder('请输入原密码').fill('not-my-password')
  // A wrong old password still passes this step; it is refused only once the new password is
  // confirmed.
  await next.click()
  await page.getByPlaceholder('请输入新密码').fill('fresh-pass-1')
  await page.getByPlaceholder('请再次输入新密码').fill('fresh-pass-2')
  let sent = 0
  // Counts password changes from here on. postDataJSON gives null for a request without a body,
  // hence the optional access.
  page.on('request', (r) => { if ((r.postDataJSON() as { action?: string } | null)?.action === 'change_password') sent += 1 })
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '新密码与确认密码不一致')).toBeVisible()
  // The differing entries are caught in the page itself, before anything is sent.
  expect(sent).toBe(0)

  await page.getByPlaceholder('请再次输入新密码').fill('fresh-pass-1')
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '原密码错误')).toBeVisible()
  // A refused change must leave the user signed in and the typed password in its field.
  expect(await storedUser(page)).toMatchObject({ username })
  await expect(page.getByPlaceholder('请输入新密码')).toHaveValue('fresh-pass-1')

  // Leaving and reopening the form starts it again at the old password, which cannot be corrected
  // from the second step shown here.
  await back(page).click()
  await byTest(page, 'account-password').click()
  await page.getByPlaceholder('请输入原密码').fill(password)
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByPlaceholder('请输入新密码').fill('fresh-pass-1')
  await page.getByPlaceholder('请再次输入新密码').fill('fresh-pass-1')
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(byTest(page, 'login-submit')).toBeVisible()
  // A successful change ends the session: the login form appears, the stored user is gone and so
  // is the tab bar.
  expect(await storedUser(page)).toBeNull()
  await expect(page.locator('.tab-bar')).toHaveCount(0)

  await byTest(page, 'login-username').fill(username)
  await byTest(page, 'login-password').fill(password)
  await byTest(page, 'login-submit').click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await byTest(page, 'login-password').fill('fresh-pass-1')
  await byTest(page, 'login-submit').click()
  await expect(page.locator('.tab-bar')).toBeVisible()

  // Other journeys of this worker sign the visitor in with the demo password.
  const token = String((await storedUser(page))?.token)
  // page.request bypasses the app's own code, so the authorization header has to be set by hand.
  const restored = await page.request.post(`${server.url}/http/middle_platform/api`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { block_mapping: 'zanauth', action: 'change_password', old_password: 'fresh-pass-1', new_password: password },
  })
  expect((await restored.json()).code).toBe(200)
})

test('rebinding the e-mail proves the current and the new address with the printed codes', async ({ page, server }) => {
  const user = await signIn(page, server)
  const current = String(user.email)
  // The clock makes the address new on each run, so a code found for it cannot stem from an
  // earlier one.
  const fresh = `rebound-${Date.now()}@halvex.example`
  await openAccount(page, server)
  await byTest(page, 'account-email').click()
  await expect(page.getByText('当前绑定邮箱')).toBeVisible()
  await expect(byTest(page, 'verify-current')).toHaveText(current)
  await page.getByRole('button', { name: '修改邮箱' }).click()

  await expect(page.getByText(`请输入${current}收到的邮件验证码`)).toBeVisible()
  const send = page.getByRole('button', { name: '获取验证码' })
  await send.click()
  // After sending, the button turns into a disabled countdown; the pattern accepts any number of
  // seconds, as the exact one depends on timing.
  await expect(page.getByRole('button', { name: /^重新获取\(\d+秒\)$/ })).toBeDisabled()
  await expect.poll(() => server.lastCode(current)).toMatch(/^\d{6}$/)
  const code = server.lastCode(current)!

  // Guarantees a wrong code: 123456 is answered with 000000, and only a real 000000 with 111111.
  await page.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  await expect(page.getByPlaceholder('请输入验证码')).toBeVisible()

  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByPlaceholder('新邮箱')).toBeVisible()
  // The countdown for the current address must not block sending a code to the new one.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()
  await page.getByPlaceholder('新邮箱').fill(fresh)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => server.lastCode(fresh)).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('新验证码').fill(server.lastCode(fresh)!)
  await page.getByRole('button', { name: '确认修改' }).click()

  await expect(byTest(page, 'mine-header')).toContainText(fresh)
  expect(await storedUser(page)).toMatchObject({ email: fresh })
})

test('rebinding the phone sends the stored e-mail along with the new number', async ({ page, server }) => {
  const user = await signIn(page, server, 'tech')
  const current = String(user.mobile)
  // Eleven digits: 137 and the last eight of the millisecond clock, so 1700000012345 gives
  // 13700012345.
  const fresh = `137${String(Date.now()).slice(-8)}`
  await openAccount(page, server)
  await byTest(page, 'account-mobile').click()
  await page.getByRole('button', { name: '修改手机号' }).click()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => server.lastCode(current)).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('请输入验证码').fill(server.lastCode(current)!)
  await page.getByRole('button', { name: '下一步' }).click()

  // An empty new number is refused on the phone; no code is asked for.
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '手机号码不能为空')).toBeVisible()
  // A refused attempt starts no countdown, so the user can try again at once.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()

  await page.getByPlaceholder('新手机号').fill(fresh)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => server.lastCode(fresh)).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('新验证码').fill(server.lastCode(fresh)!)
  // The wait starts before the tap, as a request already sent would be missed.
  const saved = page.waitForRequest((r) => (r.postDataJSON() as { action?: string } | null)?.action === 'update_user')
  await page.getByRole('button', { name: '确认修改' }).click()
  expect((await saved).postDataJSON()).toMatchObject({ id: user.id, username: user.username, email: user.email, mobile: fresh })
  await expect(byTest(page, 'mine-header')).toContainText(fresh)
})

test('a user without e-mail and phone sees only the not-bound texts', async ({ page, server }) => {
  await signIn(page, server, 'visitor')
  await openAccount(page, server)
  await byTest(page, 'account-email').click()
  await expect(page.getByText('暂未绑定邮箱，请先绑定邮箱')).toBeVisible()
  // A count of zero also holds on a screen not yet drawn, so the text above is awaited first.
  await expect(page.getByRole('button', { name: '修改邮箱' })).toHaveCount(0)
  await back(page).click()
  await byTest(page, 'account-mobile').click()
  await expect(page.getByText('暂未绑定手机号，请先绑定手机号')).toBeVisible()
})

test('a new avatar is re-encoded without EXIF, stored and shown in the personal centre', async ({ page, server }) => {
  await signIn(page, server)
  await openAccount(page, server)
  await byTest(page, 'account-avatar').click()
  await expect(bar(page)).toContainText('头像')
  // A small photo from the phone's camera, GPS in its EXIF.
  const photo = await cameraPhoto(page, 'me.jpg', 600, 400)
  // The listener has to exist before the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await byTest(page, 'headimg-change').click()
  await (await chooser).setFiles(photo)
  // Waiting for the server's address also waits for the upload, so the record read next holds the
  // new picture.
  await expect(byTest(page, 'headimg-picture')).toHaveAttribute('src', new RegExp(`^${server.url}/zanservice/storage/app/user/\\d{6}/`))
  const stored = await storedUser(page)
  // The record keeps a path without the host, which is why server.url is put in front wherever the
  // picture is fetched or compared.
  expect(String(stored?.head_image)).toMatch(/^\/zanservice\/storage\/app\/user\/\d{6}\/\w+\.jpg$/)
  // Re-encoded on the phone although it fits: what the server keeps has no EXIF.
  const kept = await (await page.request.get(server.url + String(stored?.head_image))).body()
  // The first value shows that the source really carried EXIF; without it, finding none in the
  // kept file would prove nothing.
  expect([hasExif(photo.buffer), hasExif(kept)]).toEqual([true, false])
  expect(jpegSize(kept)).toEqual({ width: 600, height: 400 })

  await back(page).click()
  await back(page).click()
  await expect(page.locator('.mine__avatar')).toHaveAttribute('src', server.url + String(stored?.head_image))
})
