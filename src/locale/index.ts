import { createI18n } from 'vue-i18n'
import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { KEYS } from '@/core/keys'
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { setDocumentLanguage } from '@/platform/documentLanguage'
import zhHans from './zh-Hans'
import type en from './en'
import { DEFAULT_LANGUAGE, asLanguageChoice, isAppLanguage, resolveLanguage, tickedChoice, type AppLanguage, type LanguageChoice } from './language'
import { tabTextIn } from './tabs'

export { resolveLanguage, DEFAULT_LANGUAGE, type AppLanguage, type LanguageChoice }

type VantLang = [name: string, texts: Record<string, unknown>]

const VANT_ZH: VantLang = ['zh-CN', vantZhCN]
const vantLangs: Partial<Record<AppLanguage, VantLang>> = { 'zh-Hans': VANT_ZH }

function storedLanguage(): AppLanguage {
  const text = storage.read(KEYS.appLanguage)
  return isAppLanguage(text) ? text : DEFAULT_LANGUAGE
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: storedLanguage(),
  fallbackLocale: DEFAULT_LANGUAGE,
  // Chinese is the default and stands in for missing English keys; English loads apart, when it
  // is chosen or in force at a start, so a Chinese first screen carries one catalogue.
  messages: { 'zh-Hans': zhHans } as { 'zh-Hans': typeof zhHans; en?: typeof en },
  // English lacks some keys on purpose; they show the Chinese text without a warning.
  missingWarn: false,
  fallbackWarn: false,
  missing: (locale, key) => {
    if (import.meta.env.DEV && locale === DEFAULT_LANGUAGE) console.warn(`No text for "${key}"`)
  },
})

/** Translates a key path ("mine.setting.退出") in the current language, for plain TS modules. */
export const t = i18n.global.t

let english: Promise<void> | undefined

function loadEnglish(): Promise<void> {
  english ??= Promise.all([import('./en'), import('vant/es/locale/lang/en-US')]).then(([texts, vant]) => {
    i18n.global.setLocaleMessage('en', texts.default)
    vantLangs.en = ['en-US', vant.default]
  })
  // A failed fetch (offline, a new build) is tried again at the next choice.
  english.catch(() => (english = undefined))
  return english
}

// The language asked for last: a catalogue that arrives after a later choice is not applied.
let wanted: AppLanguage = DEFAULT_LANGUAGE

async function applyLanguage(language: AppLanguage): Promise<void> {
  wanted = language
  // Without its catalogue the Chinese texts stand in, as for any missing English key.
  if (language === 'en') await loadEnglish().catch(() => undefined)
  if (wanted !== language) return
  i18n.global.locale.value = language
  Locale.use(...(vantLangs[language] ?? VANT_ZH))
  setDocumentLanguage(language)
}

/** Settles once the language in force at this start has its texts; the app is drawn after it. */
export const languageReady: Promise<void> = applyLanguage(i18n.global.locale.value as AppLanguage)

export function currentLanguage(): AppLanguage {
  return i18n.global.locale.value as AppLanguage
}

/** The choice the language screen shows ticked: always one that keeps the language in force. */
export function getLanguageChoice(): LanguageChoice {
  return tickedChoice(asLanguageChoice(storage.read(KEYS.locale)), currentLanguage(), getSystemInfo().language)
}

/**
 * Keeps the choice and switches every text (ours and Vant's) to the language it stands for,
 * resolving it once the texts are in. "system" is resolved now, from the device language of this
 * moment, and not again at later starts.
 */
export async function setLanguageChoice(choice: LanguageChoice): Promise<AppLanguage> {
  const language = resolveLanguage(choice, getSystemInfo().language)
  storage.write(KEYS.locale, choice)
  storage.write(KEYS.appLanguage, language)
  await applyLanguage(language)
  return language
}

/** Text of a tab-bar or route-title key ("tabs.应用") in the current language. */
export function tabText(key: string): string {
  return tabTextIn(currentLanguage(), key)
}
