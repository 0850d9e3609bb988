import { mkdtempSync, existsSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { isDeepStrictEqual } from 'node:util'
import { test as base, expect, type Page, type Request, type Response } from '@playwright/test'
import { PAGE_SIZE } from '../../src/components/composables/usePagedList.ts'
import { KEYS } from '../../src/core/keys.ts'
import { loadConfig } from '../../server/src/config.ts'
import { buildServer } from '../../server/src/main.ts'
import { UNBOUND_USER } from '../../server/src/seed/account.ts'
import { DEMO_USERNAMES } from '../../server/src/seed/base.ts'

export interface Account {
  username: string
  password: string
}

/** The demo accounts; `visitor` has neither e-mail nor phone and is left to the account journeys. */
export type Who = keyof typeof DEMO_USERNAMES | 'visitor'

/** The stand-in server of one test: its own port, database and stored files. */
export interface DemoServer {
  url: string
  accounts: Record<Who, Account>
  /** Makes a gateway pair (or block "*" with a fixed path such as "/http/user/login") answer `status` and `body`. */
  fault(block: string, action: string, status: number, body?: unknown): Promise<void>
  clearFaults(): Promise<void>
  /** Sends through the push hub as the command line does; resolves the message's id. */
  push(username: string, message: { title: string; body: string }): Promise<string>
  /** The last verification code the server printed for an address, as a user reads it off the console. */
  lastCode(address: string): string | undefined
}

// Several people build and run journeys in one tree; each can point the journeys at its own build.
const clientDir = process.env.HALVEX_E2E_CLIENT_DIR ?? fileURLToPath(new URL('../../dist', import.meta.url))

async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
  const answer = (await res.json()) as Record<string, unknown>
  if (!res.ok || answer.code !== 200) throw new Error(`${url} answered ${res.status}: ${JSON.stringify(answer)}`)
  return answer
}

// Each test gets a fresh server: what one journey stores (a filed note, a question) never shows in
// another's counts, whichever tests happen to share a worker. `serverEnv` adds settings of its own
// (`test.use({ serverEnv: { … } })`); the live plant is off unless a journey turns it on.
export const test = base.extend<{ server: DemoServer; serverEnv: Record<string, string> }>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    if (!existsSync(path.join(clientDir, 'index.html'))) throw new Error('The client is not built: run `npx vite build` before the journeys')
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvex-e2e-'))
    const config = loadConfig({ HALVEX_DATA_DIR: dataDir, HALVEX_CLIENT_DIR: clientDir, HALVEX_TEST_FAULTS: 'on', HALVEX_LOGIN_ATTEMPTS: '1000', HALVEX_PLANT_INTERVAL_MIN: '0', ...serverEnv })
    const app = await buildServer(config)
    await app.listen({ port: 0, host: '127.0.0.1' })
    config.port = (app.server.address() as AddressInfo).port
    const url = `http://127.0.0.1:${config.port}`
    const usernames = { ...DEMO_USERNAMES, visitor: UNBOUND_USER.username }
    const account = (who: Who): Account => ({ username: usernames[who], password: config.demoPassword })
    const codes = new Map<string, string>()
    app.codeOutbox.listen((sent) => codes.set(sent.address, sent.code))

    await use({
      url,
      accounts: { admin: account('admin'), tech: account('tech'), visitor: account('visitor') },
      fault: async (block, action, status, body) => { await post(`${url}/__test/fault`, { block_mapping: block, action, status, body }) },
      clearFaults: async () => { await post(`${url}/__test/clear-faults`, {}) },
      push: async (username, message) => ((await post(`${url}/push/send`, { username, ...message })).result as { id: string }).id,
      lastCode: (address) => codes.get(address),
    })

    // The page may still hold the push channel open; it is cut rather than waited for.
    const closed = app.close()
    app.server.closeAllConnections()
    await closed
    rmSync(dataDir, { recursive: true, force: true })
  },
})

export { expect }

/**
 * Signs `who` in through the server as the login screen does (login, then get_user_item with the
 * login token) and stores the system address and the user record before the app's first load.
 * Written once per tab, so a journey that signs out and reloads stays signed out. The device was
 * offered notifications before, so the offer lies over no journey's screen (push.spec.ts shows it).
 */
export async function signIn(page: Page, server: DemoServer, who: Who = 'admin'): Promise<Record<string, unknown>> {
  const { username, password } = server.accounts[who]
  const login = await post(`${server.url}/http/user/login`, { username, password, cycle: 'MONTH', device_token: '', device_type: 'web', block_mapping: 'zanauth', action: 'login' })
  const token = String((login.result as { token: string }).token)
  const item = await post(`${server.url}/http/middle_platform/api`, { block_mapping: 'zanauth', action: 'get_user_item', id: (login.result as { id: number }).id }, { Authorization: `Bearer ${token}` })
  const user = { ...(item.result as Record<string, unknown>), token }
  await page.addInitScript(({ keys, host, record }) => {
    if (window !== window.top || window.sessionStorage.getItem('halvex:e2e-signed-in')) return
    window.sessionStorage.setItem('halvex:e2e-signed-in', '1')
    window.localStorage.setItem(keys.host, host)
    window.localStorage.setItem(keys.user, JSON.stringify(record))
    window.localStorage.setItem(keys.notifyAsked, '1')
  }, { keys: { host: KEYS.host, user: KEYS.user, notifyAsked: KEYS.notifyAsked }, host: server.url, record: user })
  return user
}

/** Waits until the service worker has installed and taken over this page (after one reload), so that it starts offline. */
export async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => { await navigator.serviceWorker.ready })
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** The path every gateway action is posted to. */
export const GATEWAY = '/http/middle_platform/api'

/** A gateway request's body: the action and its parameters as sent (conditions as their JSON text). */
export type GatewayBody = Record<string, unknown>

/** What a list screen's own pages carry, unlike the workspace widgets' counts (1) and rows (4) of the same actions. */
export const LIST_PAGE: GatewayBody = { page_size: PAGE_SIZE }

/**
 * Tells the gateway requests of `action` that carry every one of `params` as sent, or that pass
 * `params` when it is a test. Other screens ask for the same actions at any moment (the workspace
 * widgets, a list's early page 1), so a journey names what sets its own request apart.
 */
export function gatewayCall(action: string, params: GatewayBody | ((body: GatewayBody) => boolean) = {}): (request: Request) => boolean {
  return (request) => {
    if (!request.url().endsWith(GATEWAY)) return false
    const body = request.postDataJSON() as GatewayBody | null
    if (body?.action !== action) return false
    return typeof params === 'function' ? params(body) : Object.entries(params).every(([key, value]) => isDeepStrictEqual(body[key], value))
  }
}

/** The next gateway request of `action` with `params` (see gatewayCall). */
export function gatewayRequest(page: Page, action: string, params?: Parameters<typeof gatewayCall>[1], options?: { timeout?: number }): Promise<Request> {
  return page.waitForRequest(gatewayCall(action, params), options)
}

/** The answer to the next gateway request of `action` with `params` (see gatewayCall). */
export function gatewayResponse(page: Page, action: string, params?: Parameters<typeof gatewayCall>[1], options?: { timeout?: number }): Promise<Response> {
  const asked = gatewayCall(action, params)
  return page.waitForResponse((response) => asked(response.request()), options)
}
