import { loadEarly, loadScreen } from './screens'
import { navState } from './stack'

let scheduled = false

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 })
  else setTimeout(work, 200)
}

/** Once, after the first screen is drawn: fetch the files (and early work) of the screens marked `preload` while idle. */
export function preloadWhenIdle(): void {
  if (scheduled) return
  scheduled = true
  whenIdle(() => {
    // A failed fetch is simply tried again when the screen opens.
    for (const route of navState.routes) {
      if (!route.preload) continue
      loadScreen(route).catch(() => undefined)
      loadEarly(route).catch(() => undefined)
    }
  })
}
