/*
 * Covers the command menu and the helpers that run row operations and open detail screens. The
 * navigator is replaced by spies, so opening a screen only records its URL, while storage is the
 * real module and handed-over tabs can be read back from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { KEYS } from '@/core/keys'
import { DEFAULT_OBJECT_VIEW } from '@/store/defaultViews'
import type { OperationDescriptor } from '@/contract/views'
import ZanAuthCommand from './zan-auth-command.vue'
import { openDetail, runOperation } from '../list/handleFunc'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values made by `vi.hoisted`;
 * a plain const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ open: vi.fn(), restart: vi.fn(), back: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/navigator/index', () => ({ nav }))

const commands: OperationDescriptor[] = [
  { type: 'create', name: '新增', role_checked: true },
  { type: 'create', name: '隐藏', role_checked: false },
]

describe('zan-auth-command', () => {
  // Entries are looked up in the whole body, so a menu left behind would be counted by the next
  // test.
  afterEach(() => { document.body.innerHTML = '' })

  it('lists granted commands and closes at any tap, asking the owner to create for "create"', async () => {
    const w = mount(ZanAuthCommand, { props: { show: true, menuList: commands }, attachTo: document.body })
    const entries = [...document.body.querySelectorAll<HTMLElement>('.zan-menu .entry')]
    // Both commands have the type "create"; only `role_checked` decides which is listed.
    expect(entries.map((e) => e.textContent)).toEqual(['新增'])
    entries[0].click()
    expect(w.emitted('create')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('opens empty with no commands and closes at the next tap', () => {
    const w = mount(ZanAuthCommand, { props: { show: true }, attachTo: document.body })
    expect(document.body.querySelectorAll('.zan-menu .entry')).toHaveLength(0)
    document.body.querySelector<HTMLElement>('.zan-menu-backdrop')!.click()
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})

describe('handler map', () => {
  beforeEach(() => vi.clearAllMocks())
  // Opening an object with tabs writes them to storage, which outlives the test.
  afterEach(() => storage.remove(KEYS.tabKey))

  it('runs the handler of the type and ignores unknown or inherited types', () => {
    const item = vi.fn()
    runOperation({ item }, 'item', { uid: 'O1' })
    runOperation({ item }, 'download', { uid: 'O1' })
    // Every plain object inherits `toString`, so a bare lookup by type would find a function here.
    runOperation({ item }, 'toString', { uid: 'O1' })
    expect(item).toHaveBeenCalledExactlyOnceWith({ uid: 'O1' })
  })

  it('opens detail screens by their routes, handing over tabs when given', () => {
    openDetail.object({ uid: 'O 1' })
    openDetail.object({ uid: 'O2' }, DEFAULT_OBJECT_VIEW.tabs)
    openDetail.retainer({ uid: 'R1', label_cn: '高温' })
    // An object travels by uid alone, with its space encoded as %20; a retainer travels as its
    // whole record in JSON.
    expect(nav.open.mock.calls.map(([url]) => url)).toEqual([
      '/pages/object/detail/index?uid=O%201',
      '/pages/object/detail/index?uid=O2&session_tabkey=session_tabkey',
      `/pages/retainer/detail?item=${encodeURIComponent('{"uid":"R1","label_cn":"高温"}')}`,
    ])
    expect(JSON.parse(storage.read(KEYS.tabKey)!)).toHaveLength(8)
  })
})
