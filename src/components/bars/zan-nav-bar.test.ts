/*
 * Mounts the navigation bar with a stubbed navigator and a real permission store, and checks its
 * title, its back arrow and its layout by orientation. The store's `source` decides where the
 * arrow leads, and the callback handed to onDeviceBack has to make the same move.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePermissionStore } from '@/store/permission'
import ZanNavBar from './zan-nav-bar.vue'

/**
 * Created before the hoisted vi.mock factory that returns them, so the tests and the component
 * share the same stubs.
 */
const nav = vi.hoisted(() => ({ open: vi.fn(), restart: vi.fn(), back: vi.fn(), switchTab: vi.fn() }))
const onDeviceBack = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigator/index', () => ({ nav, onDeviceBack }))

describe('zan-nav-bar', () => {
  beforeEach(() => {
    // A fresh store and cleared call records keep a source, title or call from one test out of the
    // next, which the called-once checks depend on.
    setActivePinia(createPinia())
    vi.clearAllMocks()
  })

  it('shows the application name unless the owner gives a title', () => {
    usePermissionStore().setBlockScript({ APP_Name: '对象管理', APP_View: [] })
    expect(mount(ZanNavBar).find('.title').text()).toBe('对象管理')
    expect(mount(ZanNavBar, { slots: { title: '<b>泵站</b>' } }).find('.title').text()).toBe('泵站')
    // The arrow is named in the user's language for screen readers.
    expect(mount(ZanNavBar).find('.back').attributes('aria-label')).toBe('返回')
  })

  it('goes back one screen, or to the workspace when reached from the scanner', async () => {
    const store = usePermissionStore()
    await mount(ZanNavBar).find('.back').trigger('click')
    expect(nav.back).toHaveBeenCalledOnce()
    // With the source set to 'home' the arrow restarts at the workspace. The source is emptied by
    // that tap, so it steers one return only.
    store.setSource('home')
    await mount(ZanNavBar).find('.back').trigger('click')
    expect(nav.restart).toHaveBeenCalledWith('/pages/workspace/index')
    expect(store.source).toBe('')
  })

  it('gives the device back the arrow\'s move, unless the owner draws the left side itself', () => {
    usePermissionStore().setSource('home')
    mount(ZanNavBar)
    // This second bar fills the left slot and must register nothing, which is why one call is
    // expected from two mounts.
    mount(ZanNavBar, { slots: { left: '<button class="own">x</button>' } })
    expect(onDeviceBack).toHaveBeenCalledOnce()
    // Runs the registered callback by hand, as a press of the device's back button would.
    onDeviceBack.mock.calls[0][0]()
    expect(nav.restart).toHaveBeenCalledWith('/pages/workspace/index')
  })

  it('starts over on the screen the owner names instead of going back', async () => {
    await mount(ZanNavBar, { props: { backTo: '/pages/mine/index' } }).find('.back').trigger('click')
    expect(nav.restart).toHaveBeenCalledWith('/pages/mine/index')
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('leaves out the status-bar space in landscape and raises right taps', async () => {
    const store = usePermissionStore()
    const w = mount(ZanNavBar, { slots: { right: '<i class="cmd">+</i>' } })
    expect(w.classes()).toContain('zan-nav-bar--upright')
    store.setScreen('landscape')
    // The class follows the store only after Vue has redrawn.
    await w.vm.$nextTick()
    expect(w.classes()).not.toContain('zan-nav-bar--upright')
    await w.find('.cmd').trigger('click')
    expect(w.emitted('clickRight')).toHaveLength(1)
  })
})
