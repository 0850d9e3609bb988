/**
 * Workspace bench: the built client against a fresh stand-in server, in the system Chromium on a
 * phone viewport with the mobile profile (CPU slowed four times, 150 ms round trip, 1.6 Mbps).
 * Prints the time from opening the app, signed in, to the workspace's widgets showing the
 * server's data, and which chart, map or scanner code that start fetched (none is expected).
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { KEYS } from '../src/core/keys.ts'
import { loadConfig } from '../server/src/config.ts'
import { buildServer } from '../server/src/main.ts'
import { DEMO_USERNAMES } from '../server/src/seed/base.ts'

const ROOT = join(import.meta.dirname, '..')
const CLIENT = process.env.HALVEX_CLIENT_DIR ?? join(ROOT, 'dist')
const CPU_SLOWDOWN = 4
const RTT_MS = 150
const BYTES_PER_S = (1.6 * 1024 * 1024) / 8
const RUNS = 5
const LAZY_ONLY = /qr-scanner|echarts|zrender|leaflet/i

if (!existsSync(join(CLIENT, 'index.html'))) throw new Error('The client is not built: run `npx vite build` first')

async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

const dataDir = mkdtempSync(join(os.tmpdir(), 'halvex-bench-'))
const config = loadConfig({ HALVEX_DATA_DIR: dataDir, HALVEX_CLIENT_DIR: CLIENT, HALVEX_LOGIN_ATTEMPTS: '1000' })
const app = await buildServer(config)
await app.listen({ port: 0, host: '127.0.0.1' })
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })

/** The moment every widget of the workspace shows what the server answered, or false before. */
function widgetsShownAt(): number | false {
  const screen = document.querySelector('.nav-screen:not([style*="display: none"])')
  const widgets = [...(screen?.querySelectorAll('.workspace-dashboard__block .widget-frame') ?? [])]
  return widgets.length > 0 && widgets.every((w) => w.getAttribute('data-loaded') === 'true') && performance.now()
}

try {
  const login = await post(`${url}/http/user/login`, { username: DEMO_USERNAMES.admin, password: config.demoPassword, device_token: '', device_type: 'web', block_mapping: 'zanauth', action: 'login' })
  const { token, id } = login.result as { token: string; id: number }
  const item = await post(`${url}/http/middle_platform/api`, { block_mapping: 'zanauth', action: 'get_user_item', id }, { Authorization: `Bearer ${token}` })
  const user = { ...(item.result as Record<string, unknown>), token }

  const times: number[] = []
  const lazyFetched = new Set<string>()
  for (let run = 0; run < RUNS; run++) {
    // A new context each run: a cold start, nothing cached.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    await context.addInitScript(({ keys, host, record }) => {
      window.localStorage.setItem(keys.host, host)
      window.localStorage.setItem(keys.user, JSON.stringify(record))
    }, { keys: { host: KEYS.host, user: KEYS.user }, host: url, record: user })
    const page = await context.newPage()
    page.on('request', (r) => { if (LAZY_ONLY.test(r.url())) lazyFetched.add(new URL(r.url()).pathname) })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: RTT_MS, downloadThroughput: BYTES_PER_S, uploadThroughput: BYTES_PER_S })
    await page.goto(url + '/')
    const shown = await page.waitForFunction(widgetsShownAt, undefined, { polling: 'raf', timeout: 60_000 })
    times.push(Number(await shown.jsonValue()))
    await context.close()
  }

  const sorted = [...times].sort((a, b) => a - b)
  const ms = (n: number) => `${Math.round(n)} ms`
  console.log(`\nWorkspace (${RUNS} cold starts, ${CPU_SLOWDOWN}x CPU slowdown, ${RTT_MS} ms RTT, 1.6 Mbps, 390x844 phone)\n`)
  console.log(`${'opening the app → every widget shows the server\'s data, median'.padEnd(64)}${ms(sorted[Math.floor(RUNS / 2)])}`)
  console.log(`${'fastest / slowest'.padEnd(64)}${ms(sorted[0])} / ${ms(sorted[RUNS - 1])}`)
  console.log(`${'chart, map or scanner code fetched on the way'.padEnd(64)}${[...lazyFetched].join(', ') || 'none'}`)
  console.log('')
} finally {
  await browser.close()
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
