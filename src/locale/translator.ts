import { ref, shallowRef, type App, type Ref } from 'vue'
import { DEFAULT_LANGUAGE, type AppLanguage } from './language'
import type { Texts } from './parts'

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
  }
}

export interface Translator {
  global: {
    /** The language in force; every text drawn with `t` or `$t` follows it. */
    locale: Ref<AppLanguage>
    /** The text of a key path ("mine.setting.退出"); the Chinese one where the language lacks it, else the path itself. */
    t: (key: string) => string
    setLocaleMessage: (language: AppLanguage, texts: Texts) => void
  }
  install: (app: App) => void
}

function textAt(texts: Texts | undefined, path: string): string | undefined {
  let node: Texts | string | undefined = texts
  for (const key of path.split('.')) {
    if (typeof node !== 'object') return undefined
    node = Object.hasOwn(node, key) ? node[key] : undefined
  }
  return typeof node === 'string' ? node : undefined
}

/** Texts by key path in a reactive language; the catalogues hold plain texts, drawn as written. */
export function createTranslator(language: AppLanguage, catalogues: Partial<Record<AppLanguage, Texts>>): Translator {
  const locale = ref(language)
  // Replaced whole when a catalogue arrives, so that every text drawn before is drawn again.
  const messages = shallowRef(catalogues)

  function t(key: string): string {
    const text = textAt(messages.value[locale.value], key) ?? textAt(messages.value[DEFAULT_LANGUAGE], key)
    if (text !== undefined) return text
    if (import.meta.env.DEV) console.warn(`No text for "${key}"`)
    return key
  }

  return {
    global: {
      locale,
      t,
      setLocaleMessage: (lang, texts) => { messages.value = { ...messages.value, [lang]: texts } },
    },
    install: (app) => { app.config.globalProperties.$t = t },
  }
}
