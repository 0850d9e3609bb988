import { bindBrowserBack } from './history'
import { installRoutes, nav } from './stack'
import type { RouteDef } from './types'

export { nav, navState, currentEntry, currentTab } from './stack'
export { onLoad, onShow, onHide, onUnload, onPullDown, stopPullDown, onReachBottom, onPageScroll, onDeviceBack } from './hooks'
export { resolveUrl } from './url'
export type { RouteDef, ScreenEntry, Query, ScrollEvent } from './types'
export { default as ScreenHost } from './ScreenHost.vue'
export { default as ScreenBar } from './ScreenBar.vue'

/**
 * Installs the route table and shows the entry screen (the first route), whatever the address says.
 * A link to a path outside the table opens `missing` instead of doing nothing.
 */
export function startNavigator(routes: readonly RouteDef[], missing?: RouteDef): void {
  installRoutes(routes, missing)
  bindBrowserBack()
  nav.restart(`/${routes[0].path}`)
}
