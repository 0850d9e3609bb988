// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import zhHans from './zh-Hans'
import en from './en'

type Tree = { [key: string]: string | Tree }

function paths(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value] as [string, string]] : paths(value, `${prefix}${key}.`))
}

// The catalogues as the build ships them: compiled by the app's own Vite config, read by a
// vue-i18n whose message compiler is switched off as in the production bundle.
let server: ViteDevServer
let built: { 'zh-Hans': unknown; en: unknown }

beforeAll(async () => {
  server = await createServer({ configFile: 'vite.config.ts', server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'silent' })
  const load = async (file: string) => ((await server.ssrLoadModule(file)) as { default: unknown }).default
  built = { 'zh-Hans': await load('/src/locale/zh-Hans.ts'), en: await load('/src/locale/en.ts') }
  vi.stubGlobal('__INTLIFY_DROP_MESSAGE_COMPILER__', true)
}, 30000)

afterAll(async () => {
  vi.unstubAllGlobals()
  await server?.close()
})

describe('precompiled catalogues', () => {
  it('arrive compiled, not as text', () => {
    expect(typeof (built.en as { mine: { title: unknown } }).mine.title).toBe('object')
  })

  it('render every text as written without a message compiler', async () => {
    const { createI18n } = await import('vue-i18n')
    // A loose signature: the full generic options type is too deep for the checker here.
    const create = createI18n as unknown as (options: object) => { global: { t: (key: string) => string; locale: { value: string } } }
    const i18n = create({ legacy: false, locale: 'zh-Hans', fallbackLocale: 'zh-Hans', messages: built as never, missingWarn: false, fallbackWarn: false })
    const { t, locale } = i18n.global
    for (const [path, text] of paths(zhHans)) expect(t(path)).toBe(text)
    locale.value = 'en'
    for (const [path, text] of paths(en)) expect(t(path)).toBe(text)
    expect(t('mine.manual')).toBe('用户手册')
  })
})
