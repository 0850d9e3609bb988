/*
 * Mounts the detail frame under an owner that holds the active tab, and checks the tab selected
 * first, the strip, selection by tap and the overflow list. The component reports its choice
 * through update:activeItem and the owner passes it back as a prop, so assertions on the rendered
 * strip need a tick after a change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import type { DetailTab } from '@/contract/views'
import ZanDetail from './zan-detail.vue'

vi.mock('@/platform/navigator/index', () => ({ nav: { back: vi.fn(), restart: vi.fn(), open: vi.fn() }, onDeviceBack: vi.fn() }))

const tab = (tab_key: string, sort: number, checked = true): DetailTab => ({ name: `名${tab_key}`, sort, checked, tab_key, is_default: 1 })

/** An owner holding the active tab, as a detail screen does with v-model. */
function detail(tabList: DetailTab[]) {
  // A deep ref, so changing `sort` or `checked` on a single tab is reactive without replacing the
  // list.
  const list = ref(tabList)
  const active = ref<DetailTab>()
  const Owner = defineComponent(() => () => h(ZanDetail, {
    tabList: list.value,
    activeItem: active.value,
    'onUpdate:activeItem': (t: DetailTab) => { active.value = t },
  }, { title: () => '泵站一号', default: () => h('section', { class: 'panel' }, 'panel') }))
  const w = mount(Owner)
  return { w, list, active, strip: () => w.findComponent(ZanDetail) }
}

describe('zan-detail', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('selects the checked tab with the lowest sort and shows checked tabs in list order', async () => {
    const { w, active } = detail([tab('a', 4, false), tab('b', 1), tab('c', 4)])
    // The first selection is emitted to the owner and needs another render before the strip marks
    // it.
    await w.vm.$nextTick()
    expect(active.value).toEqual(tab('b', 1))
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['名b', '名c'])
    expect(w.find('.tab.active').text()).toBe('名b')
    expect(w.find('.title').text()).toBe('泵站一号')
    expect(w.find('.panel').exists()).toBe(true)
    expect(w.find('.more').exists()).toBe(false)
  })

  it('a tap selects a tab; a change inside the list selects again', async () => {
    const { w, list, active } = detail([tab('a', 1), tab('b', 2)])
    await w.findAll('.tab')[1].trigger('click')
    expect(active.value?.tab_key).toBe('b')
    expect(w.find('.tab.active').text()).toBe('名b')
    // Tab b now sorts lowest (0 against 1), so choosing again still gives b; unchecking it below
    // leaves a as the only candidate.
    list.value[1].sort = 0
    await w.vm.$nextTick()
    expect(active.value?.tab_key).toBe('b')
    list.value[1].checked = false
    await w.vm.$nextTick()
    expect(active.value?.tab_key).toBe('a')
  })

  it('a list of one tab shows no strip', () => {
    expect(detail([tab('baseInfo', 4)]).w.find('.strip').exists()).toBe(false)
  })

  it('offers every tab in the overflow list when the labels do not fit', async () => {
    // Every element reports the same width of 400, so a single label already takes as much room as
    // any container has.
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400)
    const tabs = [tab('a', 1), tab('b', 2, false), tab('c', 3), tab('d', 4)]
    const { w, active } = detail(tabs)
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    await w.find('.more').trigger('click')
    expect(w.findAll('.overflow li').map((l) => l.text())).toEqual(['名a', '名b', '名c', '名d'])
    // The overflow list also holds the unchecked b, so index 3 is d, the same position as in
    // `tabs`.
    await w.findAll('.overflow li')[3].trigger('click')
    expect(active.value).toEqual(tabs[3])
    expect(w.find('.overflow').exists()).toBe(false)
    width.mockRestore()
  })
})
