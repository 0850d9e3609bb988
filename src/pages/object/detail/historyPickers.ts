/** The six columns of the history range pickers, the rules that keep their dates real, and the pickers' states. */

import type { HistoryRange } from './historyQuery'

export interface PickerOption {
  text: string
  value: string
}

const UNITS = ['年', '月', '日', '时', '分', '秒'] as const
const YEARS_BEFORE = 4
const YEARS_AFTER = 5

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function column(from: number, to: number, unit: string, width = 2): PickerOption[] {
  const options: PickerOption[] = []
  for (let n = from; n <= to; n++) options.push({ text: `${pad(n, width)}${unit}`, value: pad(n, width) })
  return options
}

/** Days of a month (1-12): the date of the day before the first of the next month. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function dayColumn(year: number, month: number): PickerOption[] {
  return column(1, daysInMonth(year, month), UNITS[2])
}

/** Years from now−4 to now+5, months, the days of `now`'s month, hours, minutes, seconds. */
export function pickerColumns(now: Date): PickerOption[][] {
  const year = now.getFullYear()
  return [
    column(year - YEARS_BEFORE, year + YEARS_AFTER, UNITS[0], 4),
    column(1, 12, UNITS[1]),
    dayColumn(year, now.getMonth() + 1),
    column(0, 23, UNITS[3]),
    column(0, 59, UNITS[4]),
    column(0, 59, UNITS[5]),
  ]
}

/** The picker values of a moment: ["2026", "02", "28", "09", "05", "00"]. */
export function valuesAt(moment: Date): string[] {
  return [
    pad(moment.getFullYear(), 4), pad(moment.getMonth() + 1), pad(moment.getDate()),
    pad(moment.getHours()), pad(moment.getMinutes()), pad(moment.getSeconds()),
  ]
}

/** "YYYY-MM-DD HH:mm:ss" of six picker values. */
export function dateTimeOf(values: readonly string[]): string {
  const [y, mo, d, h, mi, s] = values
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`
}

/** The six picker values of "YYYY-MM-DD HH:mm:ss". */
export function valuesOf(dateTime: string): string[] {
  return dateTime.split(/[- :]/)
}

/**
 * What a range picker opens with: its columns (the years around `opened`, the days of the
 * field's month) and the field's own values, so confirming untouched keeps the field.
 */
export function pickerAt(dateTime: string, opened: Date): { columns: PickerOption[][]; values: string[] } {
  const { days, values } = recutDays(valuesOf(dateTime))
  const columns = pickerColumns(opened)
  columns[2] = days
  return { columns, values }
}

/** Today from 00:00:00 up to now. */
export function todayRange(now: Date): { start: string; end: string } {
  const values = valuesAt(now)
  return { start: dateTimeOf([...values.slice(0, 3), '00', '00', '00']), end: dateTimeOf(values) }
}

/**
 * After the year or the month changed: the day column of the chosen year and month, and the
 * values with the day brought inside it, so that no date that does not exist can be confirmed.
 */
export function recutDays(values: readonly string[]): { days: PickerOption[]; values: string[] } {
  const year = Number(values[0])
  const month = Number(values[1])
  const days = dayColumn(year, month)
  const day = Math.min(Number(values[2]) || 1, days.length)
  const next = [...values]
  next[2] = pad(day)
  return { days, values: next }
}

export type RangeField = 'start' | 'end'

/** A range picker: the field it edits (null while closed), its columns and the values it shows. */
export interface RangePicker {
  editing: RangeField | null
  columns: PickerOption[][]
  picked: string[]
}

export function closedRangePicker(opened: Date): RangePicker {
  return { editing: null, columns: pickerColumns(opened), picked: [] }
}

/** The two range pickers share their columns; each opens at the time its field shows. */
export function openRangePicker(range: HistoryRange, field: RangeField, opened: Date): RangePicker {
  const { columns, values } = pickerAt(range[field], opened)
  return { editing: field, columns, picked: values }
}

/** A new year or month cuts the days to that month, and a day past its end moves inside it. */
export function changeRangePicker(picker: RangePicker, columnIndex: number, values: readonly string[]): RangePicker {
  if (columnIndex !== 0 && columnIndex !== 1) return picker
  const recut = recutDays(values)
  return { ...picker, columns: picker.columns.map((c, i) => (i === 2 ? recut.days : c)), picked: recut.values }
}

/** The range with the confirmed moment in the field the picker edits. */
export function confirmRange(range: HistoryRange, field: RangeField | null, values: readonly string[]): HistoryRange {
  const moment = dateTimeOf(recutDays(values).values)
  return field === 'start' ? { ...range, start: moment } : { ...range, end: moment }
}
