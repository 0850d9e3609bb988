import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, ScreenContext } from './context'
import { allContexts } from './stack'
import type { Query, ScreenEntry, ScrollEvent } from './types'

export const SCREEN_KEY: InjectionKey<ScreenContext> = Symbol('screen')

function listen<K extends HookName>(name: K, cb: ScreenContext['handlers'][K][number]): void {
  // Outside a screen (a component drawn on its own, as in a component test) there are no screen events to hear.
  const ctx = inject(SCREEN_KEY, null)
  if (!ctx) return
  const remove = ctx.add(name, cb)
  if (getCurrentInstance()) onUnmounted(remove)
}

/** The entry of the screen the calling component belongs to (route and query); none outside a screen. */
export const useScreenEntry = (): ScreenEntry | undefined => inject(SCREEN_KEY, null)?.entry

/** The screen was opened; `query` holds its route parameters. */
export const onLoad = (cb: (query: Query) => void): void => listen('load', cb)
/** The screen became the shown one (after load, and on every return to it). */
export const onShow = (cb: () => void): void => listen('show', cb)
/** Another screen covered this one, or another tab was chosen. */
export const onHide = (cb: () => void): void => listen('hide', cb)
/** The screen was closed. */
export const onUnload = (cb: () => void): void => listen('unload', cb)
/** The user pulled the screen down (screens whose route has the pull flag). */
export const onPullDown = (cb: () => void): void => listen('pullDown', cb)
/**
 * The screen's content was scrolled to within half a screen of its end. The returned check calls
 * `cb` as soon as it is known that the end is within that distance now, e.g. when new content did
 * not fill the screen; it reads no layout.
 */
export function onReachBottom(cb: () => void): () => void {
  const ctx = inject(SCREEN_KEY, null)
  listen('reachBottom', cb)
  return () => {
    void ctx?.nearBottom().then((near) => {
      if (near) cb()
    })
  }
}
export const onPageScroll = (cb: (e: ScrollEvent) => void): void => listen('pageScroll', cb)
/**
 * The device's back action (browser back, back gesture) on this screen while no screen lies below
 * it to go back to, as after a restart: `cb` does what the screen's own back arrow does.
 */
export const onDeviceBack = (cb: () => void): void => listen('deviceBack', cb)

/** Ends the pull-down indicator. */
export function stopPullDown(): void {
  for (const ctx of allContexts()) ctx.refreshing.value = false
}
