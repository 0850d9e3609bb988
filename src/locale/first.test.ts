import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import System from '@/pages/login/system.vue'
import firstZhHans from './first/zh-Hans'
import firstEn from './first/en'
import { createTranslator } from './translator'

// A key path of the catalogues' namespaces, as a text shows when its key has no text.
const KEY_PATH = /\b(agent|care|common|info|login|mine|object|retainer|terminal|workspace)\.\S/

// The first screen draws before the whole catalogues are in: with the first texts alone it shows
// every text, in both languages.
describe('the first texts', () => {
  it.each([
    ['zh-Hans', '欢迎登录'],
    ['en', 'Welcome to Login'],
  ] as const)('hold every text of the system address screen in %s', async (locale, title) => {
    const i18n = createTranslator(locale, { 'zh-Hans': firstZhHans, en: firstEn })
    const screen = mount(System, { global: { plugins: [i18n] } })
    expect(screen.find('h1').text()).toBe(title)
    // With the line under the field, for an address without its scheme.
    await screen.find('input').setValue('plant.example')
    await screen.find('input').trigger('blur')
    expect(screen.find('[data-test="system-address-error"]').exists()).toBe(true)
    expect(screen.html()).not.toMatch(KEY_PATH)
    screen.unmount()
  })
})
