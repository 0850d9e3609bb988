/*
 * Follows the history chart from an object's raw point map to what is drawn: points fill slots, a
 * picker swaps one, the slots yield request keys, and the answer becomes series and tooltip text.
 * Choosing a point copies the slot array, so a test can go on using the slots it started from. A
 * picker's entry value is an index written as text, so opening, listing and confirming need the
 * same points list in the same order.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseInSlot, closedSlotPicker, confirmSlot, dataPointsOf, initialSlots, keysOf, labelMap, openSlotPicker, pickerEntry, pointOptions,
  type DataPoint,
} from './historySlots'
import { seriesOf, stampTime } from './historySeries'
import { escapeHtml, tooltipFormat } from './historyFormat'

/**
 * The label defaults to the upper-case key, so a mix-up of key and label shows in the results.
 */
const point = (fv: string, label = fv.toUpperCase()): DataPoint => ({ fv, label_local: label })

describe('slots and keys', () => {
  it('fills slots from the first five points and leaves the rest empty', () => {
    const three = initialSlots([point('a'), point('b'), point('c')])
    expect(three.map((p) => p?.fv)).toEqual(['a', 'b', 'c', undefined, undefined])
    expect(keysOf(three)).toEqual(['a', 'b', 'c'])
    // Slot 3 stays empty while slot 4 is filled; `keysOf` skips the gap, so five slots give four
    // keys.
    expect(keysOf(chooseInSlot(three, 4, point('e')))).toEqual(['a', 'b', 'c', 'e'])
    expect(initialSlots('abcdefg'.split('').map((k) => point(k))).map((p) => p?.fv)).toEqual(['a', 'b', 'c', 'd', 'e'])
  })

  it('sends a point chosen in two slots once', () => {
    // Slot 2 swaps "c" for "a", which slot 0 already holds; the first occurrence keeps its place.
    const slots = chooseInSlot(initialSlots([point('a'), point('b'), point('c')]), 2, point('a'))
    expect(keysOf(slots)).toEqual(['a', 'b'])
  })

  it('never shifts keys against slots around a point with an empty key', () => {
    const slots = initialSlots([point('a'), point('', 'nameless'), point('c'), point('d')])
    expect(slots[1]?.label_local).toBe('nameless')
    expect(keysOf(slots)).toEqual(['a', 'c', 'd'])
    // Replacing slot 3 replaces "c", not the key that happens to sit at position 3.
    expect(keysOf(chooseInSlot(slots, 2, point('x')))).toEqual(['a', 'x', 'd'])
    expect(keysOf(chooseInSlot(slots, 1, point('b')))).toEqual(['a', 'b', 'c', 'd'])
  })

  it('reads the points under the object\'s own number only', () => {
    // The null entry is dropped and the numeric key 7 becomes the text "7".
    const map = { OB1: [{ fv: 'temp', label_local: '温度' }, null, { fv: 7, label_local: 'seven' }], OB2: [{ fv: 'x', label_local: 'x' }] }
    expect(dataPointsOf(map, 'OB1')).toEqual([{ fv: 'temp', label_local: '温度' }, { fv: '7', label_local: 'seven' }])
    expect(dataPointsOf(map, 'OB9')).toEqual([])
    expect(dataPointsOf(undefined, 'OB1')).toEqual([])
    expect(labelMap(dataPointsOf(map, 'OB1')).get('temp')).toBe('温度')
  })

  it.each([
    ['its slot\'s point', 'abcde', 4, 4],
    ['the second entry for an empty slot', 'abc', 4, 1],
    ['the only entry for an empty slot', 'a', 2, 0],
  ])('opens a point picker on %s', (_, keys, slot, entry) => {
    // Slots and list must share the same point objects: `pickerEntry` finds the held point by
    // identity, so points built anew would miss and fall back to entry 1 instead of 4 in the first
    // row.
    const points = keys.split('').map((k) => point(k))
    expect(pickerEntry(points, initialSlots(points)[slot])).toBe(entry)
  })
})

describe('point pickers', () => {
  const points = 'abc'.split('').map((k) => point(k))
  const slots = initialSlots(points)

  it.each([
    ['a slot holding a point opens on it', points, 2, { slot: 2, picked: ['2'] }],
    ['an empty slot opens on the second entry', points, 4, { slot: 4, picked: ['1'] }],
    ['no points: it stays closed', [], 0, { slot: null, picked: [] }],
  ])('%s', (_label, available, index, picker) => {
    // With no points the picker passed in comes back unchanged, here the closed one.
    expect(openSlotPicker(closedSlotPicker(), available, slots, index)).toEqual(picker)
  })

  it('lists every point by its label, its entry value the index the confirmation names', () => {
    const options = pointOptions(points)
    expect(options).toEqual([{ text: 'A', value: '0' }, { text: 'B', value: '1' }, { text: 'C', value: '2' }])
    // The value "1" becomes index 1, so "b" lands in slot 4 and slot 3 stays empty. Slots may hold
    // a point twice; the repeat goes away in `keysOf`.
    expect(confirmSlot(points, slots, 4, options[1].value)?.map((p) => p?.fv)).toEqual(['a', 'b', 'c', undefined, 'b'])
  })

  // Index 7 is past the three points, and a missing value turns into NaN, which finds no point
  // either. In the last row "0" does name a point, so the null slot alone stops the change.
  it.each([
    ['an entry past the list', 3, '7'],
    ['no entry', 3, undefined],
    ['a picker filling no slot', null, '0'],
  ])('%s changes nothing', (_label, slot, value) => {
    expect(confirmSlot(points, slots, slot, value)).toBeUndefined()
  })
})

describe('series of an answer', () => {
  it('keeps each series on its own stamps, in answer order, nameless for an unknown key', () => {
    const series = seriesOf({
      temp: { datetime: ['2026-03-01 00:00:00', '2026-03-01 00:01:00'], data: [20.5, '21'] },
      other: { datetime: ['2026-03-01 00:00:30'], data: [null] },
    }, new Map([['temp', '温度']]))
    expect(series.map((s) => s.name)).toEqual(['温度', ''])
    // Points are one flat run of time, value, time, value; the text "21" arrives as a number.
    expect(Array.from(series[0].points)).toEqual([stampTime('2026-03-01 00:00:00'), 20.5, stampTime('2026-03-01 00:01:00'), 21])
    // A null reading keeps its stamp with NaN as the value; `toEqual` treats NaN as equal to NaN.
    expect(Array.from(series[1].points)).toEqual([stampTime('2026-03-01 00:00:30'), Number.NaN])
    expect(stampTime('2026-03-01 00:01:00') - stampTime('2026-03-01 00:00:00')).toBe(60_000)
  })

  it('gives no series for an empty or odd answer, and skips unreadable stamps', () => {
    expect(seriesOf({}, new Map())).toEqual([])
    expect(seriesOf(null, new Map())).toEqual([])
    expect(seriesOf([], new Map())).toEqual([])
    // "soon" and minute 61 are dropped together with their values 1 and 3, so 2 stays paired with
    // its own stamp.
    expect(Array.from(seriesOf({ k: { datetime: ['soon', '2026-03-01 00:00:00', '2026-03-01 00:61:00'], data: [1, 2, 3] } }, new Map())[0].points))
      .toEqual([stampTime('2026-03-01 00:00:00'), 2])
  })

  it('reads stamps across hours and days as the clock does', () => {
    const stamps = ['2026-03-01 23:59:59', '2026-03-02 00:00:00', '2026-03-02 00:59:30', '2026-03-02 01:00:00']
    const points = seriesOf({ k: { datetime: stamps, data: [1, 2, 3, 4] } }, new Map())[0].points
    // Even positions hold the times, so `i * 2` picks the stamp of reading `i`.
    expect(stamps.map((_, i) => points[i * 2])).toEqual(stamps.map(stampTime))
  })
})

describe('tooltip', () => {
  it('shows server labels as text', () => {
    const time = stampTime('2026-03-01 08:30:00')
    const html = tooltipFormat([{ seriesName: '<img src=x onerror=alert(1)>', value: [time, 3], marker: '' }])
    expect(html).toBe('2026-03-01 08:30:00<br/>&lt;img src=x onerror=alert(1)&gt;: 3')
    // Each character is escaped once: an ampersand replaced after the quotes would turn `&quot;`
    // into `&amp;quot;`.
    expect(escapeHtml(`"a'&`)).toBe('&quot;a&#39;&amp;')
  })
})
