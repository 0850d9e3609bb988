/**
 * Warm start bench: the built client installed once (service worker active), then started again
 * from its cache under the mobile profile (CPU slowed four times, 150 ms round trip, 1.6 Mbps)
 * and with no network at all. Prints the time from navigation to the signed-in workspace frame
 * (its title bar and the tab bar) being drawn, median of a few starts.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { demoServer, median, MOBILE_PROFILE, signedInPhone, signedInUser, systemChromium, useMobileProfile } from './demo.ts'

const ROOT = join(import.meta.dirname, '..')
const CLIENT = process.env.HALVEX_CLIENT_DIR ?? join(ROOT, 'dist')
const RUNS = 5

if (!existsSync(join(CLIENT, 'index.html'))) throw new Error('The client is not built: run `npx vite build` first')

/** The moment the workspace frame is drawn, in the page's own clock (0 = navigation start). */
function frameShownAt(): number | false {
  const title = document.querySelector('.nav-screen:not([style*="display: none"]) .tab-screen-bar__title')
  return title?.textContent === '工作台' && document.querySelector('.tab-bar') !== null && performance.now()
}

async function warmStart(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' })
  const shown = await page.waitForFunction(frameShownAt, undefined, { polling: 'raf', timeout: 60_000 })
  return Number(await shown.jsonValue())
}


const server = await demoServer(CLIENT)
const browser = await systemChromium()
try {
  const user = await signedInUser(server)
  const context = await signedInPhone(browser, server, user)
  const page = await context.newPage()
  await page.goto(server.url + '/')
  await page.evaluate(async () => { await navigator.serviceWorker.ready })
  await page.reload()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

  await useMobileProfile(page)
  const profiled: number[] = []
  for (let run = 0; run < RUNS; run++) profiled.push(await warmStart(page))
  await context.setOffline(true)
  const offline: number[] = []
  for (let run = 0; run < RUNS; run++) offline.push(await warmStart(page))

  const ms = (n: number) => `${Math.round(n)} ms`
  const { cpuSlowdown, rttMs, mbps } = MOBILE_PROFILE
  console.log(`\nWarm start from the app cache (${RUNS} starts each, ${cpuSlowdown}x CPU slowdown, 390x844 phone)\n`)
  console.log(`${`navigation → signed-in workspace frame, ${rttMs} ms RTT, ${mbps} Mbps, median`.padEnd(72)}${ms(median(profiled))}`)
  console.log(`${'navigation → signed-in workspace frame, no network, median'.padEnd(72)}${ms(median(offline))}`)
  console.log('')
} finally {
  await browser.close()
  await server.close()
}
