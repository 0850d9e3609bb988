/**
 * History chart bench: the built client against the stand-in server, in the system Chromium on a
 * phone viewport with the CPU slowed four times. The history tab of an object asks for five data
 * points; the bench answers 100,000 samples per point itself (the stand-in server caps its answers,
 * a platform need not), for the keys the server answered. Prints the time from
 * tapping the tab to the drawn chart, the longest task while drawing, and the longest task while
 * zooming out to the whole range and scrolling along it.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { dayTime } from '../server/src/time.ts'
import { MOBILE_PROFILE, demoServer, signedInPhone, signedInUser, systemChromium } from './demo.ts'

const ROOT = join(import.meta.dirname, '..')
const CLIENT = process.env.HALVEX_CLIENT_DIR ?? join(ROOT, 'dist')
const POINTS = 100_000
// The CPU of the mobile profile; the network stays fast, the answer alone is some 13 MB.
const CPU_SLOWDOWN = MOBILE_PROFILE.cpuSlowdown
const LONG_TASK_MS = 50
const GOAL_MS = 200
const GATEWAY = '/http/middle_platform/api'

if (!existsSync(join(CLIENT, 'index.html'))) throw new Error('The client is not built: run `npx vite build` first')

/** Waits until the main thread has drawn two frames, i.e. all work queued before has run. */
const settled = (page: Page) => page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())))))
interface Task { start: number; duration: number }
const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __longTasks: Task[] }).__longTasks.splice(0))

const server = await demoServer(CLIENT)
const url = server.url
const browser = await systemChromium()

try {
  const user = await signedInUser(server)
  const context = await signedInPhone(browser, server, user)
  await context.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = []
    Object.assign(window, { __longTasks: tasks })
    new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration }) }).observe({ type: 'longtask', buffered: true })
  })
  // POINTS samples a minute apart, up to the last full minute, for every key the server answered.
  await context.route(`**${GATEWAY}`, async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>
    if (body.action !== 'get_mosaic_dataline') return route.continue()
    const served = (await (await route.fetch()).json()) as { result: Record<string, unknown> }
    const end = Math.floor(Date.now() / 60_000) * 60_000
    const datetime = Array.from({ length: POINTS }, (_, i) => dayTime(new Date(end - (POINTS - 1 - i) * 60_000)))
    const line = (k: number) => ({ datetime, data: datetime.map((_, i) => Math.round((50 + 10 * Math.sin(i / 240 + k) + ((i * 7919 + k) % 13) / 10) * 100) / 100) })
    const result = Object.fromEntries(Object.keys(served.result).map((key, k) => [key, line(k)]))
    return route.fulfill({ json: { code: 200, msg: 'success', result } })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  await page.goto(url + '/')
  await page.locator('.tab-bar').getByRole('button', { name: '应用', exact: true }).click()
  await page.locator('.apply__section[data-uid="all"] .apply__tile', { hasText: '对象管理' }).click()
  await page.locator('.object-list .zan-view-table .card').first().click()
  const historyTab = page.locator('.zan-detail .strip .tab', { hasText: '历史数据' })
  await historyTab.waitFor()
  await settled(page)
  await longTasks(page)

  const answered = page.waitForResponse((r) => r.url().endsWith(GATEWAY) && (r.request().postDataJSON() as { action?: string }).action === 'get_mosaic_dataline', { timeout: 120_000 })
  const tapped = await page.evaluate(() => performance.now())
  await historyTab.click()
  const answer = await answered
  const bytes = (await answer.body()).length
  const settledAt = await settled(page)
  // The lines are added one per task: the chart is complete when the last of those tasks ended.
  await page.waitForTimeout(1500)
  const drawTasks = await longTasks(page)
  const drawn = Math.max(settledAt, ...drawTasks.map((t) => t.start + t.duration))
  const series = (await answer.json()) as { result: Record<string, { data: unknown[] }> }
  const counts = Object.values(series.result).map((line) => line.data.length)

  // Zoom out to the whole range with the wheel over the chart, then drag along it.
  const chart = page.locator('.history-chart')
  const box = await chart.boundingBox()
  if (!box) throw new Error('no chart drawn')
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  await page.mouse.move(cx, cy)
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 400)
  await settled(page)
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -200)
  await page.mouse.down()
  for (let x = 0; x < 10; x++) await page.mouse.move(cx - x * 15, cy)
  await page.mouse.up()
  await settled(page)
  await page.waitForTimeout(500)
  const zoomTasks = await longTasks(page)

  const ms = (n: number) => `${Math.round(n)} ms`
  const longest = (tasks: Task[]) => Math.max(0, ...tasks.map((t) => t.duration))
  const verdict = (tasks: Task[]) => `${ms(longest(tasks))} (${tasks.filter((t) => t.duration >= LONG_TASK_MS).length} long tasks) ${longest(tasks) <= GOAL_MS ? 'ok' : 'OVER'}`
  const table: [string, string][] = [
    [`answer: ${counts.length} keys × ${Math.max(...counts).toLocaleString('en')} points`, `${(bytes / 1024 / 1024).toFixed(1)} MB`],
    ['tap on the history tab → chart drawn', ms(drawn - tapped)],
    [`longest task while drawing (goal ≤ ${GOAL_MS} ms)`, verdict(drawTasks)],
    [`longest task while zooming out and scrolling (goal ≤ ${GOAL_MS} ms)`, verdict(zoomTasks)],
  ]
  console.log(`\nHistory chart (${CPU_SLOWDOWN}x CPU slowdown, 390x844 phone, rotated where the lock is refused)\n`)
  for (const [what, value] of table) console.log(`${what.padEnd(64)}${value}`)
  console.log('')
} finally {
  await browser.close()
  await server.close()
}
