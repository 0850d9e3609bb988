import dayjs from 'dayjs'
import type { Page } from '@/components/list/listQuery'

/** Message kinds of the filter, in menu order; "all" stands for an empty kind list. */
export const MESSAGE_KINDS = ['all', 'r', 'i', 'n', 'd', 'e', 'connected', 'disconnected'] as const
export type MessageKind = (typeof MESSAGE_KINDS)[number]

const KIND_KEYS: Readonly<Record<MessageKind, string>> = {
  all: 'terminal.所有报文', r: 'terminal.r报文', i: 'terminal.i报文', n: 'terminal.n报文',
  d: 'terminal.d报文', e: 'terminal.e报文', connected: 'terminal.上线', disconnected: 'terminal.下线',
}

export const kindLabelKey = (kind: MessageKind): string => KIND_KEYS[kind]

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'
const DAY_MS = 86_400_000

export interface TimeRange {
  start: string
  end: string
}

/** The last 24 hours up to `now`. */
export function lastDay(now: Date): TimeRange {
  return { start: dayjs(now.getTime() - DAY_MS).format(DATE_TIME), end: dayjs(now).format(DATE_TIME) }
}

/** The range as shown in the header: both ends from their sixth character ("MM-DD HH:mm:ss"). */
export function rangeFace(range: TimeRange): string {
  return `${range.start.slice(5)} - ${range.end.slice(5)}`
}

/** The `topic` list of a request: empty for every kind, else the one chosen kind. */
export function topicsOf(kind: MessageKind): string[] {
  return kind === 'all' ? [] : [kind]
}

export interface GridQuery {
  page_index: number
  page_size: number
  terminal_id: string
  topic: string[]
  start_time?: string
  end_time?: string
}

/** One page of a terminal's messages of `kind` within `range`. */
export function messageQuery(page: Page, terminalId: string, kind: MessageKind, range: TimeRange): GridQuery {
  return { page_index: page.num, page_size: page.size, terminal_id: terminalId, topic: topicsOf(kind), start_time: range.start, end_time: range.end }
}

/** One page of a terminal's online and offline records, over all time. */
export function onlineQuery(page: Page, terminalId: string): GridQuery {
  return { page_index: page.num, page_size: page.size, terminal_id: terminalId, topic: ['connected', 'disconnected'] }
}

/** A record payload as JSON indented by two blanks; anything else as its text. */
export function payloadText(payload: unknown): string {
  if (payload !== null && typeof payload === 'object') return JSON.stringify(payload, null, 2)
  return payload === undefined || payload === null ? '' : String(payload)
}

/** Why a terminal went offline, as its "disconnected" record tells. */
export function reasonOf(payload: unknown): string {
  if (payload === null || typeof payload !== 'object') return ''
  const reason = (payload as Record<string, unknown>).reason
  return reason === undefined || reason === null ? '' : String(reason)
}
