import { inject, provide, type InjectionKey } from 'vue'
import { KEYS } from '@/core/keys'
import type { ListLink } from '@/core/outbox'
import { nav, type ScreenUrlWithQuery } from '@/platform/navigator/index'
import type { ListRecord } from '@/contract/lists'
import type { DetailTab } from '@/contract/views'
import { handOverTabs } from '../detail/detailTabs'

/** What a row operation does with its record. */
export type OperationHandler = (record: ListRecord) => void

/** A list screen's handlers by operation type ("item", "download" …). */
export type HandleFunc = Readonly<Partial<Record<string, OperationHandler>>>

const HANDLE_FUNC: InjectionKey<HandleFunc> = Symbol('handleFunc')

/** A list screen offers its handlers to the row operation menus below it. */
export function provideHandleFunc(handlers: HandleFunc): void {
  provide(HANDLE_FUNC, handlers)
}

export function useHandleFunc(): HandleFunc {
  return inject(HANDLE_FUNC, {})
}

/** Runs the handler of `type`; a type the screen has no handler for does nothing. */
export function runOperation(handlers: HandleFunc, type: string, record: ListRecord): void {
  if (Object.hasOwn(handlers, type)) handlers[type]?.(record)
}

const uidOf = (record: ListRecord) => encodeURIComponent(String(record.uid ?? ''))
const itemOf = (record: ListRecord) => encodeURIComponent(JSON.stringify(record))

/** With `tabs`, the detail screen takes them from the "session_tabkey" hand-over instead of the current view. */
function withTabs(url: ScreenUrlWithQuery, tabs: readonly DetailTab[] | undefined): ScreenUrlWithQuery {
  return tabs ? `${url}&${handOverTabs(tabs)}` : url
}

/** Openers of the detail screens, ready to serve as "item" handlers. */
export const openDetail = {
  object: (record: ListRecord, tabs?: readonly DetailTab[]) =>
    nav.open(withTabs(`/pages/object/detail/index?uid=${uidOf(record)}`, tabs)),
  terminal: (record: ListRecord, tabs?: readonly DetailTab[]) =>
    nav.open(withTabs(`/pages/terminal/detail/detail?uid=${uidOf(record)}`, tabs)),
  customer: (record: ListRecord) => nav.open(`/pages/customer/detail?uid=${uidOf(record)}`),
  retainer: (record: ListRecord, tabs?: readonly DetailTab[]) =>
    nav.open(withTabs(`/pages/retainer/detail?item=${itemOf(record)}`, tabs)),
  careTask: (record: ListRecord, tabs?: readonly DetailTab[]) =>
    nav.open(withTabs(`/pages/care/task/detail?item=${itemOf(record)}`, tabs)),
  careRecord: (record: ListRecord, tabs?: readonly DetailTab[]) =>
    nav.open(withTabs(`/pages/care/record/detail?item=${itemOf(record)}`, tabs)),
}

/** The retainer detail of `record` with `tabs`, as a link to follow later (the outbox's "check the list"). */
export function retainerLink(record: ListRecord, tabs: readonly DetailTab[]): ListLink {
  return { url: `/pages/retainer/detail?item=${itemOf(record)}&${KEYS.tabKey}=${KEYS.tabKey}`, handover: { [KEYS.tabKey]: JSON.stringify(tabs) } }
}
