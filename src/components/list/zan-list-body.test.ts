/*
 * Drives the list body through its life: first page, further pages on reaching the bottom, empty
 * list, pull-down and failed page. `body` mounts it under a small screen component that provides a
 * `ScreenContext`, so a test can fire reach-bottom by hand, and returns the `load` spy that
 * records which pages were asked for. Page answers arrive as promises, so each step is followed by
 * `flushPromises` before the rows are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { ScreenContext } from '@/platform/navigator/context'
import { SCREEN_KEY } from '@/platform/navigator/hooks'
import type { ScreenEntry } from '@/platform/navigator/index'
import { storage } from '@/platform/storage'
import { KEYS } from '@/core/keys'
import PullRefresh from '@/platform/navigator/PullRefresh.vue'
import ZanListBody from './zan-list-body.vue'
import type { Page } from './listQuery'
import type { PageResult } from '../composables/usePagedList'

/** Mounts the body inside a screen whose reach-bottom the test fires. */
function body(answer: (page: Page) => PageResult<number> | Promise<PageResult<number>>) {
  // The address of the empty picture starts with this stored host, so it has to be written before
  // mounting; the suite removes it again after each test.
  storage.write(KEYS.host, 'https://plant.example')
  const screen = new ScreenContext({ id: 1, route: { path: 'pages/object/index' }, query: {} } as unknown as ScreenEntry)
  // `Promise.resolve` lets a test answer with a plain page or with a promise; a rejected promise
  // stays rejected, which the retry test relies on.
  const load = vi.fn((page: Page) => Promise.resolve(answer(page)))
  const Screen = defineComponent({
    setup() {
      // Provided by a parent because a component's own `provide` reaches its descendants, not
      // itself; the body must find the screen by injection.
      provide(SCREEN_KEY, screen)
      return () => h(ZanListBody<number>, { load }, {
        default: ({ items }: { items: number[] }) => h('ol', items.map((i) => h('li', i))),
      })
    },
  })
  return { w: mount(Screen), load, screen }
}

describe('zan-list-body', () => {
  afterEach(() => storage.remove(KEYS.host))

  it('asks for page 1 by itself, then a page per reach of the bottom, until the last', async () => {
    // Pages 1 and 2 bring 20 rows and page 3 brings 5, hence 45 rows in the end.
    const { w, load, screen } = body((p) => ({ rows: Array.from({ length: p.num < 3 ? 20 : 5 }, (_, i) => i), totalPages: 3 }))
    await flushPromises()
    expect(load).toHaveBeenCalledWith({ num: 1, size: 20 })
    expect(w.text()).not.toContain('没有更多了~')
    screen.reachBottom()
    await flushPromises()
    screen.reachBottom()
    await flushPromises()
    expect(w.findAll('li')).toHaveLength(45)
    expect(w.text()).toContain('没有更多了~')
    // The third page was the last of three, so this further reach must not raise the call count.
    screen.reachBottom()
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('a page that leaves the end in sight asks for the next itself, until the end is out of sight', async () => {
    const { w, load, screen } = body((p) => ({ rows: Array.from({ length: 20 }, (_, i) => p.num * 100 + i), totalPages: 5 }))
    const shown = () => w.findAll('li').length
    // Stands in for the layout, which a test DOM does not compute: the end counts as in sight
    // while fewer than 60 rows are shown. After 20 and 40 rows it answers true and another page is
    // asked for; at 60 it answers false and loading stops, though five pages exist.
    const probe = vi.fn(() => Promise.resolve(shown() < 60))
    // Set after mounting but before the first page arrives, so the probe is in place when that
    // page's rows are shown.
    screen.nearBottom = probe
    await flushPromises()
    expect(load.mock.calls.map(([p]) => p.num)).toEqual([1, 2, 3])
    expect(probe).toHaveBeenCalledTimes(3)
    expect(shown()).toBe(60)
  })

  it('shows the empty picture and text when page 1 has no record', async () => {
    const { w } = body(() => ({ rows: [], totalPages: 0 }))
    await flushPromises()
    expect(w.text()).toContain('暂无内容')
    expect(w.find('img').attributes('src')).toBe('https://plant.example/zanapplication/app/static/images/default/empty.png')
    expect(w.text()).not.toContain('没有更多了~')
  })

  it('a pull-down asks for page 1 again and replaces the rows', async () => {
    let round = 0
    // The row number carries the round: 1 and 2 before the pull-down, 101 for page 1 after it. A
    // lone '101' therefore shows that both old pages are gone, not just the first.
    const { w, load, screen } = body((p) => ({ rows: [round * 100 + p.num], totalPages: 3 }))
    await flushPromises()
    screen.reachBottom()
    await flushPromises()
    round = 1
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(load).toHaveBeenLastCalledWith({ num: 1, size: 20 })
    expect(w.findAll('li').map((l) => l.text())).toEqual(['101'])
  })

  it('a failed page shows a retry foot, not an endless spinner; its tap asks for that page again', async () => {
    // Switched off before the tap, so the same loader rejects the first request and answers the
    // second.
    let fail = true
    const { w, load } = body((p) => (fail ? Promise.reject(new Error('gave up')) : { rows: [p.num], totalPages: 1 }))
    await flushPromises()
    expect(w.find('.van-loading').exists()).toBe(false)
    fail = false
    await w.find('.foot .retry').trigger('click')
    await flushPromises()
    // Page 1 twice: the failure did not move the list on to page 2.
    expect(load.mock.calls.map(([p]) => p.num)).toEqual([1, 1])
    expect(w.findAll('li').map((l) => l.text())).toEqual(['1'])
    expect(w.find('.foot').text()).toBe('没有更多了~')
  })
})
