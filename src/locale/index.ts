import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { KEYS } from '@/core/keys'
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { setDocumentLanguage } from '@/platform/documentLanguage'
import firstZhHans from './first/zh-Hans'
import firstEn from './first/en'
import type { Texts } from './parts'
import { DEFAULT_LANGUAGE, asLanguageChoice, isAppLanguage, resolveLanguage, tickedChoice, type AppLanguage, type LanguageChoice } from './language'
import { tabTextIn } from './tabs'
import { createTranslator } from './translator'

export { resolveLanguage, DEFAULT_LANGUAGE, type AppLanguage, type LanguageChoice }

type VantLang = [name: string, texts: Record<string, unknown>]

const VANT_ZH: VantLang = ['zh-CN', vantZhCN]
const vantLangs: Partial<Record<AppLanguage, VantLang>> = { 'zh-Hans': VANT_ZH }

function storedLanguage(): AppLanguage {
  const text = storage.read(KEYS.appLanguage)
  return isAppLanguage(text) ? text : DEFAULT_LANGUAGE
}

const startLanguage = storedLanguage()
setDocumentLanguage(startLanguage)

// The first screen's texts, in both languages, come with the first files; the whole catalogues
// load once that screen shows (languageReady), and every other screen waits for them.
export const i18n = createTranslator(startLanguage, { 'zh-Hans': firstZhHans, en: firstEn })

/** Translates a key path ("mine.setting.退出") in the current language, for plain TS modules. */
export const t = i18n.global.t

const catalogues: Record<AppLanguage, () => Promise<{ default: Texts }>> = {
  'zh-Hans': () => import('./zh-Hans'),
  en: () => import('./en'),
}
const loading = new Map<AppLanguage, Promise<void>>()

function loadCatalogue(language: AppLanguage): Promise<void> {
  let loaded = loading.get(language)
  if (!loaded) {
    loaded = catalogues[language]().then((texts) => i18n.global.setLocaleMessage(language, texts.default))
    // A failed fetch (offline, a new build) is tried again at the next ask.
    loaded.catch(() => loading.delete(language))
    loading.set(language, loaded)
  }
  return loaded
}

let vantEnglish: Promise<void> | undefined

function loadVantEnglish(): Promise<void> {
  vantEnglish ??= import('vant/es/locale/lang/en-US').then((texts) => { vantLangs.en = ['en-US', texts.default] })
  vantEnglish.catch(() => (vantEnglish = undefined))
  return vantEnglish
}

/** Every text a language shows: its catalogue, the Chinese one that stands in for its missing keys, and Vant's. */
function loadLanguage(language: AppLanguage): Promise<void> {
  const parts = [loadCatalogue(DEFAULT_LANGUAGE)]
  if (language === 'en') parts.push(loadCatalogue('en'), loadVantEnglish())
  return Promise.all(parts).then(() => undefined)
}

function useVantTexts(language: AppLanguage): void {
  Locale.use(...(vantLangs[language] ?? VANT_ZH))
}

// The language asked for last: a catalogue that arrives after a later choice is not applied.
let wanted: AppLanguage = startLanguage

async function applyLanguage(language: AppLanguage): Promise<void> {
  wanted = language
  // Without its catalogue the Chinese texts stand in, as for any missing English key.
  await loadLanguage(language).catch(() => undefined)
  if (wanted !== language) return
  i18n.global.locale.value = language
  useVantTexts(language)
  setDocumentLanguage(language)
}

export function currentLanguage(): AppLanguage {
  return i18n.global.locale.value
}

// Vant speaks Chinese from the start; another language in force takes its pack once it is in.
function textsInForce(): Promise<void> {
  const language = currentLanguage()
  return loadLanguage(language).then(() => {
    if (language !== DEFAULT_LANGUAGE && currentLanguage() === language) useVantTexts(language)
  })
}

/**
 * Settles once the language in force has all its texts (ours and Vant's), and fails when they
 * could not be fetched (the next ask tries again). Nothing is fetched before the first ask: the
 * app asks once its first screen shows, and every other screen waits for it.
 */
export const languageReady: PromiseLike<void> = {
  then: (done, failed) => textsInForce().then(done, failed),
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
