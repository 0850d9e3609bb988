/**
 * Workspace bench: the built client against a fresh stand-in server, in the system Chromium on a
 * phone viewport with the mobile profile (CPU slowed four times, 150 ms round trip, 1.6 Mbps).
 * Prints, in turns with a plain page making the same requests:
 * - sign-in: from the tap on 登录 (the login screen idle, its form filled) to every widget of the
 *   workspace showing the server's data, next to a plain page whose button sends the same login,
 *   then the favourites, then every widget's request at once, and writes the answers out;
 * - a cold start already signed in (nothing cached), to the same moment, next to a plain page
 *   on the same server making the same requests at its start;
 * and which chart, map or scanner code the start fetched (none is expected).
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page, Request } from '@playwright/test'
import { KEYS } from '../src/core/keys.ts'
import { DEMO_USERNAMES } from '../server/src/seed/base.ts'
import { demoServer, freshPhone, median, MOBILE_PROFILE, signedInPhone, signedInUser, systemChromium, useMobileProfile, verdict } from './demo.ts'

const ROOT = join(import.meta.dirname, '..')
const CLIENT = process.env.HALVEX_CLIENT_DIR ?? join(ROOT, 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const GOAL = 1.2
const LAZY_ONLY = /qr-scanner|echarts|zrender|leaflet/i
const GATEWAY = '/http/middle_platform/api'
const LOGIN = '/http/user/login'
const FAVOURITES = 'get_user_fav_component_list'
const PLAIN_SIGN_IN = '/__bench/plain-sign-in'
// The cold plain page is served by the server itself, as the app is; its script is a file, as the
// server's policy allows no inline script.
const PLAIN_START = '/bench-plain-start.html'

if (!existsSync(join(CLIENT, 'index.html'))) throw new Error('The client is not built: run `npx vite build` first')

/**
 * The plain page's script: `go()` sends `login` (when given; else it takes the stored token), then
 * the favourites, then every widget request at once, and writes each answer's size out.
 */
function plainScript(login: string | null, favourites: string, widgets: string[]): string {
  return `
const post = (path, body, token) => fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) }, body }).then((r) => r.json())
async function go() {
  const login = ${JSON.stringify(login)}
  const token = login ? (await post(${JSON.stringify(LOGIN)}, login)).result.token : JSON.parse(localStorage.getItem(${JSON.stringify(KEYS.user)})).token
  await post(${JSON.stringify(GATEWAY)}, ${JSON.stringify(favourites)}, token)
  const answers = await Promise.all(${JSON.stringify(widgets)}.map((body) => post(${JSON.stringify(GATEWAY)}, body, token)))
  const out = document.getElementById('widgets')
  for (const answer of answers) {
    const p = document.createElement('p')
    p.textContent = JSON.stringify(answer.result).length + ' bytes'
    out.append(p)
  }
  out.dataset.loaded = 'true'
}
`
}

const server = await demoServer(CLIENT, undefined, {
  [PLAIN_START]: '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><div id="widgets"></div><script src="/bench-plain-start.js"></script>',
})
const browser = await systemChromium()

/**
 * In the page: resolves with the time of the frame after every widget of the shown workspace (or
 * the plain page's list) shows the server's data, from the page's own clock.
 */
// Written as text: the bench runner would name its inner functions with a helper the page lacks.
const WIDGETS_SHOWN = `window.widgetsShown = new Promise((resolve) => {
  const check = () => {
    const plain = document.getElementById('widgets')
    const screen = document.querySelector('.nav-screen:not([style*="display: none"])')
    const widgets = [...(screen?.querySelectorAll('.workspace-dashboard__block .widget-frame') ?? [])]
    const done = plain ? plain.dataset.loaded === 'true' : widgets.length > 0 && widgets.every((w) => w.getAttribute('data-loaded') === 'true')
    if (!done) return
    observer.disconnect()
    requestAnimationFrame(() => resolve(performance.now()))
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { subtree: true, childList: true, attributes: true })
  check()
}), undefined`
const whenWidgetsShown = (page: Page): Promise<void> => page.evaluate(WIDGETS_SHOWN)
const widgetsShownAt = (page: Page) => page.evaluate(() => (window as unknown as { widgetsShown: Promise<number> }).widgetsShown)

/** Milliseconds from pointer down on `target` to every widget shown. */
async function tapToWidgets(page: Page, target: string): Promise<number> {
  await page.evaluate(() => addEventListener('pointerdown', () => Object.assign(window, { tappedAt: performance.now() }), { capture: true, once: true }))
  await whenWidgetsShown(page)
  await page.locator(target).click()
  const shown = await widgetsShownAt(page)
  return shown - (await page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt))
}

interface Recorded { login: string; favourites: string; widgets: string[] }

/** Sends every gateway request of `context` to `into`, with the moments its answer is in. */
function record(context: BrowserContext, into: Request[]): void {
  context.on('request', (r) => { if (r.url().endsWith(GATEWAY) || r.url().endsWith(LOGIN)) into.push(r) })
}

const action = (r: Request) => String((r.postDataJSON() as { action?: string } | null)?.action)

/** The login, the favourites, and the widgets' requests: those sent once the favourites were in. */
async function widgetRequests(sent: Request[]): Promise<Recorded> {
  const fav = sent.find((r) => action(r) === FAVOURITES)
  if (!fav) throw new Error('the workspace asked for no favourites')
  await fav.response()
  const favAt = fav.timing().startTime + fav.timing().responseEnd
  const widgets = sent.filter((r) => r.timing().startTime >= favAt && action(r) !== 'app_get_user_by_token' && r.url().endsWith(GATEWAY))
  return { login: sent.find((r) => r.url().endsWith(LOGIN))?.postData() ?? '', favourites: fav.postData() ?? '', widgets: widgets.map((r) => r.postData() ?? '') }
}

try {
  const user = await signedInUser(server)
  const signIn = { app: [] as number[], plain: [] as number[] }
  const cold = { app: [] as number[], plain: [] as number[] }
  const lazyFetched = new Set<string>()
  let asked: Recorded = { login: '', favourites: '', widgets: [] }

  for (let run = 0; run < RUNS; run++) {
    // Sign-in: the system address is known, the login screen is filled in and idle.
    const context = await freshPhone(browser)
    await context.addInitScript(({ key, host }) => localStorage.setItem(key, host), { key: KEYS.host, host: server.url })
    const sent: Request[] = []
    record(context, sent)
    const page = await context.newPage()
    await useMobileProfile(page)
    await page.goto(server.url + '/')
    await page.locator('[data-test="system-confirm"]').click()
    await page.locator('[data-test="login-username"]').fill(DEMO_USERNAMES.admin)
    await page.locator('[data-test="login-password"]').fill(server.config.demoPassword)
    await page.waitForTimeout(1500)
    sent.length = 0
    signIn.app.push(await tapToWidgets(page, '[data-test="login-submit"]'))
    if (run === 0) asked = await widgetRequests(sent)
    await context.close()

    const plainContext = await freshPhone(browser)
    const plain = await plainContext.newPage()
    await plain.route(server.url + PLAIN_SIGN_IN, (route) => route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta name="viewport" content="width=device-width"><button id="go" style="width:100%;height:80px">登录</button><div id="widgets"></div><script>${plainScript(asked.login, asked.favourites, asked.widgets)}document.getElementById('go').addEventListener('click', go)</script>`,
    }))
    await useMobileProfile(plain)
    await plain.goto(server.url + PLAIN_SIGN_IN)
    await plain.waitForTimeout(500)
    signIn.plain.push(await tapToWidgets(plain, '#go'))
    await plainContext.close()

    // A cold start, signed in.
    const startContext = await signedInPhone(browser, server, user)
    const start = await startContext.newPage()
    start.on('request', (r) => { if (LAZY_ONLY.test(r.url())) lazyFetched.add(new URL(r.url()).pathname) })
    await useMobileProfile(start)
    await start.goto(server.url + '/', { waitUntil: 'commit' })
    await whenWidgetsShown(start)
    cold.app.push(await widgetsShownAt(start))
    await startContext.close()

    const plainStartContext = await signedInPhone(browser, server, user)
    await plainStartContext.route(server.url + '/bench-plain-start.js', (route) => route.fulfill({ contentType: 'text/javascript', body: `${plainScript(null, asked.favourites, asked.widgets)}go()` }))
    const plainStart = await plainStartContext.newPage()
    await useMobileProfile(plainStart)
    await plainStart.goto(server.url + PLAIN_START, { waitUntil: 'commit' })
    await whenWidgetsShown(plainStart)
    cold.plain.push(await widgetsShownAt(plainStart))
    await plainStartContext.close()
  }

  const ms = (n: number) => `${Math.round(n)} ms`
  const { cpuSlowdown, rttMs, mbps } = MOBILE_PROFILE
  console.log(`\nWorkspace (${RUNS} runs each, ${cpuSlowdown}x CPU slowdown, ${rttMs} ms RTT, ${mbps} Mbps, 390x844 phone)\n`)
  const table: [string, string][] = [
    ['sign-in: tap on 登录 → every widget shows the server\'s data, median', ms(median(signIn.app))],
    [`plain page: login, favourites, then the widgets' ${asked.widgets.length} requests at once`, ms(median(signIn.plain))],
    [`ratio (budget ≤ ${GOAL})`, verdict(median(signIn.app) / median(signIn.plain), GOAL)],
    ['cold start signed in → every widget shows the server\'s data, median', ms(median(cold.app))],
    ['plain page on the same server making the same requests at its start', `${ms(median(cold.plain))} (${(median(cold.app) / median(cold.plain)).toFixed(2)}×)`],
    ['chart, map or scanner code fetched on the way', [...lazyFetched].join(', ') || 'none'],
  ]
  for (const [what, value] of table) console.log(`${what.padEnd(80)}${value}`)
  console.log('')
} finally {
  await browser.close()
  await server.close()
}
