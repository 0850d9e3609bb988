/** The two interface languages and the rules that pick one. */

export type AppLanguage = 'zh-Hans' | 'en'

/** What the language screen offers: a language, or following the device. */
export type LanguageChoice = 'system' | AppLanguage

/** The language of the first start, whatever the device says, and the fallback for missing texts. */
export const DEFAULT_LANGUAGE: AppLanguage = 'zh-Hans'

export function isAppLanguage(text: string | null): text is AppLanguage {
  return text === 'zh-Hans' || text === 'en'
}

/** A stored choice; nothing (or anything unknown) stored reads as following the device. */
export function asLanguageChoice(text: string | null): LanguageChoice {
  return isAppLanguage(text) ? text : 'system'
}

/** "system" means Chinese only on a device set exactly to "zh-CN"; every other device language gets English. */
export function resolveLanguage(choice: LanguageChoice, deviceLanguage: string): AppLanguage {
  if (choice !== 'system') return choice
  return deviceLanguage === 'zh-CN' ? 'zh-Hans' : 'en'
}

/**
 * The choice to show ticked: the stored one while it stands for the language in force, else that
 * language itself (a first start on an English device speaks Chinese; ticking "system" there would
 * make an unchanged save switch to English).
 */
export function tickedChoice(stored: LanguageChoice, inForce: AppLanguage, deviceLanguage: string): LanguageChoice {
  return resolveLanguage(stored, deviceLanguage) === inForce ? stored : inForce
}
