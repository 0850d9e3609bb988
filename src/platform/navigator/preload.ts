import { whenIdle } from '../idle'
import { loadEarly, loadScreen } from './screens'
import { navState } from './stack'

let scheduled = false

/**
 * Once, after the first screen is drawn: fetch the files (and early work) of the screens marked
 * `preload` while idle, one screen at a time in the table's order. Fetched all at once they
 * fill a slow link for seconds, and the request of a screen tapped meanwhile waits behind them.
 */
export function preloadWhenIdle(): void {
  if (scheduled) return
  scheduled = true
  const queue = navState.routes.filter((route) => route.preload)
  const next = (): void => {
    const route = queue.shift()
    if (!route) return
    // A failed fetch is simply tried again when the screen opens.
    void Promise.allSettled([loadScreen(route), loadEarly(route)]).then(() => whenIdle(next))
  }
  whenIdle(next)
}
