import { markRaw, type Component } from 'vue'
import type { RouteDef } from './types'

const loaded = new WeakMap<RouteDef, Promise<Component>>()

/** The screen component of a route, imported once. */
export function loadScreen(route: RouteDef): Promise<Component> {
  let screen = loaded.get(route)
  if (!screen) {
    screen = route.load().then((m) => markRaw('default' in m ? (m.default as Component) : m))
    // A failed import (offline, a new build) may succeed on the next try.
    screen.catch(() => loaded.delete(route))
    loaded.set(route, screen)
  }
  return screen
}
