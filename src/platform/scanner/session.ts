import { createApp } from 'vue'
import ScannerOverlay from './scanner-overlay.vue'

/**
 * Shows the full-screen scanner over the app until a code is read or the user cancels. The
 * scanner holds a history entry of its own, so the back gesture closes it instead of the screen.
 */
export function openScanner(): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let closed = false
    let ownEntry = true

    function close(text: string | null): void {
      if (closed) return
      closed = true
      window.removeEventListener('popstate', onBack)
      if (ownEntry) history.back()
      app.unmount()
      host.remove()
      resolve(text)
    }

    function onBack(): void {
      ownEntry = false
      close(null)
    }

    history.pushState({ halvex: 'scanner' }, '')
    window.addEventListener('popstate', onBack)
    const app = createApp(ScannerOverlay, { onDone: close })
    app.mount(host)
  })
}
