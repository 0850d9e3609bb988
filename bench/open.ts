/**
 * Opening bench: the built client against a fresh stand-in server, in the system Chromium on a
 * phone viewport with the mobile profile (CPU slowed four times, 150 ms round trip, 1.6 Mbps).
 * Prints the time from the tap to the first rows for the object application and for the message
 * tab, next to a plain page that makes the same gateway requests, one after the other, and
 * draws the same rows as bare list items.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { demoServer, median, signedInPhone, signedInUser, systemChromium } from './demo.ts'

const ROOT = join(import.meta.dirname, '..')
const CLIENT = process.env.HALVEX_CLIENT_DIR ?? join(ROOT, 'dist')
const CPU_SLOWDOWN = 4
const RTT_MS = 150
const BYTES_PER_S = (1.6 * 1024 * 1024) / 8
const RUNS = 5
const GOAL = 1.2
const GATEWAY = '/http/middle_platform/api'
const PLAIN = '/__bench/plain'

if (!existsSync(join(CLIENT, 'index.html'))) throw new Error('The client is not built: run `npx vite build` first')

/** A page of its own: a button that sends the given bodies in turn and lists the last answer's rows. */
function plainPage(bodies: string[], token: string): string {
  return `<!doctype html><meta name="viewport" content="width=device-width"><button id="go" style="width:100%;height:80px">open</button><ul id="rows"></ul>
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

/**
 * Milliseconds from the tap (pointer down) until the frame that draws the first row, both taken
 * by the page itself: a waiting locator polls ever more slowly and would count its own delay.
 */
async function timeTap(page: Page, tap: () => Promise<void>, rows: string): Promise<number> {
  await page.evaluate((selector) => {
    const bench = window as unknown as { drawnAfterTap?: Promise<number> }
    bench.drawnAfterTap = new Promise((resolve) => {
      let tapAt: number | undefined
      addEventListener('pointerdown', () => { tapAt ??= performance.now() }, { capture: true })
      const observer = new MutationObserver(() => {
        if (tapAt === undefined || !document.querySelector(selector)) return
        observer.disconnect()
        requestAnimationFrame(() => resolve(performance.now() - (tapAt ?? 0)))
      })
      observer.observe(document, { subtree: true, childList: true })
    })
  }, rows)
  await tap()
  await page.locator(rows).first().waitFor({ timeout: 60_000 })
  return Math.round(await page.evaluate(() => (window as unknown as { drawnAfterTap: Promise<number> }).drawnAfterTap))
}


try {
  const user = await signedInUser(server)
  const table: [string, string][] = []
  for (const opening of OPENINGS) {
    const app: number[] = []
    const plain: number[] = []
    let bodies: string[] = []
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phone(user)
      await page.goto(server.url + '/')
      await opening.ready(page)
      // The app is idle after its first screen, as a user's is by the time of a tap.
      await page.waitForTimeout(1500)
      const sent: string[] = []
      page.on('request', (r) => { if (r.url().endsWith(GATEWAY)) sent.push(r.postData() ?? '') })
      app.push(await timeTap(page, () => opening.tap(page), opening.rows))
      if (run === 0) bodies = sent.filter((b) => opening.actions.includes(String((JSON.parse(b) as { action?: string }).action)))
      await context.close()
    }
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phone(user)
      await page.route(server.url + PLAIN, (route) => route.fulfill({ contentType: 'text/html', body: plainPage(bodies, String(user.token)) }))
      await page.goto(server.url + PLAIN)
      await page.waitForTimeout(500)
      plain.push(await timeTap(page, () => page.locator('#go').click(), '#rows .row'))
      await context.close()
    }
    const ratio = median(app) / median(plain)
    table.push([`${opening.name}, median`, `${median(app)} ms`])
    table.push([`plain page making the same requests (${bodies.length})`, `${median(plain)} ms`])
    table.push(['ratio (goal ≤ 1.2)', `${ratio.toFixed(2)}× ${ratio <= GOAL ? 'ok' : 'OVER'}`])
  }
  console.log(`\nOpening a list (${RUNS} runs each, ${CPU_SLOWDOWN}x CPU slowdown, ${RTT_MS} ms RTT, 1.6 Mbps, 390x844 phone)\n`)
  for (const [what, value] of table) console.log(`${what.padEnd(64)}${value}`)
  console.log('')
} finally {
  await browser.close()
  await server.close()
}
