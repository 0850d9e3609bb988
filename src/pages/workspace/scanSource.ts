import { watch } from 'vue'
import { currentEntry, navState } from '@/platform/navigator'
import { usePermissionStore } from '@/store/permission'

let release: (() => void) | undefined

/**
 * Marks the shown screen as reached by a scan: the store's `source` is "home" while that screen
 * is the shown one, so its back arrow leads to the workspace, and "" while another screen covers
 * it, whose back arrow then simply goes back. Ends when the screen leaves the stack.
 */
export function markScannedScreen(): void {
  release?.()
  const store = usePermissionStore()
  const scanned = currentEntry.value
  store.setSource('home')
  const stop = watch(currentEntry, (top) => {
    if (!scanned || !navState.stack.includes(scanned)) {
      store.setSource('')
      stop()
      return
    }
    store.setSource(top === scanned ? 'home' : '')
  }, { flush: 'sync' })
  release = stop
}
