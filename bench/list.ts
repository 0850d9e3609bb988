/**
 * List bench: the built client against the stand-in server holding 1,000 objects, in the system
 * Chromium on a phone viewport with the CPU slowed four times (the mobile profile). Prints the
 * time to the first rows after tapping the object application, the time and DOM size after 50
 * pages, and the longest task while scrolling the whole list.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { KEYS } from '../src/core/keys.ts'
import { loadConfig } from '../server/src/config.ts'
import { openDataPlace } from '../server/src/plugins/database.ts'
import { buildServer } from '../server/src/main.ts'
import { migrate } from '../server/src/migrations/index.ts'
import { seed } from '../server/src/seed/index.ts'
import { DEMO_USERNAMES } from '../server/src/seed/base.ts'

const ROOT = join(import.meta.dirname, '..')
const CLIENT = process.env.HALVEX_CLIENT_DIR ?? join(ROOT, 'dist')
const OBJECTS = 1000
const PAGES = 50
const PAGE_SIZE = 20
const CPU_SLOWDOWN = 4
const LONG_TASK_MS = 50
const SCROLL_STEP = 400

if (!existsSync(join(CLIENT, 'index.html'))) throw new Error('The client is not built: run `npx vite build` first')

/** Copies the seeded objects, with their data points, until the plant holds `total` objects. */
function growPlant(config: ReturnType<typeof loadConfig>, total: number): void {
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

async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

async function signedInUser(url: string, password: string): Promise<Record<string, unknown>> {
  const login = await post(`${url}/http/user/login`, { username: DEMO_USERNAMES.admin, password, cycle: 'MONTH', device_token: '', device_type: 'web', block_mapping: 'zanauth', action: 'login' })
  const { token, id } = login.result as { token: string; id: number }
  const item = await post(`${url}/http/middle_platform/api`, { block_mapping: 'zanauth', action: 'get_user_item', id }, { Authorization: `Bearer ${token}` })
  return { ...(item.result as Record<string, unknown>), token }
}

const CARD = '.object-list .zan-view-table .card'
// A long list draws only the cards near the viewport; the table tells how many rows it holds.
const TABLE = '.object-list .zan-view-table'
const cardCount = async (page: Page) => Number(await page.locator(TABLE).getAttribute('data-rows'))

async function waitForCards(page: Page, count: number): Promise<void> {
  await page.waitForFunction(({ n, table }) => Number(document.querySelector<HTMLElement>(table)?.dataset.rows) >= n, { n: count, table: TABLE }, { timeout: 60_000 })
}

/**
 * Scrolls as a finger does, through the rows above the end and then to the end, until `count`
 * rows are there. Rows drawn on the way can move the end, so it goes on until the page comes.
 */
async function scrollUntil(page: Page, count: number): Promise<void> {
  await page.evaluate(async ({ n, table }) => {
    const el = document.querySelector<HTMLElement>('.nav-screen:not([style*="display: none"])')
    if (!el) throw new Error('no shown screen')
    const deadline = performance.now() + 60_000
    const shown = document.querySelector<HTMLElement>(table)
    while (Number(shown?.dataset.rows) < n) {
      if (performance.now() > deadline) throw new Error(`only ${shown?.dataset.rows} of ${n} rows`)
      el.scrollTop = el.scrollHeight - el.clientHeight - 400
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r))
      el.scrollTop = el.scrollHeight
      for (let i = 0; i < 6; i++) await new Promise((r) => requestAnimationFrame(r))
    }
  }, { n: count, table: TABLE })
}

const dataDir = mkdtempSync(join(os.tmpdir(), 'halvex-bench-'))
const config = loadConfig({ HALVEX_DATA_DIR: dataDir, HALVEX_CLIENT_DIR: CLIENT, HALVEX_LOGIN_ATTEMPTS: '1000', HALVEX_PLANT_INTERVAL_MIN: '0' })
growPlant(config, OBJECTS)
const app = await buildServer(config)
await app.listen({ port: 0, host: '127.0.0.1' })
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })

try {
  const user = await signedInUser(url, config.demoPassword)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript(({ keys, host, record }) => {
    window.localStorage.setItem(keys.host, host)
    window.localStorage.setItem(keys.user, JSON.stringify(record))
    const tasks: number[] = []
    Object.assign(window, { __longTasks: tasks })
    new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration) }).observe({ type: 'longtask', buffered: true })
  }, { keys: { host: KEYS.host, user: KEYS.user }, host: url, record: user })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  await page.goto(url + '/')
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  const tile = page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' })
  await tile.waitFor()
  const tapped = Date.now()
  await tile.click()
  await waitForCards(page, PAGE_SIZE)
  const firstRows = Date.now() - tapped

  const longTasks = () => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0))
  await longTasks()
  const pagingStart = Date.now()
  for (let p = 2; p <= PAGES; p++) {
    await scrollUntil(page, p * PAGE_SIZE)
  }
  const paging = Date.now() - pagingStart
  const pagingTasks = await longTasks()
  const rows = await cardCount(page)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const card = await page.evaluate((selector) => {
    const el = document.querySelector(selector)
    return el ? { elements: el.querySelectorAll('*').length + 1, lines: el.querySelectorAll('.line').length, badges: el.querySelectorAll('.badge').length } : undefined
  }, CARD)
  const endShown = await page.getByText('没有更多了~').isVisible()

  // The whole list, top to bottom and back, by wheel steps that the compositor scrolls, as a fling would.
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.nav-screen:not([style*="display: none"])')
    if (el) el.scrollTop = 0
  })
  await page.waitForTimeout(500)
  await longTasks()
  await page.mouse.move(195, 600)
  const scrollRange = await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.nav-screen:not([style*="display: none"])')
    return el ? el.scrollHeight - el.clientHeight : 0
  })
  const scrollStart = Date.now()
  for (const direction of [1, -1]) {
    for (let done = 0; done < scrollRange; done += SCROLL_STEP) await page.mouse.wheel(0, direction * SCROLL_STEP)
  }
  const scrollTime = Date.now() - scrollStart
  const scrollTasks = await longTasks()

  const ms = (n: number) => `${Math.round(n)} ms`
  const taskSummary = (tasks: number[]) => `${ms(tasks.length ? Math.max(...tasks) : 0)} (${tasks.filter((d) => d >= LONG_TASK_MS).length} long tasks)`
  const table: [string, string][] = [
    ['first rows after tapping the object application', ms(firstRows)],
    [`pages 2–${PAGES} loaded by scrolling (${rows} rows${endShown ? ', end text shown' : ''})`, ms(paging)],
    ['longest task while those pages came', taskSummary(pagingTasks)],
    [`DOM nodes with ${rows} rows`, `${nodes} (${(nodes / Math.max(rows, 1)).toFixed(1)} per row)`],
    [`elements of one card (title, ${card?.lines ?? 0} fields, ${card?.badges ?? 0} badges)`, String(card?.elements ?? 0)],
    [`longest task while scrolling ${Math.round(scrollRange / 1000)}k px down and up in ${ms(scrollTime)}`, taskSummary(scrollTasks)],
  ]
  console.log(`\nObject list (${OBJECTS} objects, ${CPU_SLOWDOWN}x CPU slowdown, 390x844 phone)\n`)
  for (const [what, value] of table) console.log(`${what.padEnd(64)}${value}`)
  console.log('')
} finally {
  await browser.close()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
