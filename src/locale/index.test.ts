/*
 * Tests how the language is chosen, saved and restored, by starting the locale module afresh as
 * often as a test needs. Module state is lost between starts while localStorage remains, which
 * imitates closing and reopening the app. The device language comes from a mutable mock, so a test
 * can change it between two starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '@/core/keys'

/**
 * vi.mock is moved above ordinary declarations, so the object it reads has to be hoisted as well.
 * getSystemInfo looks up the language at each call and therefore sees later changes.
 */
const device = vi.hoisted(() => ({ language: 'en-US' }))
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ language: device.language }) }))

// Each import is a fresh start of the app over whatever the device store holds.
async function start() {
  // Without the reset, the import would return the cached module with its old i18n instance,
  // loaded English texts and last wanted language.
  vi.resetModules()
  const locale = await import('.')
  await locale.languageReady
  // Imported after the reset so that this is the same Locale the fresh module has just set.
  // `vantTexts` is a function because the messages change with each switch.
  const { Locale } = await import('vant')
  return { ...locale, vantTexts: () => Locale.messages() as { confirm: string } }
}

beforeEach(() => {
  localStorage.clear()
  device.language = 'en-US'
})

describe('language at start', () => {
  it('is Chinese at the first start on an English device, with Chinese ticked as the language in force', async () => {
    const app = await start()
    expect(app.currentLanguage()).toBe('zh-Hans')
    // Nothing is stored, which reads as "system"; on this device that would mean English, so the
    // language in force is ticked instead.
    expect(app.getLanguageChoice()).toBe('zh-Hans')
    expect(app.t('mine.title')).toBe('我的')
    expect(app.vantTexts().confirm).toBe('确认')
    expect(document.documentElement.lang).toBe('zh-Hans')
  })

  it('is the one last chosen, kept across starts', async () => {
    const first = await start()
    expect(await first.setLanguageChoice('en')).toBe('en')
    expect(first.t('mine.title')).toBe('Mine')
    expect(first.vantTexts().confirm).toBe('Confirm')
    expect(document.documentElement.lang).toBe('en')
    expect(localStorage.getItem(KEYS.locale)).toBe('en')

    const next = await start()
    expect(next.currentLanguage()).toBe('en')
    expect(next.getLanguageChoice()).toBe('en')
    expect(next.t('common.未获取')).toBe('Undefined')
    expect(next.vantTexts().confirm).toBe('Confirm')
  })

  it('resolves "system" when it is saved and not again when the device language changes later', async () => {
    device.language = 'zh-CN'
    const first = await start()
    expect(await first.setLanguageChoice('system')).toBe('zh-Hans')
    expect(first.getLanguageChoice()).toBe('system')
    device.language = 'en-GB'
    const next = await start()
    // The stored choice is still "system", but on en-GB it now stands for English while the saved
    // language is Chinese, so Chinese is ticked.
    expect(next.getLanguageChoice()).toBe('zh-Hans')
    expect(next.currentLanguage()).toBe('zh-Hans')
    expect(await next.setLanguageChoice('system')).toBe('en')
    expect(next.t('mine.setting.系统')).toBe('Follow System')
  })

  it('switches back from English to Chinese, even before the English texts have arrived', async () => {
    const app = await start()
    // Deliberately not awaited: the second choice overtakes the load. When the English texts
    // arrive, the wanted language is already Chinese and the first call returns without applying
    // them.
    const toEnglish = app.setLanguageChoice('en')
    await app.setLanguageChoice('zh-Hans')
    // Waiting for the overtaken call too makes sure the assertions run after its late arrival.
    await toEnglish
    expect(app.currentLanguage()).toBe('zh-Hans')
    expect(app.t('mine.setting.中文')).toBe('简体中文')
    expect(app.vantTexts().confirm).toBe('确认')
  })
})

describe('tabText', () => {
  it('follows the language and shows the word of a title key outside the table', async () => {
    const app = await start()
    const keys = ['tabs.工作台', 'tabs.应用', 'tabs.消息', 'tabs.我的']
    expect(keys.map(app.tabText)).toEqual(['工作台', '应用', '消息', '我的'])
    await app.setLanguageChoice('en')
    expect(keys.map(app.tabText)).toEqual(['Workspace', 'Applications', 'Messages', 'Mine'])
    // A key outside the table only loses its "tabs." prefix, so even in English the Chinese word
    // appears.
    expect(app.tabText('tabs.关于')).toBe('关于')
  })
})
