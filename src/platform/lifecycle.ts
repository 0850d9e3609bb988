/** The app comes back to the foreground when its page becomes visible again. */
export function onForeground(cb: () => void): () => void {
  return onVisibility('visible', cb)
}

function onVisibility(state: DocumentVisibilityState, cb: () => void): () => void {
  const listener = (): void => {
    if (document.visibilityState === state) cb()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/** Leaves full-screen mode so that the status bar shows. */
export function leaveFullScreen(): void {
  if (!document.fullscreenElement) return
  document.exitFullscreen().catch((error: unknown) => {
    // The browser may refuse outside a user gesture; the page then simply stays full-screen.
    console.warn('Could not leave full screen', error)
  })
}

/** Hides the status bar (and the browser's bars) until full screen is left. */
export function enterFullScreen(): void {
  const root = document.documentElement
  if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return
  root.requestFullscreen({ navigationUI: 'hide' }).catch((error: unknown) => {
    // Refused outside a recent tap, or not allowed here: the screen works as it is.
    console.warn('Could not enter full screen', error)
  })
}
