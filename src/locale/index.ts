import { createI18n } from 'vue-i18n'
import { Locale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { KEYS } from '@/core/keys'
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { setDocumentLanguage } from '@/platform/documentLanguage'
import zhHans from './zh-Hans'
import en from './en'
import { DEFAULT_LANGUAGE, asLanguageChoice, isAppLanguage, resolveLanguage, tickedChoice, type AppLanguage, type LanguageChoice } from './language'
import { tabTextIn } from './tabs'

export { resolveLanguage, DEFAULT_LANGUAGE, type AppLanguage, type LanguageChoice }

const VANT_LANGS: Record<AppLanguage, [string, Record<string, unknown>]> = {
  'zh-Hans': ['zh-CN', vantZhCN],
  en: ['en-US', vantEnUS],
}

function storedLanguage(): AppLanguage {
  const text = storage.read(KEYS.appLanguage)
  return isAppLanguage(text) ? text : DEFAULT_LANGUAGE
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: storedLanguage(),
  fallbackLocale: DEFAULT_LANGUAGE,
  messages: { 'zh-Hans': zhHans, en },
  // English lacks some keys on purpose; they show the Chinese text without a warning.
  missingWarn: false,
  fallbackWarn: false,
  missing: (locale, key) => {
    if (import.meta.env.DEV && locale === DEFAULT_LANGUAGE) console.warn(`No text for "${key}"`)
  },
})

/** Translates a key path ("mine.setting.退出") in the current language, for plain TS modules. */
export const t = i18n.global.t

function applyLanguage(language: AppLanguage): void {
  i18n.global.locale.value = language
  Locale.use(...VANT_LANGS[language])
  setDocumentLanguage(language)
}

applyLanguage(i18n.global.locale.value as AppLanguage)

export function currentLanguage(): AppLanguage {
  return i18n.global.locale.value as AppLanguage
}

/** The choice the language screen shows ticked: always one that keeps the language in force. */
export function getLanguageChoice(): LanguageChoice {
  return tickedChoice(asLanguageChoice(storage.read(KEYS.locale)), currentLanguage(), getSystemInfo().language)
}

/**
 * Keeps the choice and switches every text (ours and Vant's) to the language it stands for.
 * "system" is resolved now, from the device language of this moment, and not again at later starts.
 */
export function setLanguageChoice(choice: LanguageChoice): AppLanguage {
  const language = resolveLanguage(choice, getSystemInfo().language)
  storage.write(KEYS.locale, choice)
  storage.write(KEYS.appLanguage, language)
  applyLanguage(language)
  return language
}

/** Text of a tab-bar or route-title key ("tabs.应用") in the current language. */
export function tabText(key: string): string {
  return tabTextIn(currentLanguage(), key)
}
