/*
 * Pins how maintenance entries are read for sending and display.
 */
import { describe, expect, it } from 'vitest'
import { cycleKey, feeOf, staffNames } from './care'

describe('feeOf', () => {
  // Only a leading decimal counts: "1e3" stops at the e and gives 1, while "¥12" starts with no
  // number and gives null.
  it.each([
    ['12.5', 12.5],
    ['12.5元', 12.5],
    [' 300', 300],
    ['0', 0],
    ['.5', 0.5],
    ['-3.2', -3.2],
    ['12.', 12],
    ['1e3', 1],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['¥12', null],
  ])('%j is sent as %j', (entry, fee) => expect(feeOf(entry)).toBe(fee))
})

describe('cycleKey', () => {
  // "hasOwnProperty" exists on every plain object by inheritance, so only an own-key check yields
  // null.
  it.each([
    ['自然时间周期', 'care.自然时间周期'],
    ['累计统计周期', 'care.累计统计周期'],
    ['按需', null],
    [undefined, null],
    ['hasOwnProperty', null],
  ])('%s', (cycle, key) => expect(cycleKey(cycle)).toBe(key))
})

describe('staffNames', () => {
  it.each([
    [['admin', 'tech'], 'admin、tech'],
    [['admin'], 'admin'],
    [undefined, ''],
    [[], ''],
  ])('%j', (names, text) => expect(staffNames(names)).toBe(text))
})
