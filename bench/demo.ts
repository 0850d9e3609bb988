/** What the benches share: a stand-in server on a fresh database, a signed-in demo user, the system Chromium. */
import { mkdtempSync, rmSync } from 'node:fs'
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

/** Serves the built client in `clientDir`; `prepare` may fill the database before the server opens it. */
export async function demoServer(clientDir: string, prepare?: (config: DemoConfig) => void): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(os.tmpdir(), 'halvex-bench-'))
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

/** A phone-sized touch context whose device store already holds the system address and `user`, as after a sign-in. */
export async function signedInPhone(browser: Browser, server: DemoServer, user: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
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
