/*
 * Mounts the tab bar with a stubbed navigator and checks its texts, icons and tab switching,
 * including a change of language while it is on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because vi.mock runs ahead of the file's other code and its factory needs this function.
 */
const switchTab = vi.hoisted(() => vi.fn())
vi.mock('@/platform/navigator/index', () => ({ nav: { switchTab } }))

const { i18n } = await import('@/locale/index')
const TabBar = (await import('./tab-bar.vue')).default

// The locale is shared by the whole module, so the switch to English must not outlast the test.
afterEach(() => {
  i18n.global.locale.value = 'zh-Hans'
})

describe('tab bar', () => {
  it('shows the tab texts of the current language, the selected icon, and switches tabs', async () => {
    const bar = mount(TabBar, { props: { current: 2 } })
    const items = bar.findAll('.tab-bar__item')
    expect(items.map((i) => i.text())).toEqual(['工作台', '应用', '消息', '我的'])
    expect(items[2].classes()).toContain('tab-bar__item--selected')
    expect(items[2].find('img').attributes('src')).toBe('/static/images/tabBar/message-selected.svg')
    expect(items[0].find('img').attributes('src')).toBe('/static/images/tabBar/index.svg')
    i18n.global.locale.value = 'en'
    // Vue redraws asynchronously; the old texts would still be there without this wait.
    await bar.vm.$nextTick()
    expect(bar.findAll('.tab-bar__item').map((i) => i.text())).toEqual(['Workspace', 'Applications', 'Messages', 'Mine'])
    await items[3].trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/index')
  })
})
