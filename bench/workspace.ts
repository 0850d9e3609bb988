/**
 * Workspace bench: the built client against a fresh stand-in server, in the system Chromium on a
 * phone viewport with the mobile profile (CPU slowed four times, 150 ms round trip, 1.6 Mbps).
 * Prints the time from opening the app, signed in, to the workspace's widgets showing the
 * server's data, and which chart, map or scanner code that start fetched (none is expected).
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { demoServer, MOBILE_PROFILE, signedInPhone, signedInUser, systemChromium, useMobileProfile } from './demo.ts'

const ROOT = join(import.meta.dirname, '..')
const CLIENT = process.env.HALVEX_CLIENT_DIR ?? join(ROOT, 'dist')
const RUNS = 5
const LAZY_ONLY = /qr-scanner|echarts|zrender|leaflet/i

if (!existsSync(join(CLIENT, 'index.html'))) throw new Error('The client is not built: run `npx vite build` first')

const server = await demoServer(CLIENT)
const url = server.url
const browser = await systemChromium()

/** The moment every widget of the workspace shows what the server answered, or false before. */
function widgetsShownAt(): number | false {
  const screen = document.querySelector('.nav-screen:not([style*="display: none"])')
  const widgets = [...(screen?.querySelectorAll('.workspace-dashboard__block .widget-frame') ?? [])]
  return widgets.length > 0 && widgets.every((w) => w.getAttribute('data-loaded') === 'true') && performance.now()
}

try {
  const user = await signedInUser(server)

  const times: number[] = []
  const lazyFetched = new Set<string>()
  for (let run = 0; run < RUNS; run++) {
    // A new context each run: a cold start, nothing cached.
    const context = await signedInPhone(browser, server, user)
    const page = await context.newPage()
    page.on('request', (r) => { if (LAZY_ONLY.test(r.url())) lazyFetched.add(new URL(r.url()).pathname) })
    await useMobileProfile(page)
    await page.goto(url + '/')
    const shown = await page.waitForFunction(widgetsShownAt, undefined, { polling: 'raf', timeout: 60_000 })
    times.push(Number(await shown.jsonValue()))
    await context.close()
  }

  const sorted = [...times].sort((a, b) => a - b)
  const ms = (n: number) => `${Math.round(n)} ms`
  const { cpuSlowdown, rttMs, mbps } = MOBILE_PROFILE
  console.log(`\nWorkspace (${RUNS} cold starts, ${cpuSlowdown}x CPU slowdown, ${rttMs} ms RTT, ${mbps} Mbps, 390x844 phone)\n`)
  console.log(`${'opening the app → every widget shows the server\'s data, median'.padEnd(64)}${ms(sorted[Math.floor(RUNS / 2)])}`)
  console.log(`${'fastest / slowest'.padEnd(64)}${ms(sorted[0])} / ${ms(sorted[RUNS - 1])}`)
  console.log(`${'chart, map or scanner code fetched on the way'.padEnd(64)}${[...lazyFetched].join(', ') || 'none'}`)
  console.log('')
} finally {
  await browser.close()
  await server.close()
}
