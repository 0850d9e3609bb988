import { createApp } from 'vue'
import ScannerOverlay from './scanner-overlay.vue'

/** Shows the full-screen scanner over the app until a code is read or the user cancels. */
export function openScanner(): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(ScannerOverlay, {
      onDone(text: string | null) {
        app.unmount()
        host.remove()
        resolve(text)
      },
    })
    app.mount(host)
  })
}
