/*
 * Pins how values are sorted into JSON objects and everything else, and that unreadable text gives
 * undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, parseJson } from './checks'

describe('checks', () => {
  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [null, false],
    [[1], false],
    ['{}', false],
    [3, false],
  ])('isRecord(%j) is %s', (value, record) => {
    expect(isRecord(value)).toBe(record)
  })

  // The text 'null' is valid JSON and yields null, distinct from undefined.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['null', null],
    ['{"a":', undefined],
    ['<html>', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('parseJson(%j)', (text, value) => {
    expect(parseJson(text)).toEqual(value)
  })
})
