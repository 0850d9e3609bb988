import { deviceBack } from './stack'

const BASE = { halvex: 'base' }
const GUARD = { halvex: 'guard' }

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { halvex?: unknown }).halvex === 'guard'
}

/**
 * The browser's back button and the phone's back gesture act on the screen stack: the app keeps
 * one history entry above its own base entry; going back consumes it, the app does its back move
 * and puts the entry back. On a quit screen the app steps past its base entry instead (or closes
 * the window when there is nothing before it).
 */
export function bindBrowserBack(): void {
  if (!isGuard(history.state)) {
    history.replaceState(BASE, '')
    history.pushState(GUARD, '')
  }
  let leaving = false
  window.addEventListener('popstate', (event) => {
    if (leaving || isGuard(event.state)) return
    if (deviceBack() !== 'leave') {
      history.pushState(GUARD, '')
      return
    }
    leaving = true
    history.back()
    // Still here after a moment: nothing came before the app. Try to close the window; when the
    // browser refuses (a window the user opened), the app stays usable.
    window.setTimeout(() => {
      window.close()
      window.setTimeout(() => {
        leaving = false
        history.pushState(GUARD, '')
      }, 200)
    }, 400)
  })
}
