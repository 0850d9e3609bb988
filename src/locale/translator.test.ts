/*
 * Checks which text a translator gives for a key path, and that drawn texts follow it. One test
 * mounts a component and changes first the language, then the English catalogue under it; the
 * other asks `t` directly for paths that end in no text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createTranslator } from './translator'

/**
 * English lacks `setting`, so its 退出 falls back to the Chinese text until a fuller catalogue
 * arrives.
 */
const catalogues = {
  'zh-Hans': { mine: { title: '我的', setting: { 退出: '退出登录' } } },
  en: { mine: { title: 'Mine' } },
}

// Draws through `$t`, as the templates do.
const Title = defineComponent({ render() { return h('p', `${this.$t('mine.title')}|${this.$t('mine.setting.退出')}`) } })

afterEach(() => vi.restoreAllMocks())

describe('createTranslator', () => {
  it('draws every $t again when the language switches and when a catalogue arrives', async () => {
    const i18n = createTranslator('zh-Hans', catalogues)
    const view = mount(Title, { global: { plugins: [i18n] } })
    expect(view.text()).toBe('我的|退出登录')
    i18n.global.locale.value = 'en'
    // Vue redraws in a later tick; read at once, the view would still hold the old texts.
    await nextTick()
    expect(view.text()).toBe('Mine|退出登录')
    // The new catalogue replaces the English one whole, so `title` has to be given again or it
    // would fall back to 我的.
    i18n.global.setLocaleMessage('en', { mine: { title: 'Mine', setting: { 退出: 'Log Out' } } })
    await nextTick()
    expect(view.text()).toBe('Mine|Log Out')
  })

  it.each([
    ['a namespace', 'mine.setting'],
    ['a path through a text', 'mine.title.more'],
    ['an unknown key', 'mine.没有'],
    ['a name every object has', 'mine.constructor'],
  ])('shows the key path for %s, with a warning while developing', (_, key) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { t } = createTranslator('en', catalogues).global
    expect(t(key)).toBe(key)
    expect(warn).toHaveBeenCalledWith(`No text for "${key}"`)
  })
})
