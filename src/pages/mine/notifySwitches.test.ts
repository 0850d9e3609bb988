import { describe, expect, it } from 'vitest'
import { storedState } from './notifySwitches'

describe('storedState', () => {
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['number 0', 0, false],
    ['config record', { key: 'receive_all_msg', value: '0' }, false],
    ['nothing stored', null, null],
    ['empty text', '', null],
    ['record without a value', { key: 'receive_all_msg', value: null }, null],
  ])('%s', (_case, result, expected) => {
    expect(storedState(result)).toBe(expected)
  })
})
