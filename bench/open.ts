/**
 * Opening bench: the built client against a fresh stand-in server, in the system Chromium on a
 * phone viewport with the mobile profile (CPU slowed four times, 150 ms round trip, 1.6 Mbps).
 * Prints the time from the tap to the first rows for the object application and for the message
 * tab, and the main thread's busy time on the way (from a trace), next to a plain page that
 * makes the same gateway requests, one after the other, and draws the same rows as bare list items.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { demoServer, mainThreadDuring, median, signedInPhone, signedInUser, systemChromium, verdict, type MainThread } from './demo.ts'

const ROOT = join(import.meta.dirname, '..')
const CLIENT = process.env.HALVEX_CLIENT_DIR ?? join(ROOT, 'dist')
const CPU_SLOWDOWN = 4
const RTT_MS = 150
const BYTES_PER_S = (1.6 * 1024 * 1024) / 8
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const GOAL = 1.2
const BUSY_GOAL = 1.5
const GATEWAY = '/http/middle_platform/api'
const PLAIN = '/__bench/plain'

if (!existsSync(join(CLIENT, 'index.html'))) throw new Error('The client is not built: run `npx vite build` first')

/** A page of its own: a button that sends the given bodies in turn and lists the last answer's rows, in the app's `font`. */
function plainPage(bodies: string[], token: string, font: string): string {
  return `<!doctype html><meta name="viewport" content="width=device-width"><body style="font-family: ${font.replace(/"/g, "'")}"><button id="go" style="width:100%;height:80px">open</button><ul id="rows"></ul>
<script>
const bodies = ${JSON.stringify(bodies)}
document.getElementById('go').addEventListener('click', async () => {
  let answer
  for (const body of bodies) {
    const res = await fetch(${JSON.stringify(GATEWAY)}, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ${token}' }, body })
    answer = await res.json()
  }
  const list = document.getElementById('rows')
  for (const row of answer.result.data) {
    const li = document.createElement('li')
    li.className = 'row'
    li.textContent = String(row.name ?? row.event_name ?? '')
    list.append(li)
  }
})
</script>`
}

interface Opening {
  name: string
  /** gets the app to the screen with the control to tap, idle */
  ready(page: Page): Promise<void>
  tap(page: Page): Promise<void>
  rows: string
  /** the gateway actions of the opening; other screens' requests meanwhile are not its own */
  actions: string[]
}

const OPENINGS: Opening[] = [
  {
    name: 'object application: tile → first rows',
    ready: async (page) => {
      await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
      await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' }).waitFor()
    },
    tap: (page) => page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' }).click(),
    rows: '.object-list .zan-view-table .card',
    actions: ['get_mobile_view_for_role', 'app_get_object_list'],
  },
  {
    name: 'message tab: tab → first rows',
    // The workspace under the tab has drawn its widgets' data, as it has by the time a user looks for the tab.
    ready: async (page) => {
      await page.locator('.tab-bar').waitFor()
      await page.locator('.widget-frame').first().waitFor()
      await page.waitForFunction(() => [...document.querySelectorAll('.widget-frame')].every((w) => w.getAttribute('data-loaded') === 'true'), undefined, { timeout: 60_000 })
    },
    tap: (page) => page.locator('.tab-bar').getByRole('button', { name: '消息', exact: true }).click(),
    rows: '.message .message__row',
    actions: ['get_task_log_list'],
  },
]

const server = await demoServer(CLIENT)
const browser = await systemChromium()

async function phone(user: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await signedInPhone(browser, server, user)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: RTT_MS, downloadThroughput: BYTES_PER_S, uploadThroughput: BYTES_PER_S })
  return { context, page }
}

interface Tapped { ms: number; thread: MainThread }

/**
 * Milliseconds from the tap (pointer down) until the frame that draws the first row, both taken
 * by the page itself: a waiting locator polls ever more slowly and would count its own delay. The
 * main thread is measured from the tap to the end of that frame's task.
 */
async function timeTap(page: Page, tap: () => Promise<void>, rows: string): Promise<Tapped> {
  await page.evaluate((selector) => {
    const bench = window as unknown as { drawnAfterTap?: Promise<number> }
    bench.drawnAfterTap = new Promise((resolve) => {
      let tapAt: number | undefined
      addEventListener('pointerdown', () => {
        tapAt ??= performance.now()
        performance.mark('bench:start')
      }, { capture: true })
      const observer = new MutationObserver(() => {
        if (tapAt === undefined || !document.querySelector(selector)) return
        observer.disconnect()
        requestAnimationFrame(() => {
          resolve(performance.now() - (tapAt ?? 0))
          setTimeout(() => performance.mark('bench:end'))
        })
      })
      observer.observe(document, { subtree: true, childList: true })
    })
  }, rows)
  let ms = 0
  const thread = await mainThreadDuring(browser, page, async () => {
    await tap()
    await page.locator(rows).first().waitFor({ timeout: 60_000 })
    ms = Math.round(await page.evaluate(() => (window as unknown as { drawnAfterTap: Promise<number> }).drawnAfterTap))
    await page.waitForFunction(() => performance.getEntriesByName('bench:end').length > 0)
  })
  return { ms, thread }
}


try {
  const user = await signedInUser(server)
  const table: [string, string][] = []
  for (const opening of OPENINGS) {
    const app: Tapped[] = []
    const plain: Tapped[] = []
    let bodies: string[] = []
    let font = 'sans-serif'
    // App and plain page take turns, so a change in the machine's load meets both alike.
    for (let run = 0; run < RUNS; run++) {
      const app1 = await phone(user)
      await app1.page.goto(server.url + '/')
      await opening.ready(app1.page)
      // The app is idle after its first screen, as a user's is by the time of a tap.
      await app1.page.waitForTimeout(1500)
      const sent: string[] = []
      app1.page.on('request', (r) => { if (r.url().endsWith(GATEWAY)) sent.push(r.postData() ?? '') })
      app.push(await timeTap(app1.page, () => opening.tap(app1.page), opening.rows))
      font = await app1.page.evaluate((selector) => getComputedStyle(document.querySelector(selector) ?? document.body).fontFamily, opening.rows)
      if (run === 0) bodies = sent.filter((b) => opening.actions.includes(String((JSON.parse(b) as { action?: string }).action)))
      await app1.context.close()

      const plain1 = await phone(user)
      await plain1.page.route(server.url + PLAIN, (route) => route.fulfill({ contentType: 'text/html', body: plainPage(bodies, String(user.token), font) }))
      await plain1.page.goto(server.url + PLAIN)
      await plain1.page.waitForTimeout(500)
      plain.push(await timeTap(plain1.page, () => plain1.page.locator('#go').click(), '#rows .row'))
      await plain1.context.close()
    }
    const ms = (runs: Tapped[]) => median(runs.map((r) => r.ms))
    const busy = (runs: Tapped[]) => median(runs.map((r) => r.thread.busy))
    const longest = (runs: Tapped[]) => Math.max(...runs.map((r) => r.thread.longest))
    table.push([`${opening.name}, median`, `${ms(app)} ms`])
    table.push([`plain page making the same requests (${bodies.length})`, `${ms(plain)} ms`])
    table.push([`ratio (budget ≤ ${GOAL})`, verdict(ms(app) / ms(plain), GOAL)])
    table.push(['main-thread busy on the way, app / plain page, median', `${Math.round(busy(app))} ms / ${Math.round(busy(plain))} ms`])
    table.push([`ratio (budget ≤ ${BUSY_GOAL})`, verdict(busy(app) / busy(plain), BUSY_GOAL)])
    table.push(['longest task on the way, app / plain page, worst run', `${Math.round(longest(app))} ms / ${Math.round(longest(plain))} ms`])
  }
  console.log(`\nOpening a list (${RUNS} runs each, ${CPU_SLOWDOWN}x CPU slowdown, ${RTT_MS} ms RTT, 1.6 Mbps, 390x844 phone; busy time from a DevTools trace)\n`)
  for (const [what, value] of table) console.log(`${what.padEnd(64)}${value}`)
  console.log('')
} finally {
  await browser.close()
  await server.close()
}
