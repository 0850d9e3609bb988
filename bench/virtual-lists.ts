/**
 * Long-list bench: the same 1,000 card rows drawn in full, by @tanstack/vue-virtual and by virtua,
 * inside a scrolling element as the app's screens are, in the system Chromium with the CPU slowed
 * four times. Rows arrive 20 at a time while the list sits at its end, as pages do. Prints, for each,
 * the main-thread stretch a page arrival costs (to the next drawn frame: the worst after the first
 * page, and the median of the last ten), the longest task while scrolling the whole list down and
 * up, and the DOM nodes per row at the end.
 */
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import { extname, join, normalize } from 'node:path'
import { build } from 'vite'
import { median, systemChromium } from './demo.ts'

const ROOT = join(import.meta.dirname, 'virtual')
const OUT = join(os.tmpdir(), 'halvex-virtual-bench')
const PAGES = 50
const CPU_SLOWDOWN = 4
const SCROLL_STEP = 400
const LIBS = ['plain', 'tanstack', 'virtua'] as const
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

await build({ root: ROOT, base: './', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
const server = createServer((req, res) => {
  const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '')
  const file = join(OUT, path === '/' ? 'index.html' : path)
  readFile(file).then(
    (body) => res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
    () => res.writeHead(404).end(),
  )
}).listen(0, '127.0.0.1')
await new Promise((resolve) => server.once('listening', resolve))
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
const browser = await systemChromium()


interface Figures { arrival: number; lastArrival: number; scrolling: number; nodesPerRow: number }

async function measure(lib: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(() => {
    const tasks: number[] = []
    Object.assign(window, { __tasks: tasks })
    new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration) }).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${base}?lib=${lib}`)
  const arrivals: number[] = []
  for (let p = 0; p < PAGES; p++) {
    const spent = await page.evaluate(async () => {
      const scroller = document.getElementById('scroller') as HTMLElement
      scroller.scrollTop = scroller.scrollHeight
      const start = performance.now()
      await (window as unknown as { addPage(): Promise<void> }).addPage()
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      return performance.now() - start
    })
    arrivals.push(spent)
  }
  const tasks = () => page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks.splice(0))
  await page.evaluate(() => { (document.getElementById('scroller') as HTMLElement).scrollTop = 0 })
  await page.waitForTimeout(300)
  await tasks()
  await page.mouse.move(195, 500)
  const range = await page.evaluate(() => { const s = document.getElementById('scroller') as HTMLElement; return s.scrollHeight - s.clientHeight })
  for (const direction of [1, -1]) for (let done = 0; done < range; done += SCROLL_STEP) await page.mouse.wheel(0, direction * SCROLL_STEP)
  await page.waitForTimeout(300)
  const scrolled = await tasks()
  const nodes = await page.evaluate(() => document.getElementById('app')?.getElementsByTagName('*').length ?? 0)
  const rows = await page.evaluate(() => (window as unknown as { rowCount(): number }).rowCount())
  await context.close()
  // The first page mounts the list; the last ten show what an arrival costs once the list is long.
  return { arrival: Math.max(...arrivals.slice(1)), lastArrival: median(arrivals.slice(-10)), scrolling: scrolled.length ? Math.max(...scrolled) : 0, nodesPerRow: nodes / rows }
}

try {
  const ms = (n: number) => `${Math.round(n)} ms`
  console.log(`\nLong list: ${PAGES * 20} card rows, 20 per arrival, ${CPU_SLOWDOWN}x CPU slowdown, 390x844 phone\n`)
  console.log(`${'drawn by'.padEnd(12)}${'arrival, worst'.padEnd(18)}${'arrival at 1,000 rows'.padEnd(24)}${'longest task scrolling'.padEnd(26)}DOM nodes per row`)
  for (const lib of LIBS) {
    const f = await measure(lib)
    console.log(`${lib.padEnd(12)}${ms(f.arrival).padEnd(18)}${ms(f.lastArrival).padEnd(24)}${ms(f.scrolling).padEnd(26)}${f.nodesPerRow.toFixed(2)}`)
  }
  console.log('')
} finally {
  await browser.close()
  server.close()
}
