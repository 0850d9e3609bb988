/*
 * Mounts the add-component screen with a stubbed server and navigator and checks which widgets its
 * search leaves shown. The dashboard is replaced by a plain list of component ids, so an assertion
 * reads ids rather than drawn widgets. Time is faked before mounting, which lets the test step the
 * search delay to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { i18n } from '@/locale'
import AddComponent from './add-component.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use must be created in
 * `vi.hoisted`.
 */
const post = vi.hoisted(() => vi.fn())
const nav = vi.hoisted(() => ({ open: vi.fn(), restart: vi.fn(), back: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/core/api', () => ({ api: { post }, attempt: (w: (requests: unknown) => unknown) => Promise.resolve(w({ post })), ExchangeFailed: class extends Error {} }))
vi.mock('@/platform/navigator', () => ({ nav, onLoad: vi.fn(), onDeviceBack: vi.fn() }))
// The widgets themselves are tested on their own; here only which ones are shown counts.
vi.mock('@/components/widgets/workspace-dashboard.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { dashboardConf: { type: Array as () => { componentId: string }[], default: () => [] } },
      setup: (props) => () => h('ul', props.dashboardConf.map((c) => h('li', { class: 'entry' }, c.componentId))),
    }),
  }
})

const shown = (w: ReturnType<typeof mount>) => w.findAll('.entry').map((e) => e.text())

describe('add-component search', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    post.mockResolvedValue({ code: 200, result: ['COM1001'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('filters the title keys 500 ms after the last change, untrimmed, and the clear glyph restarts it', async () => {
    const screen = mount(AddComponent, { global: { plugins: [i18n, createPinia()] } })
    await flushPromises()
    expect(shown(screen)).toEqual(['COM1001', 'COM1002', 'COM1003'])
    const input = screen.find('input')

    // The second change comes 300 ms after the first and restarts the wait: 799 ms after the
    // first, but 499 after the second, all three still show.
    await input.setValue('状')
    vi.advanceTimersByTime(300)
    await input.setValue('状态')
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(shown(screen)).toHaveLength(3)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(shown(screen)).toEqual(['COM1001'])

    // Two blanks are searched for as they stand and match no title, yet they bring up no clear
    // glyph.
    await input.setValue('  ')
    expect(screen.find('[aria-label="clear"]').exists()).toBe(false)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(shown(screen)).toEqual([])

    await input.setValue('维保')
    await screen.find('[aria-label="clear"]').trigger('click')
    expect(input.element.value).toBe('')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(shown(screen)).toEqual(['COM1001', 'COM1002', 'COM1003'])
  })
})
