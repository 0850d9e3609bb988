/*
 * Checks which neighbours a move exchanges and that moves past either end yield no request. Moving
 * row 1 up and row 0 down give the same pair, because both have row 0 as the upper one.
 */
import { describe, expect, it } from 'vitest'
import { sortPair } from './sortPairs'

const rows = ['COM1002', 'COM1001', 'COM1003']

describe('sortPair', () => {
  it.each([
    [1, 'up', { component_uid: 'COM1002', target_component_uid: 'COM1001' }],
    [0, 'down', { component_uid: 'COM1002', target_component_uid: 'COM1001' }],
    [2, 'up', { component_uid: 'COM1001', target_component_uid: 'COM1003' }],
    [1, 'down', { component_uid: 'COM1001', target_component_uid: 'COM1003' }],
  ] as const)('row %i %s sends the upper and the lower uid', (i, direction, pair) => {
    expect(sortPair(rows, i, direction)).toEqual(pair)
  })

  // With a single row both directions are refused: up makes the upper index -1, down makes the
  // lower index 1, equal to the length.
  it.each([
    [rows, 0, 'up'],
    [rows, 2, 'down'],
    [['COM1001'], 0, 'up'],
    [['COM1001'], 0, 'down'],
  ] as const)('%j row %i %s sends nothing', (list, i, direction) => {
    expect(sortPair(list, i, direction)).toBeUndefined()
  })
})
