import type { AppLanguage } from './language'

/** Texts of the tab bar and of the "%tabs.…%" route titles, kept apart from the catalogues. */
export const TAB_TEXTS: Record<AppLanguage, Record<string, string>> = {
  'zh-Hans': {
    'tabs.工作台': '工作台',
    'tabs.应用': '应用',
    'tabs.消息': '消息',
    'tabs.我的': '我的',
  },
  en: {
    'tabs.工作台': 'Workspace',
    'tabs.应用': 'Applications',
    'tabs.消息': 'Messages',
    'tabs.我的': 'Mine',
  },
}

const PREFIX = 'tabs.'

/** The text of a "tabs.…" key; a title key outside the table shows its own word ("tabs.关于" → "关于"). */
export function tabTextIn(language: AppLanguage, key: string): string {
  return TAB_TEXTS[language][key] ?? (key.startsWith(PREFIX) ? key.slice(PREFIX.length) : key)
}
