/*
 * Checks the pure functions behind the history range pickers, with fixed dates in place of the
 * clock. The cases follow a picker through its life: columns are built around a moment, a field's
 * text is split into six values, a changed year or month cuts the days again, and confirming
 * writes the text back into the range. The rule running through them is that a day never lies past
 * the end of its month.
 */
import { describe, expect, it } from 'vitest'
import {
  changeRangePicker, closedRangePicker, confirmRange, dateTimeOf, daysInMonth, openRangePicker, pickerAt, pickerColumns, recutDays,
  todayRange, valuesAt,
} from './historyPickers'

describe('month length', () => {
  // 2000 is a leap year and 1900 is not, as a century year needs to be divisible by 400. December
  // covers the step into the next year: day 0 of the following January is the 31st.
  it.each([
    [2024, 2, 29], [2025, 2, 28], [2000, 2, 29], [1900, 2, 28], [2026, 1, 31], [2026, 4, 30], [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })

  it('re-cuts the days when the year changes, so 29 February never outlives a leap year', () => {
    const leap = recutDays(['2028', '02', '29', '10', '00', '00'])
    expect(leap.days.map((d) => d.text).at(-1)).toBe('29日')
    expect(leap.values[2]).toBe('29')
    // Only the year changes here; day 29 is carried over from the leap year and cut to min(29, 28)
    // = 28.
    const common = recutDays(['2027', ...leap.values.slice(1)])
    expect(common.days).toHaveLength(28)
    expect(dateTimeOf(common.values)).toBe('2027-02-28 10:00:00')
  })

  it('keeps a day that the new month has', () => {
    expect(recutDays(['2026', '04', '15', '00', '00', '00']).values[2]).toBe('15')
    expect(recutDays(['2026', '04', '31', '00', '00', '00']).values[2]).toBe('30')
  })
})

describe('picker columns', () => {
  it('spans ten years around now with zero-padded labels and the days of this month', () => {
    // Months of a Date count from 0, so this is 10 February 2024: years 2024−4 to 2024+5, and 29
    // days.
    const columns = pickerColumns(new Date(2024, 1, 10, 8, 5, 3))
    expect(columns[0].map((o) => o.text)).toEqual(['2020年', '2021年', '2022年', '2023年', '2024年', '2025年', '2026年', '2027年', '2028年', '2029年'])
    expect(columns[1][0]).toEqual({ text: '01月', value: '01' })
    expect(columns[2]).toHaveLength(29)
    expect(columns[3].at(-1)?.text).toBe('23时')
    expect(columns[4][5].text).toBe('05分')
    expect(columns[5]).toHaveLength(60)
  })

  it('gives today from midnight to now, equal at midnight', () => {
    expect(todayRange(new Date(2026, 2, 7, 9, 4, 1))).toEqual({ start: '2026-03-07 00:00:00', end: '2026-03-07 09:04:01' })
    const midnight = todayRange(new Date(2026, 0, 1, 0, 0, 0))
    expect(midnight.start).toBe(midnight.end)
    expect(valuesAt(new Date(2026, 0, 1, 0, 0, 0))).toEqual(['2026', '01', '01', '00', '00', '00'])
  })
})

describe('where a range picker opens', () => {
  const opened = new Date(2026, 2, 7, 9, 4, 1)
  it.each([
    ['the start of today', '2026-03-07 00:00:00', 31],
    ['the moment the tab opened', '2026-03-07 09:04:01', 31],
    ['a leap day chosen earlier', '2028-02-29 23:59:59', 29],
    ['the last day of a short month', '2025-04-30 12:00:00', 30],
  ])('at its field: %s', (_, field, days) => {
    const { columns, values } = pickerAt(field, opened)
    expect(dateTimeOf(values)).toBe(field)
    expect(columns[2]).toHaveLength(days)
    // Every value is an entry of its column, so the picker shows it rather than the first entry.
    values.forEach((v, i) => expect(columns[i].map((o) => o.value)).toContain(v))
    // The years hang on the moment the tab opened, 2026−4 = 2022, even for the field in 2028; the
    // days follow the field.
    expect(columns[0][0].value).toBe('2022')
  })
})

describe('range pickers', () => {
  // March has 31 days, so the 28 expected for the start field can only come from the field's own
  // February.
  const opened = new Date(2026, 2, 10, 8, 0, 0)
  const range = { start: '2026-02-01 00:00:00', end: '2026-03-10 08:00:00' }

  it('opens each field at the time it shows, with the days of that month', () => {
    const start = openRangePicker(range, 'start', opened)
    expect(start).toMatchObject({ editing: 'start', picked: ['2026', '02', '01', '00', '00', '00'] })
    expect(start.columns[2]).toHaveLength(28)
    expect(openRangePicker(range, 'end', opened)).toMatchObject({ editing: 'end', picked: ['2026', '03', '10', '08', '00', '00'] })
    expect(closedRangePicker(opened)).toEqual({ editing: null, columns: pickerColumns(opened), picked: [] })
  })

  // Each row gives the changed column, the values the picker reports, then the expected day count
  // and picked values. Columns 0 and 1 cut the days again; from column 2 on the state is returned
  // untouched, so `picked` still holds the opening values and not the reported ones.
  it.each([
    ['a new year re-cuts the days', 0, ['2027', '02', '29', '10', '00', '00'], 28, ['2027', '02', '28', '10', '00', '00']],
    ['a new month re-cuts the days', 1, ['2026', '04', '31', '10', '00', '00'], 30, ['2026', '04', '30', '10', '00', '00']],
    ['a new day leaves the columns as they are', 2, ['2026', '02', '31', '10', '00', '00'], 28, ['2026', '02', '01', '00', '00', '00']],
    ['a new hour leaves them too', 3, ['2026', '02', '01', '11', '00', '00'], 28, ['2026', '02', '01', '00', '00', '00']],
  ])('%s', (_label, column, values, days, picked) => {
    const changed = changeRangePicker(openRangePicker(range, 'start', opened), column, values)
    expect(changed.columns[2]).toHaveLength(days)
    expect(changed.picked).toEqual(picked)
    expect(changed.editing).toBe('start')
  })

  it.each([
    ['start', { ...range, start: '2025-02-28 06:30:00' }],
    ['end', { ...range, end: '2025-02-28 06:30:00' }],
  ] as const)('confirming writes the %s field, a day past its month brought inside it', (field, expected) => {
    // The other field stays as it was, and the order of the two is not looked at here: the second
    // case ends before it starts, which `historyParams` later turns down.
    expect(confirmRange(range, field, ['2025', '02', '31', '06', '30', '00'])).toEqual(expected)
  })
})
