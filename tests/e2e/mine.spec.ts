/*
 * Walks the personal centre and the settings under it: the user's details, the language choice,
 * the notification switches and signing out. Tests sign in through the fixture, call openMine and
 * then compare the screen with the posted gateway requests or with the user record in
 * localStorage. signIn has to come before openMine, because it registers the script that writes
 * that record during the first load.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

/**
 * A plain path compared with endsWith, not a glob for page.route.
 */
const GATEWAY = '/http/middle_platform/api'

/** Opens the app signed in and goes to the personal centre tab. */
async function openMine(page: Page, serverUrl: string): Promise<void> {
  await page.goto(serverUrl + '/')
  // The tab is found by its Chinese label, so this helper works only while the app is shown in
  // Chinese; after a switch to English the tests look for "Mine" themselves.
  await tab(page, '我的').click()
  await expect(header(page)).toBeVisible()
}

function header(page: Page) {
  return page.locator('[data-test="mine-header"]')
}

function tab(page: Page, text: string) {
  return page.locator('.tab-bar').getByRole('button', { name: text, exact: true })
}

/**
 * Builds a predicate that serves both response waits and the request listener. The URL is compared
 * first, so the body of a request to another path is never parsed.
 */
function gatewayAction(action: string) {
  return (request: { url(): string; postDataJSON(): unknown }) =>
    request.url().endsWith(GATEWAY) && (request.postDataJSON() as { action?: string } | null)?.action === action
}

async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  // The function is serialised and run in the browser, where it cannot see this module's
  // variables, so the key is handed over as an argument. A missing record gives null.
  return page.evaluate((key) => {
    const text = window.localStorage.getItem(key)
    return text ? (JSON.parse(text) as Record<string, unknown>) : null
  }, 'user')
}

/**
 * hasText matches any part of a cell's text, so the label must occur in a single cell; with two
 * matches strict mode would fail the check or the click.
 */
function switchIn(page: Page, label: string) {
  return page.locator('.van-cell').filter({ hasText: label }).locator('.van-switch')
}

test('the personal centre shows the signed-in user', async ({ page, server }) => {
  // The expected texts come from the record the server returned, so the test does not depend on
  // particular demo values.
  const user = await signIn(page, server)
  await openMine(page, server.url)
  await expect(header(page)).toContainText(String(user.username))
  await expect(header(page)).toContainText(String(user.mobile))
  await expect(header(page)).toContainText(String(user.email))
  for (const row of ['技术支持', '问题反馈', '用户手册', '设置', '关于']) {
    await expect(page.locator('.van-cell:visible').filter({ hasText: row })).toBeVisible()
  }
})

test('saving English redraws the app in English on the workspace', async ({ page, server }) => {
  await signIn(page, server)
  await openMine(page, server.url)
  await page.getByText('设置', { exact: true }).click()
  await page.getByText('通用', { exact: true }).click()
  await page.getByText('多语言', { exact: true }).click()
  // With nothing saved yet, 跟随系统 is ticked here; the en-US test at the end starts with 简体中文 ticked
  // instead.
  await expect(page.getByRole('radio', { name: '跟随系统' })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('radio', { name: 'English' }).click()
  await page.getByText('保存', { exact: true }).click()

  // Saving leads back to the tab screens, and the position counts as well as the text: nth(0) must
  // read Workspace and nth(3) Mine.
  for (const [i, text] of ['Workspace', 'Applications', 'Messages', 'Mine'].entries()) {
    await expect(page.locator('.tab-bar__item').nth(i)).toHaveText(text)
  }
  await tab(page, 'Mine').click()
  await expect(page.locator('.van-cell:visible').filter({ hasText: 'Technical Support' })).toBeVisible()
  await page.getByText('Settings', { exact: true }).click()
  await expect(page.getByText('Log Out', { exact: true })).toBeVisible()
  await page.getByText('General', { exact: true }).click()
  await page.getByText('Multi-language', { exact: true }).click()
  await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true')

  // The next start is in English from its first screen on.
  await page.reload()
  await tab(page, 'Mine').click()
  await expect(page.locator('.van-cell:visible').filter({ hasText: 'Technical Support' })).toBeVisible()
})

test('notification switches show what the server holds, send each change and go back when it is refused', async ({ page, server }) => {
  await signIn(page, server, 'tech')
  await openMine(page, server.url)
  await page.getByText('设置', { exact: true }).click()
  await page.getByText('新消息通知', { exact: true }).click()
  // The switch has to start on: the tap below is expected to send "0", which is the value for
  // turning it off.
  await expect(switchIn(page, '报表消息')).toHaveClass(/van-switch--on/)

  // Waits for the answer and not just the request, so the first change is settled before the next
  // switch is tapped.
  let saved = page.waitForResponse((r) => gatewayAction('set_private_config')(r.request()))
  await switchIn(page, '报表消息').click()
  expect((await saved).request().postDataJSON()).toMatchObject({ key: 'receive_report_msg', value: '0' })
  saved = page.waitForResponse((r) => gatewayAction('set_private_config')(r.request()))
  await switchIn(page, '接收新消息').click()
  expect((await saved).request().postDataJSON()).toMatchObject({ key: 'receive_all_msg', value: '0' })
  // Turning off 接收新消息 locks the other switches but leaves their own values alone: 历程消息 is disabled
  // and still on.
  await expect(switchIn(page, '历程消息')).toHaveClass(/van-switch--disabled/)
  await expect(switchIn(page, '历程消息')).toHaveClass(/van-switch--on/)

  // Leaves and reopens the screen, so that the checks below look at what it loads on entry and not
  // at the switches just tapped.
  await page.locator('.message .zan-nav-bar .back').click()
  await page.getByText('新消息通知', { exact: true }).click()
  await expect(switchIn(page, '接收新消息')).not.toHaveClass(/van-switch--on/)
  await expect(switchIn(page, '报表消息')).not.toHaveClass(/van-switch--on/)
  await expect(switchIn(page, '历程消息')).toHaveClass(/van-switch--on/)
  await expect(switchIn(page, '维保任务消息')).toHaveClass(/van-switch--disabled/)

  // The refusal arrives with HTTP status 200 and is told by code 400 in the body. The tap tries to
  // turn the main switch back on, so afterwards it must be off and the others still locked.
  await server.fault('app', 'set_private_config', 200, { code: 400, msg: '设置暂不可用' })
  await switchIn(page, '接收新消息').click()
  await expect(page.getByText('设置暂不可用')).toBeVisible()
  await expect(switchIn(page, '接收新消息')).not.toHaveClass(/van-switch--on/)
  await expect(switchIn(page, '历程消息')).toHaveClass(/van-switch--disabled/)
})

test('sign-out asks first, ends on the login screen and back cannot return', async ({ page, server }) => {
  await signIn(page, server)
  await openMine(page, server.url)
  await page.getByText('设置', { exact: true }).click()

  await page.getByText('退出登录', { exact: true }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('退出提示')
  await expect(dialog).toContainText('确定退出登录吗？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // Cancelling must leave the stored user in place, not merely close the dialog.
  expect(await storedUser(page)).not.toBeNull()

  await page.getByText('退出登录', { exact: true }).click()
  const logouts: unknown[] = []
  // A listener collects all logout requests; waitForRequest would return the first and hide a
  // second one.
  page.on('request', (r) => { if (gatewayAction('logout')(r)) logouts.push(r.postDataJSON()) })
  const confirm = dialog.locator('.van-dialog__confirm')
  // The three clicks run in one uninterrupted script, before the page can redraw or disable the
  // button, so the click handling itself has to drop the repeats. The one-element array expected
  // below proves that a single logout was sent.
  await confirm.evaluate((el: HTMLElement) => { el.click(); el.click(); el.click() })

  const password = page.locator('[data-test="login-password"]')
  // Waiting for the login screen first gives the sign-out time to finish before the requests and
  // storage are read.
  await expect(password).toBeVisible()
  // The secret that shows the installation owns its id goes along once the id is known.
  expect(logouts).toEqual([expect.objectContaining({ device_token: expect.any(String), device_type: expect.any(String), block_mapping: 'zanauth', action: 'logout' })])
  expect(await storedUser(page)).toBeNull()
  // Signing out removes the user but keeps the system address.
  expect(await page.evaluate(() => window.localStorage.getItem('zanapp:host'))).toBe(server.url)

  await page.goBack()
  await expect(password).toBeVisible()
  // toBeHidden also passes when the element is not in the page at all.
  await expect(header(page)).toBeHidden()
  await expect(page.getByText('退出登录', { exact: true })).toBeHidden()
})

test('a failed sign-out keeps the user signed in', async ({ page, server }) => {
  await signIn(page, server)
  await openMine(page, server.url)
  await page.getByText('设置', { exact: true }).click()
  await server.fault('zanauth', 'logout', 500, { code: 500, msg: '注销失败' })

  await page.getByText('退出登录', { exact: true }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('注销失败')).toBeVisible()
  // After a refused logout the dialog stays open, so the user can try again or cancel.
  await expect(page.locator('.van-dialog')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(page.getByText('退出登录', { exact: true })).toBeVisible()
  expect(await storedUser(page)).not.toBeNull()
})

test.describe('on a device set to English', () => {
  // Sets the browser's language for this group alone; the tests above keep the configured one.
  test.use({ locale: 'en-US' })

  test('the first start speaks Chinese, ticks it, and an unchanged save keeps it', async ({ page, server }) => {
    await signIn(page, server)
    await openMine(page, server.url)
    await page.getByText('设置', { exact: true }).click()
    await page.getByText('通用', { exact: true }).click()
    await page.getByText('多语言', { exact: true }).click()
    await expect(page.getByRole('radio', { name: '简体中文' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('radio', { name: '跟随系统' })).toHaveAttribute('aria-checked', 'false')
    await page.getByText('保存', { exact: true }).click()
    // Had the unchanged save fallen back to the device language, this tab would read Workspace.
    await expect(page.locator('.tab-bar__item').nth(0)).toHaveText('工作台')
  })
})
