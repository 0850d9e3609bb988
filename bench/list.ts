/**
 * List bench: the built client against the stand-in server holding 1,000 objects, in the system
 * Chromium on a phone viewport with the CPU slowed four times (the mobile profile). The object list
 * is scrolled from its first 20 rows to all 1,000, as a finger does, next to a plain page that asks
 * for the same pages (an observed sentinel below its rows) and appends them as plain list items.
 * Prints for both the time, the main thread's busy time and longest task (from a trace), how far
 * above the end each page was asked for, then the DOM size, and the longest task while the whole
 * list is scrolled down and up.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { openDataPlace } from '../server/src/plugins/database.ts'
import { migrate } from '../server/src/migrations/index.ts'
import { seed } from '../server/src/seed/index.ts'
import { demoServer, mainThreadDuring, median, signedInPhone, signedInUser, systemChromium, verdict, type DemoConfig, type MainThread } from './demo.ts'

const ROOT = join(import.meta.dirname, '..')
const CLIENT = process.env.HALVEX_CLIENT_DIR ?? join(ROOT, 'dist')
const OBJECTS = 1000
const PAGE_SIZE = 20
const CPU_SLOWDOWN = 4
const LONG_TASK_MS = 50
const SCROLL_STEP = 400
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const TIME_GOAL = 1.05
const BUSY_GOAL = 1.3
const GATEWAY = '/http/middle_platform/api'
const PLAIN = '/__bench/plain-list'

if (!existsSync(join(CLIENT, 'index.html'))) throw new Error('The client is not built: run `npx vite build` first')

/** Copies the seeded objects, with their data points, until the plant holds `total` objects. */
function growPlant(config: DemoConfig, total: number): void {
  const data = openDataPlace(config)
  migrate(data.db)
  seed(data.db, { config, storageDir: data.storageDir })
  const db = data.db
  const columns = (db.prepare('PRAGMA table_info(objects)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id')
  const seeded = db.prepare(`SELECT ${columns.join(', ')} FROM objects ORDER BY id`).all() as Record<string, unknown>[]
  const addObject = db.prepare(`INSERT INTO objects (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
  const copyPoints = db.prepare(`INSERT INTO data_points (object_id, fv, label_cn, label_en, unit, sort, value, time)
    SELECT ?, fv, label_cn, label_en, unit, sort, value, time FROM data_points WHERE object_id = ?`)
  db.transaction(() => {
    for (let i = seeded.length + 1; i <= total; i++) {
      const source = seeded[(i - 1) % seeded.length]
      const uid = `OB${String(i).padStart(4, '0')}`
      addObject.run({ ...source, uid, name: `${String(source.name)}-${i}`, parent_id: '', object_list: '[]' })
      copyPoints.run(uid, source.uid)
    }
  })()
  data.close()
}

/**
 * A page of its own: the first page's rows drawn, and the next page asked for when a sentinel
 * below the rows comes within half a screen of the viewport, each row a card of `lines` text lines
 * and a badge, appended to the list, in the app's `font` (where the phone lacks the fonts it names,
 * looking for them is much of what laying out new rows costs).
 */
function plainPage(firstBody: Record<string, unknown>, token: string, lines: number, font: string): string {
  return `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 13px/1.4 ${font}; background: #f4f5f9; }
  .nav-screen { position: absolute; inset: 0; overflow-y: auto; }
  ul { margin: 0; padding: 0 12px; list-style: none; }
  li { display: grid; grid-template-columns: 2fr 1fr; row-gap: 6px; margin-top: 10px; padding: 12px 14px; border-radius: 8px; background: #fff; contain: paint; }
  .title, .line { grid-column: 1 / -1; margin: 0; }
  .line.first { grid-column: 1; }
  .badge { justify-self: end; padding: 1px 7px; border: 1px solid #c8c9cc; border-radius: 4px; }
</style>
<div class="nav-screen"><ul id="rows" data-rows="0"></ul><p id="more">…</p></div>
<script>
const list = document.getElementById('rows')
let next = 1
let loading = false
let done = false
async function ask() {
  if (loading || done) return
  loading = true
  const res = await fetch(${JSON.stringify(GATEWAY)}, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ${token}' }, body: JSON.stringify({ ...${JSON.stringify(firstBody)}, page_index: next }) })
  const answer = await res.json()
  for (const row of answer.result.data) {
    const li = document.createElement('li')
    const values = Object.values(row).filter((v) => typeof v === 'string')
    const title = document.createElement('p')
    title.className = 'title'
    title.textContent = String(row.name)
    li.append(title)
    for (let i = 0; i < ${lines}; i++) {
      const line = document.createElement('p')
      line.className = i ? 'line' : 'line first'
      line.textContent = String(values[i] ?? '')
      li.append(line)
      if (!i) {
        const badge = document.createElement('span')
        badge.className = 'badge'
        badge.textContent = String(values[1] ?? '')
        li.append(badge)
      }
    }
    list.append(li)
  }
  list.dataset.rows = String(list.children.length)
  done = next >= Number(answer.result.total_pages ?? 0) || answer.result.data.length === 0
  next += 1
  loading = false
  // Observed anew, the sentinel reports where it now is: still in reach after a short page, it asks again.
  sentinel.unobserve(more)
  sentinel.observe(more)
}
const more = document.getElementById('more')
const sentinel = new IntersectionObserver((entries) => {
  if (entries.at(-1).isIntersecting) ask()
}, { root: document.querySelector('.nav-screen'), rootMargin: '0px 0px 50% 0px' })
sentinel.observe(more)
</script>`
}

const CARD = '.object-list .zan-view-table .card'
// A long list draws only the cards near the viewport; the table tells how many rows it holds.
const TABLE = '.object-list .zan-view-table'
const SCROLLER = '.nav-screen:not([style*="display: none"])'

async function waitForRows(page: Page, table: string, count: number): Promise<void> {
  await page.waitForFunction(({ n, selector }) => Number(document.querySelector<HTMLElement>(selector)?.dataset.rows) >= n, { n: count, selector: table }, { timeout: 60_000 })
}

/**
 * Scrolls as a finger does, through the rows above the end and then to the end, until `count`
 * rows are there. Rows drawn on the way can move the end, so it goes on until the page comes.
 * The page keeps, for every gateway request it sends meanwhile, how far above the end the
 * viewport then was. Marks `bench:start` and `bench:end` around it.
 */
async function scrollUntil(page: Page, table: string, count: number): Promise<number[]> {
  return page.evaluate(async ({ n, selector, scroller, gateway }) => {
    const el = document.querySelector<HTMLElement>(scroller)
    if (!el) throw new Error('no shown screen')
    // How far above the end the viewport is, after every move of the driver: a request is
    // matched to the last of these before it was sent.
    const samples: [number, number][] = []
    performance.clearResourceTimings()
    performance.setResourceTimingBufferSize(10_000)
    performance.mark('bench:start')
    const deadline = performance.now() + 120_000
    const shown = document.querySelector<HTMLElement>(selector)
    while (Number(shown?.dataset.rows) < n) {
      if (performance.now() > deadline) throw new Error(`only ${shown?.dataset.rows} of ${n} rows`)
      el.scrollTop = el.scrollHeight - el.clientHeight - 400
      samples.push([performance.now(), el.scrollHeight - el.scrollTop - el.clientHeight])
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r))
      samples.push([performance.now(), el.scrollHeight - el.scrollTop - el.clientHeight])
      el.scrollTop = el.scrollHeight
      samples.push([performance.now(), el.scrollHeight - el.scrollTop - el.clientHeight])
      for (let i = 0; i < 6; i++) await new Promise((r) => requestAnimationFrame(r))
      samples.push([performance.now(), el.scrollHeight - el.scrollTop - el.clientHeight])
    }
    await new Promise((r) => requestAnimationFrame(r))
    performance.mark('bench:end')
    const start = performance.getEntriesByName('bench:start').at(-1)?.startTime ?? 0
    const asked = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(gateway) && e.startTime > start)
    return asked.map((e) => samples.filter(([at]) => at <= e.startTime).at(-1)?.[1] ?? 0)
  }, { n: count, selector: table, scroller: SCROLLER, gateway: GATEWAY })
}

/** The longest task while the whole list is scrolled down and up by wheel steps, as a fling would. */
async function wheelThrough(page: Page): Promise<{ ms: number; px: number; longest: number; long: number }> {
  await page.evaluate((scroller) => {
    const el = document.querySelector<HTMLElement>(scroller)
    if (el) el.scrollTop = 0
  }, SCROLLER)
  await page.waitForTimeout(500)
  await page.mouse.move(195, 600)
  const range = await page.evaluate((scroller) => {
    const el = document.querySelector<HTMLElement>(scroller)
    return el ? el.scrollHeight - el.clientHeight : 0
  }, SCROLLER)
  await page.evaluate(() => {
    const tasks: number[] = []
    Object.assign(window, { __longTasks: tasks })
    new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration) }).observe({ type: 'longtask' })
  })
  const start = Date.now()
  for (const direction of [1, -1]) {
    for (let done = 0; done < range; done += SCROLL_STEP) await page.mouse.wheel(0, direction * SCROLL_STEP)
  }
  const ms = Date.now() - start
  await page.waitForTimeout(300)
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
  return { ms, px: range, longest: tasks.length ? Math.max(...tasks) : 0, long: tasks.filter((d) => d >= LONG_TASK_MS).length }
}

interface Paging { thread: MainThread; distances: number[] }

const server = await demoServer(CLIENT, (config) => growPlant(config, OBJECTS))
const browser = await systemChromium()

async function phone(user: Record<string, unknown>): Promise<Page> {
  const page = await (await signedInPhone(browser, server, user)).newPage()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

try {
  const user = await signedInUser(server)
  const app: Paging[] = []
  const plain: Paging[] = []
  let firstBody: Record<string, unknown> = {}
  let card: { elements: number; lines: number; badges: number } | undefined
  let end = { rows: 0, nodes: 0, endShown: false }
  let wheel = { ms: 0, px: 0, longest: 0, long: 0 }
  let firstRows = 0
  let font = 'sans-serif'
  // App and plain page take turns, so a change in the machine's load meets both alike.
  for (let run = 0; run < RUNS; run++) {
    const page = await phone(user)
    page.on('request', (r) => {
      const body = r.url().endsWith(GATEWAY) ? (r.postDataJSON() as Record<string, unknown>) : undefined
      if (body?.page_index === 1 && /object_list/.test(String(body.action))) firstBody = body
    })
    await page.goto(server.url + '/')
    await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
    const tile = page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' })
    await tile.waitFor()
    const tapped = Date.now()
    await tile.click()
    await waitForRows(page, TABLE, PAGE_SIZE)
    firstRows = Date.now() - tapped
    font = await page.evaluate((selector) => getComputedStyle(document.querySelector(selector) ?? document.body).fontFamily, CARD)
    await page.waitForTimeout(1000)
    let distances: number[] = []
    const thread = await mainThreadDuring(browser, page, async () => { distances = await scrollUntil(page, TABLE, OBJECTS) })
    app.push({ thread, distances })
    if (run === RUNS - 1) {
      card = await page.evaluate((selector) => {
        const el = document.querySelector(selector)
        return el ? { elements: el.querySelectorAll('*').length + 1, lines: el.querySelectorAll('.line').length, badges: el.querySelectorAll('.badge').length } : undefined
      }, CARD)
      end = {
        rows: Number(await page.locator(TABLE).getAttribute('data-rows')),
        nodes: await page.evaluate(() => document.getElementsByTagName('*').length),
        endShown: await page.getByText('没有更多了~').isVisible(),
      }
      wheel = await wheelThrough(page)
    }
    await page.context().close()

    const floor = await phone(user)
    await floor.route(server.url + PLAIN, (route) => route.fulfill({ contentType: 'text/html', body: plainPage(firstBody, String(user.token), 4, font) }))
    await floor.goto(server.url + PLAIN)
    await waitForRows(floor, '#rows', PAGE_SIZE)
    await floor.waitForTimeout(1000)
    let plainDistances: number[] = []
    const plainThread = await mainThreadDuring(browser, floor, async () => { plainDistances = await scrollUntil(floor, '#rows', OBJECTS) })
    plain.push({ thread: plainThread, distances: plainDistances })
    await floor.context().close()
  }

  const ms = (n: number) => `${Math.round(n)} ms`
  const med = (runs: Paging[], pick: (t: MainThread) => number) => median(runs.map((r) => pick(r.thread)))
  const asked = (runs: Paging[]) => median(runs.flatMap((r) => r.distances))
  const appLongest = Math.max(...app.map((r) => r.thread.longest))
  const table: [string, string][] = [
    ['first rows after tapping the object application (last run)', ms(firstRows)],
    [`20 → ${OBJECTS} rows by scrolling, app / plain page, median`, `${ms(med(app, (t) => t.span))} / ${ms(med(plain, (t) => t.span))}`],
    [`ratio (budget ≤ ${TIME_GOAL})`, verdict(med(app, (t) => t.span) / med(plain, (t) => t.span), TIME_GOAL)],
    ['main-thread busy on the way, app / plain page, median', `${ms(med(app, (t) => t.busy))} / ${ms(med(plain, (t) => t.busy))}`],
    [`ratio (budget ≤ ${BUSY_GOAL})`, verdict(med(app, (t) => t.busy) / med(plain, (t) => t.busy), BUSY_GOAL)],
    [`longest task on the way, app / plain page, worst run (budget < ${LONG_TASK_MS} ms)`, `${ms(appLongest)} ${appLongest < LONG_TASK_MS ? 'ok' : 'OVER'} / ${ms(Math.max(...plain.map((r) => r.thread.longest)))}`],
    ['next page asked with this much list below the viewport, app / plain', `${Math.round(asked(app))} px ${asked(app) >= asked(plain) ? 'ok' : 'OVER'} / ${Math.round(asked(plain))} px`],
    [`DOM nodes with ${end.rows} rows${end.endShown ? ', end text shown' : ''} (budget ≤ 1 per row)`, `${end.nodes} (${(end.nodes / Math.max(end.rows, 1)).toFixed(2)} per row) ${end.nodes <= end.rows ? 'ok' : 'OVER'}`],
    [`elements of one card (title, ${card?.lines ?? 0} fields, ${card?.badges ?? 0} badges)`, String(card?.elements ?? 0)],
    [`longest task scrolling ${Math.round(wheel.px / 1000)}k px down and up in ${ms(wheel.ms)} (budget < ${LONG_TASK_MS} ms)`, `${ms(wheel.longest)} (${wheel.long} long tasks) ${wheel.longest < LONG_TASK_MS ? 'ok' : 'OVER'}`],
  ]
  console.log(`\nObject list (${OBJECTS} objects, ${RUNS} runs each, ${CPU_SLOWDOWN}x CPU slowdown, 390x844 phone; busy time from a DevTools trace)\n`)
  for (const [what, value] of table) console.log(`${what.padEnd(72)}${value}`)
  console.log('')
} finally {
  await browser.close()
  await server.close()
}
