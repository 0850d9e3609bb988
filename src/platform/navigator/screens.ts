import { markRaw, type Component } from 'vue'
import { loadWhenOnline } from '../connectivity'
import type { EarlyWork, Query, RouteDef } from './types'

const screens = new WeakMap<RouteDef, Promise<Component>>()
const earlyWork = new WeakMap<RouteDef, Promise<EarlyWork>>()
// The early work already in, to run at once when its screen opens.
const earlyReady = new WeakMap<RouteDef, EarlyWork>()

function once<T>(cache: WeakMap<RouteDef, Promise<T>>, route: RouteDef, load: () => Promise<T>): Promise<T> {
  let loading = cache.get(route)
  if (!loading) {
    // A screen opened (or fetched ahead) offline waits for the network rather than failing for good.
    loading = loadWhenOnline(load)
    // A failed import (offline, a new build) may succeed on the next try.
    loading.catch(() => cache.delete(route))
    cache.set(route, loading)
  }
  return loading
}

/** The pull control of pull-down screens, loaded with the first of them (and waiting for the network as a screen does). */
export const loadPullRefresh = (): Promise<Component> => loadWhenOnline(() => import('./PullRefresh.vue')).then((m) => m.default)

/** The screen component of a route, imported once. */
export function loadScreen(route: RouteDef): Promise<Component> {
  return once(screens, route, () => route.load().then((m) => markRaw('default' in m ? (m.default as Component) : m)))
}

/** The early work of a route, imported once; none for a route without. */
export function loadEarly(route: RouteDef): Promise<EarlyWork | undefined> {
  const { early } = route
  if (!early) return Promise.resolve(undefined)
  return once(earlyWork, route, () => early().then((work) => {
    earlyReady.set(route, work)
    return work
  }))
}

/**
 * Runs the route's early work for a screen being opened; the screen simply does without it when it
 * fails. Work fetched ahead runs at once, before the screens are drawn anew, so its requests leave first.
 */
export function startEarly(route: RouteDef, query: Query): Promise<void> {
  const ready = earlyReady.get(route)
  if (ready) {
    try {
      ready(query)
      return Promise.resolve()
    } catch (error) {
      return Promise.reject(error)
    }
  }
  return loadEarly(route).then(
    (work) => work?.(query),
    (error: unknown) => console.error(`Early work of "${route.path}" could not be started`, error),
  )
}
