/*
 * Checks which detail tabs are shown and selected first, and where a detail screen takes its list
 * from: the one handed over through storage, or the view's item operation. The hand-over tests
 * share one storage key, which is removed after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { KEYS } from '@/core/keys'
import type { DetailTab, View } from '@/contract/views'
import { detailTabsFor, firstActiveTab, handOverTabs, stripTabs } from './detailTabs'

const tab = (tab_key: string, sort: number, checked = true): DetailTab => ({ name: tab_key, sort, checked, tab_key, is_default: 1 })
/**
 * The item operation comes second and is not granted, so finding its tabs shows that it is picked
 * by type and that `role_checked` is ignored.
 */
const viewWith = (tabs: DetailTab[]): Partial<View> => ({
  View_Content: {
    List_Fields: [], Conditions_Fields: [], Condition_Selected: {},
    Operation: [{ type: 'download', name: 'd', role_checked: true }, { type: 'item', name: 'i', role_checked: false, tabs }],
  },
})

describe('detail tab choice', () => {
  it.each<[string, DetailTab[], string | undefined, string[]]>([
    ['lowest sort among checked tabs', [tab('a', 4, false), tab('b', 1), tab('c', 4)], 'b', ['b', 'c']],
    ['a tie goes to the earlier tab', [tab('a', 4), tab('b', 2), tab('c', 2)], 'b', ['a', 'b', 'c']],
    ['no checked tab selects nothing', [tab('a', 1, false)], undefined, []],
  ])('%s', (_name, tabs, first, strip) => {
    expect(firstActiveTab(tabs)?.tab_key).toBe(first)
    expect(stripTabs(tabs).map((t) => t.tab_key)).toEqual(strip)
  })
})

describe('session_tabkey hand-over', () => {
  afterEach(() => storage.remove(KEYS.tabKey))

  it('a detail screen opened with the parameter takes the handed-over tabs, not the view\'s', () => {
    const param = handOverTabs([tab('monitor', 1)])
    // The parameter carries the name of the storage key, not the tabs themselves.
    expect(param).toBe('session_tabkey=session_tabkey')
    expect(detailTabsFor({ session_tabkey: 'session_tabkey' }, viewWith([tab('baseInfo', 4)])).map((t) => t.tab_key)).toEqual(['monitor'])
  })

  it('without it takes the tabs of the view\'s first item operation, granted or not', () => {
    expect(detailTabsFor({}, viewWith([tab('baseInfo', 4)])).map((t) => t.tab_key)).toEqual(['baseInfo'])
    expect(detailTabsFor({}, {})).toEqual([])
  })

  it('an unreadable stored list gives no tabs', () => {
    storage.write(KEYS.tabKey, '{not json')
    expect(detailTabsFor({ session_tabkey: 'session_tabkey' }, viewWith([tab('baseInfo', 4)]))).toEqual([])
    // Valid JSON that is not an array counts as unreadable too.
    storage.write(KEYS.tabKey, '{"tab_key":"x"}')
    expect(detailTabsFor({ session_tabkey: 'session_tabkey' }, {})).toEqual([])
  })
})
