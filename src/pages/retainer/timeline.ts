import dayjs from 'dayjs'
import type { RetainerEvent, RetainerRecord, ServiceRecord } from './retainer'

/** An event with the time of its moment, or a handling note. */
export type TimelineEntry = (RetainerEvent & { created: string }) | ServiceRecord

/** Each event, in the order received, dated by the retainer's opening (start) or closing (end). */
export function eventEntries(record: RetainerRecord): TimelineEntry[] {
  return (record.events ?? []).map((event) => ({
    ...event,
    created: (event.status === 1 ? record.opened_at : record.close_at) ?? '',
  }))
}

// The server's times are read as local date and time; one that cannot be read goes last.
function timeOf(entry: TimelineEntry): number {
  const time = dayjs(String(entry.created ?? ''))
  return time.isValid() ? time.valueOf() : Number.POSITIVE_INFINITY
}

/**
 * Events and handling notes, earliest first. The sort is stable and events come first in the
 * input, so an event and a note at the same time keep the event first.
 */
export function buildTimeline(record: RetainerRecord, services: readonly ServiceRecord[]): TimelineEntry[] {
  const entries = [...eventEntries(record), ...services]
  const times = new Map(entries.map((entry) => [entry, timeOf(entry)]))
  return entries.sort((a, b) => {
    const ta = times.get(a)!
    const tb = times.get(b)!
    return ta === tb ? 0 : ta < tb ? -1 : 1
  })
}

/** Display name of a parameter key: its name in `fv_list`, else the key itself. */
export function parameterName(fvList: Record<string, string> | undefined, key: string): string {
  const name = fvList && Object.hasOwn(fvList, key) ? fvList[key] : undefined
  return typeof name === 'string' && name !== '' ? name : key
}
