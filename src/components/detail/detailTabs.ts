import { isRecord, parseJson } from '@/core/checks'
import { KEYS } from '@/core/keys'
import { storage } from '@/platform/storage'
import type { DetailTab, View } from '@/contract/views'

/** Tabs shown in the strip: the checked ones, in list order. */
export function stripTabs(tabs: readonly DetailTab[]): DetailTab[] {
  return tabs.filter((tab) => tab.checked === true)
}

/** The tab selected first: the checked tab with the lowest `sort`, the earlier one on a tie. */
export function firstActiveTab(tabs: readonly DetailTab[]): DetailTab | undefined {
  let first: DetailTab | undefined
  for (const tab of stripTabs(tabs)) if (!first || Number(tab.sort) < Number(first.sort)) first = tab
  return first
}

/** Stores `tabs` for the next detail screen; returns the query parameter that names them. */
export function handOverTabs(tabs: readonly DetailTab[]): string {
  storage.write(KEYS.tabKey, JSON.stringify(tabs))
  return `${KEYS.tabKey}=${KEYS.tabKey}`
}

function readStoredTabs(key: string): DetailTab[] {
  // Left over from elsewhere and unreadable: the screen shows no tabs rather than failing to open.
  const tabs = parseJson(storage.read(key))
  return Array.isArray(tabs) ? tabs.filter((t): t is DetailTab => isRecord(t) && typeof t.tab_key === 'string') : []
}

/**
 * The tab list of a detail screen: the one handed over under the key named by `session_tabkey`,
 * else the tabs of the current view's first "item" operation, granted or not.
 */
export function detailTabsFor(query: Readonly<Record<string, string | undefined>>, current: Partial<View>): DetailTab[] {
  const key = query[KEYS.tabKey]
  if (key) return readStoredTabs(key)
  const item = current.View_Content?.Operation?.find((o) => o.type === 'item')
  return item?.tabs ? [...item.tabs] : []
}
