import { bindBrowserBack } from './history'
import { installRoutes, nav as moves } from './stack'
import type { Navigator, RouteDef } from './types'

export { navState, currentEntry, currentTab } from './stack'
export { useScreenEntry, onLoad, onShow, onHide, onUnload, onPullDown, stopPullDown, onReachBottom, onPageScroll, onDeviceBack } from './hooks'
export { resolveUrl, urlOf } from './url'
export { whenPreloaded } from './preloaded'
export { whenFirstScreenShown } from './splash'
export type { RouteDef, ScreenEntry, Query, ScrollEvent, ScreenPath, ScreenUrl, ScreenUrlWithQuery } from './types'
export { default as ScreenHost } from './ScreenHost.vue'
export { default as ScreenBar } from './ScreenBar.vue'

/** The moves; `open`, `restart` and `switchTab` take only screens of the route table. */
export const nav: Navigator = moves

/**
 * Installs the route table and shows the entry screen (the first route), whatever the address says.
 * A link to a path outside the table opens `missing` instead of doing nothing.
 */
export function startNavigator(routes: readonly RouteDef[], missing?: RouteDef): void {
  installRoutes(routes, missing)
  bindBrowserBack()
  moves.restart(`/${routes[0].path}`)
}
