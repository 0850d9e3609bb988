/**
 * The built page links the app's style sheets held back (media print, see build/firstPaint.ts), so
 * the splash paints without waiting for them. Applies them, once each has come (or failed), before
 * the app draws; a start without such sheets (the dev server) has nothing to wait for.
 */
export function applyAppStyles(): Promise<void> {
  const held = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')]
  return Promise.all(held.map((link) => new Promise<void>((resolve) => {
    const apply = (): void => {
      link.media = 'all'
      resolve()
    }
    if (link.sheet) apply()
    else {
      link.addEventListener('load', apply, { once: true })
      link.addEventListener('error', apply, { once: true })
    }
  }))).then(() => undefined)
}
