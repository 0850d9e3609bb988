const WORKER_URL = '/sw.js'

/**
 * Registers the app's service worker (built apps only) once `after` has resolved, and asks
 * `consent` when a new version has been downloaded; on yes the new worker takes over and the page
 * reloads once. On no, the new version waits until every tab of the app has been closed.
 */
export function watchAppUpdates(consent: () => Promise<boolean>, after: Promise<void> = Promise.resolve()): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  // Loaded apart: registering is no part of drawing the first screen, and the worker's precache
  // would fill a slow link for seconds.
  void after.then(() => import('workbox-window')).then(({ Workbox }) => {
    const worker = new Workbox(WORKER_URL)
    worker.addEventListener('waiting', () => {
      void consent().then((yes) => {
        if (!yes) return
        worker.addEventListener('controlling', () => window.location.reload())
        worker.messageSkipWaiting()
      })
    })
    return worker.register()
  }).catch((error: unknown) => {
    // Without a worker the app still runs; it just does not start offline.
    console.warn('Could not register the service worker', error)
  })
}
