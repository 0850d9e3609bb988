/*
 * Checks that the scanner screen shows its torch button only while the camera offers a torch. A
 * stub stands in for the camera view and reads the shared `camera` object, through which each test
 * sets what the hardware can do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, provide } from 'vue'
import type { ScreenEntry } from '@/platform/navigator'
import { ScreenContext } from '@/platform/navigator/context'
import { SCREEN_KEY } from '@/platform/navigator/hooks'
import Scan from './scan.vue'

/**
 * `torch` says whether the camera has one, `on` whether it is lit. Hoisted because the mock
 * factory below reads it.
 */
const camera = vi.hoisted(() => ({ torch: true, on: false }))

// The camera as the scanner screen sees it: ready with or without a torch, which may then fail.
vi.mock('@/platform/scanner/camera-view.vue', async () => {
  const { defineComponent: define, h: render, onMounted } = await import('vue')
  return {
    __esModule: true,
    default: define({
      emits: ['ready', 'code', 'problem'],
      setup(_props, { emit, slots, expose }) {
        // Emitted once on mounting, so a test has to set `camera.torch` before it opens the
        // screen.
        onMounted(() => emit('ready', camera.torch))
        expose({
          // Reads `camera.torch` at the moment of the tap, which lets a test withdraw the torch
          // between two taps.
          toggleTorch: async () => {
            camera.on = !camera.on
            return { on: camera.on, hasTorch: camera.torch }
          },
          resume: () => undefined,
          pause: () => undefined,
        })
        // Renders the slot, so whatever the screen places inside the camera view can still be
        // found.
        return () => render('div', { 'data-test': 'camera-view' }, slots.default?.())
      },
    }),
  }
})
vi.mock('@/platform/lifecycle', () => ({ enterFullScreen: vi.fn() }))

async function screen() {
  setActivePinia(createPinia())
  const context = new ScreenContext({ id: 1, route: { path: 'pages/workspace/scan' }, query: {} } as unknown as ScreenEntry)
  const wrapper = mount(defineComponent({ setup: () => { provide(SCREEN_KEY, context); return () => h(Scan) } }))
  context.ready()
  await flushPromises()
  // Waits for imports the screen starts itself; the flush after it lets what they loaded render.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

describe('scanner torch', () => {
  // The object outlives a single test, so both fields go back to their starting values.
  afterEach(() => {
    camera.torch = true
    camera.on = false
  })

  it('is offered only by a camera that has one', async () => {
    camera.torch = false
    const wrapper = await screen()
    // Shows that the screen did render, so the missing button below is not just an empty page.
    expect(wrapper.get('[data-test="scan-kind-terminal"]').attributes('aria-pressed')).toBe('true')
    expect(wrapper.find('[data-test="scan-torch"]').exists()).toBe(false)
  })

  it('switches its look with the torch, and goes when the camera stops offering it', async () => {
    const wrapper = await screen()
    // Looked up anew at each use, so that it reflects the current rendering.
    const torch = () => wrapper.get('[data-test="scan-torch"]')
    expect(torch().text()).toBe('轻触照亮')
    expect(torch().get('img').attributes('src')).toContain('flashlight-close')
    await torch().trigger('click')
    await flushPromises()
    expect(torch().text()).toBe('轻触关闭')
    expect(torch().get('img').attributes('src')).toContain('flashlight-open')
    // The next tap still flips the light but answers `hasTorch: false`, and the button disappears.
    camera.torch = false
    await torch().trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="scan-torch"]').exists()).toBe(false)
  })
})
