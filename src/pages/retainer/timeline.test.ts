/*
 * Checks how `buildTimeline` merges a retainer's events with handling notes, and how
 * `parameterName` falls back to the key. Small builders supply the records, and `labels` reduces
 * the result to names, so that a whole order can be compared in one assertion.
 */
import { describe, expect, it } from 'vitest'
import type { RetainerRecord, ServiceRecord } from './retainer'
import { buildTimeline, parameterName } from './timeline'

/**
 * The end event stands first, so an expected order with the start first can only come from
 * sorting. `over` is spread last and may also replace a field with undefined.
 */
const retainer = (over: Partial<RetainerRecord> = {}): RetainerRecord => ({
  uid: 'RT1',
  opened_at: '2026-12-20 08:00:00',
  close_at: '2026-12-20 09:30:00',
  events: [
    { status: 0, label_local: 'end', value: { temp: 71 } },
    { status: 1, label_local: 'start', value: { temp: 96 } },
  ],
  ...over,
})
const note = (created: string, staff_name = 'admin'): ServiceRecord => ({ created, staff_name, description: '', file: '' })
/**
 * Only events carry `status`, which tells the two entry kinds apart: an event gives its label, a
 * note its staff name.
 */
const labels = (entries: ReturnType<typeof buildTimeline>) => entries.map((e) => ('status' in e ? e.label_local : e.staff_name))

describe('buildTimeline', () => {
  it('dates start events by the opening and end events by the closing, and orders all by time', () => {
    const entries = buildTimeline(retainer(), [note('2026-12-20 08:45:00', 'tech'), note('2026-12-19 23:00:00', 'early')])
    expect(labels(entries)).toEqual(['early', 'start', 'tech', 'end'])
    expect(entries[1]).toMatchObject({ created: '2026-12-20 08:00:00', value: { temp: 96 } })
    expect(entries[3].created).toBe('2026-12-20 09:30:00')
  })

  it('keeps an event before a handling note of the same time, and notes of one time in their order', () => {
    // Note "a" is passed first but shares 09:30 with the end event, so it lands behind it; "b" and
    // "c" share 08:00 with the start and keep their input order.
    const entries = buildTimeline(retainer(), [note('2026-12-20 09:30:00', 'a'), note('2026-12-20 08:00:00', 'b'), note('2026-12-20 08:00:00', 'c')])
    expect(labels(entries)).toEqual(['start', 'b', 'c', 'end', 'a'])
  })

  it('compares times as times, not as texts, and puts unreadable ones last', () => {
    // Compared as text, "10:00:00" would come before "9:00:00". The empty time is invalid and
    // counts as infinity, hence last.
    const entries = buildTimeline(retainer({ events: [], close_at: '' }), [note('2026-12-20 10:00:00', 'ten'), note('', 'none'), note('2026-12-20 9:00:00', 'nine')])
    expect(labels(entries)).toEqual(['nine', 'ten', 'none'])
  })

  it('is empty for a retainer without events and notes', () => {
    expect(buildTimeline(retainer({ events: undefined }), [])).toEqual([])
  })
})

describe('parameterName', () => {
  // The `toString` row guards the own-property check: a plain lookup on `{}` would find the
  // inherited function.
  it.each([
    [{ temp: '排气温度' }, 'temp', '排气温度'],
    [{ temp: '排气温度' }, 'csq', 'csq'],
    [undefined, 'csq', 'csq'],
    [{}, 'toString', 'toString'],
  ])('%j names %s %s', (fv, key, name) => expect(parameterName(fv, key)).toBe(name))
})
