/** The screen-orientation lock, where the browser allows it. */

export type Orientation = 'portrait' | 'landscape'

/**
 * Locks to the primary `orientation`; resolves whether the lock holds. Most browsers refuse
 * outside full screen, and desktop ones always: the caller then lays the screen out itself.
 */
export async function lockOrientation(orientation: Orientation): Promise<boolean> {
  const target: ScreenOrientation | undefined = screen.orientation
  if (typeof target?.lock !== 'function') return false
  try {
    await target.lock(`${orientation}-primary`)
    return true
  } catch {
    // Refused (no full screen, no support): the result says so.
    return false
  }
}

/**
 * Lets the app take the whole window (`true`) or keeps it in its phone-width column: a screen in
 * landscape wants the long side, however wide the window.
 */
export function fillWindow(on: boolean): void {
  document.documentElement.classList.toggle('window-filled', on)
}

/** Whether the window is currently taller than wide. */
export function windowIsUpright(): boolean {
  return window.innerHeight >= window.innerWidth
}

/** Calls `cb` whenever the window changes its size or orientation; returns the way to stop. */
export function onWindowResize(cb: () => void): () => void {
  window.addEventListener('resize', cb)
  return () => window.removeEventListener('resize', cb)
}
