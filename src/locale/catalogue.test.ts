/*
 * Checks the Chinese and English catalogues against each other and through `t`, the way screens
 * read them. Both trees are flattened to dotted paths once, and the cases compare those lists or
 * render each path in a chosen language. English may lack keys, and then the Chinese text stands
 * in. The language is shared state, so it is put back after each case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import zhHans from './zh-Hans'
import en from './en'
import { i18n, setLanguageChoice, t } from '.'

type Tree = { [key: string]: string | Tree }

/**
 * Flattens depth first, keeping the order of the keys: `{ mine: { setting: { 英文: 'English' } } }`
 * gives `['mine.setting.英文', 'English']`.
 */
function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value] as [string, string]] : leaves(value, `${prefix}${key}.`))
}

const zhLeaves = leaves(zhHans)
const enLeaves = leaves(en)

function inLanguage(language: 'zh-Hans' | 'en', path: string): string {
  // Switches at once, without the load that `setLanguageChoice` may need, so it relies on
  // `beforeAll` having fetched the English texts.
  i18n.global.locale.value = language
  return t(path)
}

// The English texts load apart: fetched once through a choice, then both languages are at hand.
beforeAll(async () => {
  await setLanguageChoice('en')
  await setLanguageChoice('zh-Hans')
  localStorage.clear()
})

afterEach(() => {
  i18n.global.locale.value = 'zh-Hans'
  vi.restoreAllMocks()
})

describe('catalogues', () => {
  it('hold 309 Chinese and 287 English texts in the same ten namespaces, English a subset in the same order', () => {
    expect(zhLeaves).toHaveLength(309)
    expect(enLeaves).toHaveLength(287)
    const namespaces = ['agent', 'care', 'common', 'info', 'login', 'mine', 'object', 'retainer', 'terminal', 'workspace']
    expect(Object.keys(zhHans)).toEqual(namespaces)
    expect(Object.keys(en)).toEqual(namespaces)
    const zhPaths = zhLeaves.map(([path]) => path)
    const enPaths = enLeaves.map(([path]) => path)
    // Filtering keeps the Chinese order and `toEqual` minds order, so this one check covers both
    // the subset and the sequence. A key only English has would make the right side longer.
    expect(zhPaths.filter((path) => enPaths.includes(path))).toEqual(enPaths)
    // The difference of the totals: 309 - 287 = 22 texts without English.
    expect(zhPaths.filter((path) => !enPaths.includes(path))).toHaveLength(22)
  })

  it.each([
    ['mine.setting.英文', 'English', 'English'],
    ['common.未获取', '未获取', 'Undefined'],
    ['info.手机号码', '手机号码', 'Mobile Phone Number'],
    ['common.empty.手机号码', '手机号码不能为空', 'Phone number cannot be empty'],
    ['mine.title', '我的', 'Mine'],
    ['mine.setting.退出提示', '确定退出登录吗？', 'Are you sure you want to log out?'],
    ['common.没有更多了', '没有更多了~', 'No More Available~'],
    ['terminal.Tivar-X是HTTP方式，其他是FTP方式', 'Tivar-X是HTTP方式，其他是FTP方式', 'Tivar-X uses HTTP, others use FTP'],
    ['object.history.开始时间不能超过结束时间', '开始时间不能超过结束时间', 'Start time cannot be later than end time'],
  ])('%s reads %s / %s', (path, chinese, english) => {
    expect(inLanguage('zh-Hans', path)).toBe(chinese)
    expect(inLanguage('en', path)).toBe(english)
  })

  // Compares rendered with raw text, so a character the message format would interpret rather than
  // print shows up here. The `&nbsp;` entities come back as written.
  it('renders every text exactly as written, in both languages', () => {
    for (const [path, text] of zhLeaves) expect(inLanguage('zh-Hans', path)).toBe(text)
    for (const [path, text] of enLeaves) expect(inLanguage('en', path)).toBe(text)
    expect(inLanguage('en', 'login.标语')).toBe(
      'Safe Production &nbsp;&nbsp; Energy Saving and Emission Reduction &nbsp;&nbsp; Increasing Production and Efficiency &nbsp;&nbsp; Lean Management')
  })

  it('shows the Chinese text, silently, for a key English lacks', () => {
    // Must be in place before the first lookup, or a warning given there would go uncounted.
    const warn = vi.spyOn(console, 'warn')
    expect(inLanguage('en', 'mine.manual')).toBe('用户手册')
    expect(inLanguage('en', 'workspace.未授权历程管理')).toBe('当前用户未被授权故障报警应用，请联系管理员获取授权！')
    expect(warn).not.toHaveBeenCalled()
  })

  it('shows the key path for a key neither catalogue holds', () => {
    // Keeps an expected warning out of the test output; `restoreAllMocks` puts `console.warn` back
    // afterwards.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(inLanguage('en', 'mine.setting.没有')).toBe('mine.setting.没有')
  })
})
