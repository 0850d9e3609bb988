/**
 * First screen bench: a first start of the built client (nothing stored, nothing cached: the
 * system address screen), next to a bare page on the same server that shows the screen's title
 * as plain HTML, in turns. Lighthouse is not among the project's tools, so the same mobile profile
 * is set through the DevTools protocol (4x CPU slowdown, 150 ms round trip, 1.6 Mbps) and the
 * page's own PerformanceObserver reports its largest and first contentful paints. Prints both with
 * their ratios, the JS the first load fetched, and every file fetched before the first screen was
 * drawn that it does not draw (the entry, the screen's own files, pictures and fonts are drawn),
 * and when the address field first shows on the display, against the bare page's LCP.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import messages from '../src/locale/zh-Hans.ts'
import { demoServer, freshPhone, median, MOBILE_PROFILE, systemChromium, useMobileProfile, verdict } from './demo.ts'
import { firstScreenFiles } from './firstFiles.ts'

const ROOT = join(import.meta.dirname, '..')
const CLIENT = process.env.HALVEX_CLIENT_DIR ?? join(ROOT, 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const LCP_GOAL = 1.3
const BARE = '/bench-bare.html'
// After the screen shows, paints that still come are waited for this long.
const SETTLE_MS = 3000

// The bare page shows the screen's title where the screen has it, as plain HTML.
const bare = `<!doctype html><html lang="zh-Hans"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Halvex</title><body style="margin:0;padding:0 8vw;font-family:sans-serif"><h1 style="margin:0;padding-top:21vw;font-size:7vw;font-weight:600">${messages.login.欢迎}</h1></body></html>`
const first = firstScreenFiles(CLIENT)
const server = await demoServer(CLIENT, undefined, { [BARE]: bare })
const browser = await systemChromium()

interface Start { lcp: number; fcp: number; drawn: number; field: number; fetched: { path: string; kind: string; at: number; worker: boolean }[] }

/** A cold start of `path` until `selector` shows, and what it painted and fetched meanwhile. */
async function start(path: string, selector: string): Promise<Start> {
  const context = await freshPhone(browser)
  await context.addInitScript((shown) => {
    const paints = { lcp: 0, fcp: 0, drawn: 0, field: 0 }
    Object.assign(window, { __paints: paints })
    new PerformanceObserver((list) => { for (const e of list.getEntries()) paints.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => { for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') paints.fcp = e.startTime }).observe({ type: 'paint', buffered: true })
    // The frame after the screen's own element is there.
    const watch = new MutationObserver(() => {
      if (!document.querySelector(shown)) return
      watch.disconnect()
      requestAnimationFrame(() => { paints.drawn = performance.now() })
    })
    watch.observe(document, { subtree: true, childList: true })
    // The first frame in which the screen's element is what the user sees at its centre (no splash
    // over it, laid out with a size), polled each frame. A method, not a named function: the bench's
    // compiler would wrap a named one in a helper the page does not have.
    const poll = {
      frame(): void {
        const box = document.querySelector(shown)?.getBoundingClientRect()
        const seen = box && box.width > 0 && box.height > 0 && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest(shown)
        if (seen) paints.field = performance.now()
        else requestAnimationFrame(() => poll.frame())
      },
    }
    requestAnimationFrame(() => poll.frame())
  }, selector)
  const page = await context.newPage()
  await useMobileProfile(page)
  const sent: { path: string; kind: string; epoch: number; worker: boolean }[] = []
  context.on('request', (r) => sent.push({ path: new URL(r.url()).pathname, kind: r.resourceType(), epoch: Date.now(), worker: r.serviceWorker() !== null }))
  await page.goto(server.url + path)
  await page.locator(selector).waitFor({ timeout: 60_000 })
  await page.waitForTimeout(SETTLE_MS)
  const { origin, ...paints } = await page.evaluate(() => ({ ...(window as unknown as { __paints: Omit<Start, 'fetched'> }).__paints, origin: performance.timeOrigin }))
  await context.close()
  return { ...paints, fetched: sent.map(({ epoch, ...r }) => ({ ...r, at: epoch - origin })) }
}

/** What the first screen draws: its page, the entry and the screen's files, pictures and fonts. */
const drawn = (r: Start['fetched'][number]) => r.path === '/' || r.kind === 'image' || r.kind === 'font' || first.files.has(r.path.slice(1))
const gzipKb = (paths: Iterable<string>) => [...paths].reduce((sum, p) => sum + gzipSync(readFileSync(join(CLIENT, p))).length, 0) / 1024

try {
  const app: Start[] = []
  const floor: Start[] = []
  for (let run = 0; run < RUNS; run++) {
    app.push(await start('/', '[data-test="system-address"]'))
    floor.push(await start(BARE, 'h1'))
  }
  const lcp = median(app.map((r) => r.lcp))
  const bareLcp = median(floor.map((r) => r.lcp))
  const fcp = median(app.map((r) => r.fcp))
  const bareFcp = median(floor.map((r) => r.fcp))
  const last = app[app.length - 1]
  const scripts = new Set(last.fetched.filter((r) => !r.worker && r.kind === 'script').map((r) => r.path.slice(1)))
  const shown = median(app.map((r) => r.drawn))
  const field = median(app.map((r) => r.field))
  const early = new Set(app.flatMap((r) => r.fetched.filter((f) => f.at < r.drawn && !drawn(f)).map((f) => (f.worker ? 'the service worker\'s precache' : f.path))))
  const workerAt = median(app.map((r) => (r.fetched.find((f) => f.worker)?.at ?? Infinity) - r.drawn))
  const ms = (n: number) => `${Math.round(n)} ms`
  const { cpuSlowdown, rttMs, mbps } = MOBILE_PROFILE
  console.log(`\nFirst screen, first start (${RUNS} runs each, ${cpuSlowdown}x CPU slowdown, ${rttMs} ms RTT, ${mbps} Mbps, 390x844 phone;`)
  console.log('Lighthouse is not installed: the profile is set through the DevTools protocol, paints from PerformanceObserver)\n')
  const table: [string, string][] = [
    ['system address screen LCP, app / bare page, median', `${ms(lcp)} / ${ms(bareLcp)}`],
    [`ratio (budget ≤ ${LCP_GOAL})`, verdict(lcp / bareLcp, LCP_GOAL)],
    ['FCP, app / bare page, median', `${ms(fcp)} / ${ms(bareFcp)} (${(fcp / bareFcp).toFixed(2)}×)`],
    ['the screen itself drawn (its address field), app / bare page (its title), median', `${ms(shown)} / ${ms(median(floor.map((r) => r.drawn)))}`],
    ['address field on the display (rAF poll), app; / bare page LCP (information)', `${ms(field)} (${(field / bareLcp).toFixed(2)}×)`],
    ['JS of the first screen (entry + screen), gzipped', `${gzipKb(first.scripts).toFixed(1)} KB`],
    [`JS fetched during the first load (${scripts.size} files, ${SETTLE_MS / 1000} s after the screen), gzipped`, `${gzipKb(scripts).toFixed(1)} KB`],
    ['fetched before the screen was drawn that it does not draw (budget: none)', early.size ? `${[...early].join(', ')} OVER` : 'none ok'],
    ['service worker\'s first fetch after the screen was drawn, median', Number.isFinite(workerAt) ? ms(workerAt) : `none within ${SETTLE_MS / 1000} s`],
  ]
  for (const [what, value] of table) console.log(`${what.padEnd(92)}${value}`)
  console.log('')
} finally {
  await browser.close()
  await server.close()
}
