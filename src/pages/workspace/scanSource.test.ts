/*
 * Follows the permission store's source through real navigator moves. A fresh Pinia and three stub
 * screens are installed before the test, and markScannedScreen is called after the restart because
 * it remembers whichever entry is shown at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { installRoutes, nav } from '@/platform/navigator/stack'
import { usePermissionStore } from '@/store/permission'
import { markScannedScreen } from './scanSource'

const screen = (path: string) => ({ path, title: '', load: () => Promise.resolve(defineComponent({ render: () => null })) })

describe('scan source', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    installRoutes(['pages/workspace/index', 'pages/terminal/detail/detail', 'pages/object/detail/index'].map(screen))
  })

  it('is "home" only while the scanned screen is shown', () => {
    const store = usePermissionStore()
    nav.restart('/pages/terminal/detail/detail?uid=T1')
    markScannedScreen()
    expect(store.source).toBe('home')
    nav.open('/pages/object/detail/index?uid=O1')
    expect(store.source).toBe('')
    nav.back()
    expect(store.source).toBe('home')
    // The restart removes the scanned entry from the stack, which clears the source and stops the
    // watcher. The later open and back therefore cannot bring "home" back.
    nav.restart('/pages/workspace/index')
    nav.open('/pages/object/detail/index?uid=O2')
    nav.back()
    expect(store.source).toBe('')
  })
})
