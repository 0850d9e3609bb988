import { bindBrowserBack } from './history'
import { installRoutes, installRoutesLater, nav as moves, type RouteTable } from './stack'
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

export type { RouteTable }

/**
 * Shows the entry screen, whatever the address says; the whole route table comes from `table`
 * once that screen shows (or a move asks for another screen before). A link to a path outside
 * the table opens the table's `missing` screen instead of doing nothing.
 */
export function startNavigator(entry: RouteDef, table: () => Promise<RouteTable>): void {
  installRoutes([entry])
  installRoutesLater(table)
  bindBrowserBack()
  moves.restart(`/${entry.path}`)
}
