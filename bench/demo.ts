/** What the benches share: a stand-in server on a fresh database, a signed-in demo user, the system Chromium. */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { KEYS } from '../src/core/keys.ts'
import { loadConfig } from '../server/src/config.ts'
import { buildServer } from '../server/src/main.ts'
import { DEMO_USERNAMES } from '../server/src/seed/base.ts'

export type DemoConfig = ReturnType<typeof loadConfig>

export interface DemoServer {
  url: string
  config: DemoConfig
  close(): Promise<void>
}

/**
 * Serves the built client in `clientDir`; `prepare` may fill the database before the server opens
 * it. `pages` (path → content) are served beside the client, from a copy of it.
 */
export async function demoServer(clientDir: string, prepare?: (config: DemoConfig) => void, pages: Record<string, string> = {}): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(os.tmpdir(), 'halvex-bench-'))
  if (Object.keys(pages).length > 0) {
    const copy = join(dataDir, 'client')
    cpSync(clientDir, copy, { recursive: true })
    for (const [path, content] of Object.entries(pages)) writeFileSync(join(copy, path), content)
    clientDir = copy
  }
  const config = loadConfig({ HALVEX_DATA_DIR: dataDir, HALVEX_CLIENT_DIR: clientDir, HALVEX_LOGIN_ATTEMPTS: '1000', HALVEX_PLANT_INTERVAL_MIN: '0' })
  prepare?.(config)
  const app = await buildServer(config)
  await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    config,
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

/** The user record the login screen would store for the admin account, token included. */
export async function signedInUser(server: DemoServer): Promise<Record<string, unknown>> {
  const login = await post(`${server.url}/http/user/login`, { username: DEMO_USERNAMES.admin, password: server.config.demoPassword, device_token: '', device_type: 'web', block_mapping: 'zanauth', action: 'login' })
  const { token, id } = login.result as { token: string; id: number }
  const item = await post(`${server.url}/http/middle_platform/api`, { block_mapping: 'zanauth', action: 'get_user_item', id }, { Authorization: `Bearer ${token}` })
  return { ...(item.result as Record<string, unknown>), token }
}

export const systemChromium = (): Promise<Browser> =>
  chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })

/** The mobile profile of the budgets: CPU slowed four times, 150 ms round trip, 1.6 Mbps. */
export const MOBILE_PROFILE = { cpuSlowdown: 4, rttMs: 150, mbps: 1.6 } as const

/** A phone-sized touch context with nothing stored, as on a first start. */
export const freshPhone = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })

/** A phone-sized touch context whose device store already holds the system address and `user`, as after a sign-in. */
export async function signedInPhone(browser: Browser, server: DemoServer, user: Record<string, unknown>): Promise<BrowserContext> {
  const context = await freshPhone(browser)
  await context.addInitScript(({ keys, host, record }) => {
    window.localStorage.setItem(keys.host, host)
    window.localStorage.setItem(keys.user, JSON.stringify(record))
  }, { keys: { host: KEYS.host, user: KEYS.user }, host: server.url, record: user })
  return context
}

export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function useMobileProfile(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const bytesPerS = (MOBILE_PROFILE.mbps * 1024 * 1024) / 8
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_PROFILE.cpuSlowdown })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: MOBILE_PROFILE.rttMs, downloadThroughput: bytesPerS, uploadThroughput: bytesPerS })
}

/** What the page's main thread did between the marks `bench:start` and `bench:end` the page set. */
export interface MainThread {
  /** milliseconds from one mark to the other */
  span: number
  /** milliseconds of that span spent in tasks */
  busy: number
  /** the longest task touching the span, whole */
  longest: number
}

interface TraceEvent { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number }

/**
 * Runs `run` under a trace of the browser's top-level tasks and measures the main thread of the
 * page that set the marks (`performance.mark('bench:start')`, then `'bench:end'`; the last of each
 * counts). The same for an app and its floor page, so a ratio of the two is fair.
 */
export async function mainThreadDuring(browser: Browser, page: Page, run: () => Promise<void>): Promise<MainThread> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] })
  let trace: Buffer
  try {
    await run()
  } finally {
    trace = await browser.stopTracing()
  }
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const mark = (name: string) => events.filter((e) => e.name === name).at(-1)
  const start = mark('bench:start')
  const end = mark('bench:end')
  if (!start || !end) throw new Error('the page set no bench:start and bench:end marks')
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.pid === start.pid && e.tid === start.tid)
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .filter(([from, to]) => to > start.ts && from < end.ts)
    .sort((a, b) => a[0] - b[0])
  let busy = 0
  let reached = start.ts
  for (const [from, to] of tasks) {
    const a = Math.max(from, reached)
    const b = Math.min(to, end.ts)
    if (b > a) busy += b - a
    reached = Math.max(reached, Math.min(to, end.ts))
  }
  const longest = tasks.reduce((most, [from, to]) => Math.max(most, to - from), 0)
  return { span: (end.ts - start.ts) / 1000, busy: busy / 1000, longest: longest / 1000 }
}

/** `value` against its budget, as a bench line ends: `1.12× ok` or `1.43× OVER`. */
export const verdict = (value: number, budget: number, unit = '×'): string => `${unit === '×' ? value.toFixed(2) : Math.round(value)}${unit} ${value <= budget ? 'ok' : 'OVER'}`
