/*
 * Checks the requests built for a terminal's message and online lists, and the text shown for
 * payloads and offline reasons.
 */
import { describe, expect, it } from 'vitest'
import { lastDay, messageQuery, onlineQuery, payloadText, rangeFace, reasonOf } from './gridQuery'

const page = { num: 2, size: 20 }

describe('message query', () => {
  it('opened at 10:00 asks for 10:00 of the day before up to 10:00, across a month end', () => {
    // Months count from 0, so 2 is March. 2026 is no leap year, which makes the day before 1 March
    // the 28th of February.
    const range = lastDay(new Date(2026, 2, 1, 10, 0, 0))
    expect(range).toEqual({ start: '2026-02-28 10:00:00', end: '2026-03-01 10:00:00' })
    // Cutting five characters removes the year and its dash, here "2026-".
    expect(rangeFace(range)).toBe('02-28 10:00:00 - 03-01 10:00:00')
  })

  it.each([
    ['all', []],
    ['r', ['r']],
    ['disconnected', ['disconnected']],
  ] as const)('kind %s sends the topic list %j with the range', (kind, topic) => {
    const range = { start: '2026-01-01 00:00:00', end: '2026-01-02 00:00:00' }
    expect(messageQuery(page, 'TX0001', kind, range)).toEqual({
      page_index: 2, page_size: 20, terminal_id: 'TX0001', topic, start_time: range.start, end_time: range.end,
    })
  })

  it('online records ask for both kinds without a range', () => {
    expect(onlineQuery(page, 'GW-1')).toEqual({ page_index: 2, page_size: 20, terminal_id: 'GW-1', topic: ['connected', 'disconnected'] })
  })
})

describe('payloads', () => {
  // Objects and arrays are indented, while a string passes through without JSON quotes. Null and
  // undefined become empty text rather than the words "null" or "undefined".
  it.each([
    [{ a: 1, b: { c: 'x' } }, '{\n  "a": 1,\n  "b": {\n    "c": "x"\n  }\n}'],
    [[1, 2], '[\n  1,\n  2\n]'],
    ['<b>raw</b>', '<b>raw</b>'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%j is shown as %j', (payload, text) => {
    expect(payloadText(payload)).toBe(text)
  })

  // A reason of 0 has to survive as "0": only null and undefined count as absent. A payload that
  // is no object has no reason to read.
  it.each([
    [{ reason: 'keepalive timeout' }, 'keepalive timeout'],
    [{ reason: 0 }, '0'],
    [{}, ''],
    ['text', ''],
    [null, ''],
  ])('reason of %j is %j', (payload, reason) => {
    expect(reasonOf(payload)).toBe(reason)
  })
})
