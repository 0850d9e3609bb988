import { computed, shallowReactive } from 'vue'
import { loadWhenOnline } from '../connectivity'
import { endScreenToast } from '../ui'
import { ScreenContext } from './context'
import { startEarly } from './screens'
import type { RouteDef, ScreenEntry } from './types'
import { resolveUrl, urlOf } from './url'

/** The screens: `stack` bottom to top; `tabs` the tab screens created so far (kept alive). */
export const navState = shallowReactive({
  routes: [] as RouteDef[],
  /** shown, with the asked path as `path`, for a link to no screen of the table */
  missing: undefined as RouteDef | undefined,
  stack: [] as ScreenEntry[],
  tabs: [] as ScreenEntry[],
})

const contexts = new Map<number, ScreenContext>()
let nextId = 1

/** The shown screen. */
export const currentEntry = computed<ScreenEntry | undefined>(() => navState.stack[navState.stack.length - 1])

/** Tab index of the shown screen, when it is a tab screen. */
export const currentTab = computed<number | undefined>(() => currentEntry.value?.route.tab)

export function installRoutes(routes: readonly RouteDef[], missing?: RouteDef): void {
  navState.routes = [...routes]
  navState.missing = missing
}

export interface RouteTable {
  routes: readonly RouteDef[]
  missing?: RouteDef
}

let laterTable: (() => Promise<RouteTable>) | undefined
let installing: Promise<void> | undefined

/** The whole table comes from `load` when `routesReady` is first asked; until then the routes installed are all. */
export function installRoutesLater(load: () => Promise<RouteTable>): void {
  laterTable = load
  installing = undefined
}

/** Settles once the whole table is installed, fetching it at the first ask (and again after a failure); offline, once the network is back. */
export function routesReady(): Promise<void> {
  const load = laterTable
  if (!load) return Promise.resolve()
  installing ??= loadWhenOnline(load).then(({ routes, missing }) => {
    installRoutes(routes, missing)
    laterTable = undefined
  }, (error: unknown) => {
    installing = undefined
    throw error
  })
  return installing
}

/** A move to a screen outside the routes installed so far (itself, or the one it passes on to) waits for the whole table. */
function routed(move: (url: string) => void): (url: string) => void {
  const installed = (path: string) => navState.routes.find((r) => r.path === path)
  return (url) => {
    if (!laterTable) return move(url)
    const { path, query } = resolveUrl(url, currentEntry.value?.route.path)
    const route = installed(path)
    const instead = route?.passOn?.()
    if (route && (instead === undefined || installed(resolveUrl(instead).path))) return move(url)
    void routesReady().then(() => move(urlOf(path, query)), (error: unknown) => console.error(`No screens yet to open "${path}"`, error))
  }
}

export function contextOf(entry: ScreenEntry): ScreenContext | undefined {
  return contexts.get(entry.id)
}

export function allContexts(): Iterable<ScreenContext> {
  return contexts.values()
}

function target(url: string, passed = false): { route: RouteDef; query: Record<string, string> } | undefined {
  const { path, query } = resolveUrl(url, currentEntry.value?.route.path)
  const route = navState.routes.find((r) => r.path === path)
  const instead = passed ? undefined : route?.passOn?.()
  if (instead !== undefined) return target(instead, true)
  if (route) return { route, query }
  console.error(`No screen at "${path}"`)
  return navState.missing && { route: navState.missing, query: { path } }
}

function create(route: RouteDef, query: Record<string, string>): ScreenEntry {
  const entry: ScreenEntry = { id: nextId++, route, query, started: startEarly(route, query) }
  contexts.set(entry.id, new ScreenContext(entry))
  return entry
}

function close(entry: ScreenEntry): void {
  const ctx = contexts.get(entry.id)
  contexts.delete(entry.id)
  ctx?.close()
}

/**
 * Tells every screen whether it is the shown one: the covered ones hear hide before the top hears
 * show. An error toast of the screen before does not stay over the next one.
 */
function settle(): void {
  endScreenToast()
  const top = currentEntry.value
  for (const ctx of contexts.values()) if (ctx.entry !== top) ctx.setVisible(false)
  if (top) contexts.get(top.id)?.setVisible(true)
}

function open(url: string): void {
  const to = target(url)
  if (!to) return
  if (to.route.tab !== undefined) return switchTab(url)
  navState.stack = [...navState.stack, create(to.route, to.query)]
  settle()
}

function restart(url: string): void {
  const to = target(url)
  if (!to) return
  const closing = [...navState.stack].reverse()
  for (const tab of navState.tabs) if (!closing.includes(tab)) closing.push(tab)
  for (const entry of closing) close(entry)
  const entry = create(to.route, to.query)
  navState.tabs = to.route.tab === undefined ? [] : [entry]
  navState.stack = [entry]
  settle()
}

function switchTab(url: string): void {
  const to = target(url)
  if (!to) return
  if (to.route.tab === undefined) return open(url)
  for (const entry of [...navState.stack].reverse()) if (entry.route.tab === undefined) close(entry)
  let tab = navState.tabs.find((e) => e.route.path === to.route.path)
  if (!tab) {
    tab = create(to.route, to.query)
    navState.tabs = [...navState.tabs, tab]
  }
  navState.stack = [tab]
  settle()
}

/** Closes the top `n` screens; the bottom screen always stays. */
function back(n = 1): void {
  const count = Math.min(Math.max(1, Math.floor(n)), navState.stack.length - 1)
  if (count < 1) return
  const closing = navState.stack.slice(-count).reverse()
  navState.stack = navState.stack.slice(0, -count)
  for (const entry of closing) close(entry)
  settle()
}

export const nav = { open: routed(open), restart: routed(restart), switchTab: routed(switchTab), back, openLink: routed(open) }

/**
 * The device's back action: leave the app on a quit screen, else close the shown screen; a screen
 * with none below it may take the action itself (see onDeviceBack).
 */
export function deviceBack(): 'closed' | 'stay' | 'leave' {
  const top = currentEntry.value
  if (!top) return 'stay'
  if (top.route.quit) return 'leave'
  if (navState.stack.length < 2) return contexts.get(top.id)?.deviceBack() ? 'closed' : 'stay'
  back()
  return 'closed'
}
