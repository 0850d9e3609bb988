import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { reach, settled, shownScreen, TOUR } from './tour'

const GATEWAY = '**/http/middle_platform/api'
const MARKUP = '<img src="x" data-hostile onerror="window.__hostile=1"><script data-hostile>window.__hostile=1</script><b data-hostile>b</b>'
const STYLE = 'red; background-image: url("javascript:window.__hostile=1"); position: fixed'
// The fields users read: names, labels, descriptions, message texts and payloads. Keys, paths and
// view settings stay as they are, so the screens still work and show the texts.
const SHOWN = /^(name|.*_name|name_.*|label|label_.*|title|.*_title|description|.*_desc|content|remark|alias|username|nickname|unit|address|message|msg_.*|payload|.*_payload|summary|reply)$/i

/** Every text of an answer with markup laid over it, and every colour turned into a style attack. */
function hostile(value: unknown, key = ''): unknown {
  if (typeof value === 'string') {
    if (/colou?r/i.test(key)) return STYLE
    return SHOWN.test(key) && value !== '' ? `${value}${MARKUP}` : value
  }
  if (Array.isArray(value)) return value.map((v) => hostile(v, key))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostile(v, k)]))
  return value
}

// The answers that set up menus, tiles and views: their texts are laid over on the tab screens,
// and left alone where a tap through them must still lead to the screen under test.
const SETUP = /^(get_mobile_view_for_role|get_role_menu_mobile|get_user_mobile_shortcut|get_group_shortcut|get_tenant_shortcut_sort|get_tenant_group_list)$/
const TAB_STOPS = new Set(['工作台', '应用', '消息', '我的'])
// Screens that show no field of the laid-over kinds.
const NO_SERVER_TEXT = new Set(['终端管理: first record', '技术支持', '设置', '关于'])

async function serveHostile(page: Page, setupToo: boolean): Promise<void> {
  await page.route(GATEWAY, async (route) => {
    const action = String((route.request().postDataJSON() as { action?: string } | null)?.action)
    if (!setupToo && SETUP.test(action)) return route.fallback()
    const response = await route.fetch()
    const text = await response.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      return route.fulfill({ response })
    }
    await route.fulfill({ response, json: hostile(body) })
  })
}

/** What a payload would leave behind had it been run or drawn as markup. */
async function traces(page: Page) {
  return page.evaluate(() => ({
    ran: (window as unknown as { __hostile?: number }).__hostile ?? 0,
    elements: document.querySelectorAll('[data-hostile]').length,
    styled: [...document.querySelectorAll<HTMLElement>('[style]')].filter((el) => /javascript:|url\(/i.test(el.getAttribute('style') ?? '')).length,
    links: document.querySelectorAll('a[href^="javascript:"], iframe[src^="javascript:"], img[src^="javascript:"]').length,
  }))
}

const CLEAN = { ran: 0, elements: 0, styled: 0, links: 0 }

test.describe.configure({ mode: 'parallel' })

for (const stop of TOUR) {
  test(`${stop.name}: server texts with markup and colours with styles are shown as text`, async ({ page, server }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signIn(page, server)
    await serveHostile(page, TAB_STOPS.has(stop.name))
    await page.goto(server.url + '/')
    await expect(shownScreen(page)).toBeVisible()
    await reach(page, stop)
    await settled(page)
    expect(await traces(page)).toEqual(CLEAN)
    // The payload is on the screen, as text.
    if (!NO_SERVER_TEXT.has(stop.name)) await expect(shownScreen(page)).toContainText('data-hostile')
    expect(errors).toEqual([])
  })
}

test('the sign-in slogan keeps its plain formatting and loses scripts, handlers and frames', async ({ page, server }) => {
  const slogan = '<b>安全</b><img src="x" onerror="window.__hostile=1"><script>window.__hostile=1</script><iframe src="javascript:1"></iframe><a href="javascript:window.__hostile=1">a</a>'
  await server.fault('*', '/http/user/no_login_config', 200, { code: 200, result: JSON.stringify({ slogan }) })
  await page.addInitScript((host) => window.localStorage.setItem('zanapp:host', host), server.url)
  await page.goto(server.url + '/')
  await page.locator('[data-test="system-confirm"]').click()
  const shown = page.locator('[data-test="login-slogan"]')
  await expect(shown.locator('b')).toHaveText('安全')
  await page.waitForTimeout(300)
  expect(await shown.evaluate((el) => ({
    ran: (window as unknown as { __hostile?: number }).__hostile ?? 0,
    active: el.querySelectorAll('script, iframe, [onerror], a[href^="javascript:"]').length,
  }))).toEqual({ ran: 0, active: 0 })
})
