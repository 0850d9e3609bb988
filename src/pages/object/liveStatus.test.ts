/*
 * Checks that `withLiveStatus` replaces one property per row with its live value, and only when
 * the first status field is of the live type.
 */
import { describe, expect, it } from 'vitest'
import type { FieldDescriptor } from '@/contract/views'
import { withLiveStatus } from './liveStatus'

const status = (field: string, type: string): FieldDescriptor => ({
  name: field, type, field, checked: true, tag_able: 0, status_field: true, status_params: { data: [], map: {} },
})

describe('withLiveStatus', () => {
  // `run_state` starts as 9 throughout, so a kept row value stands apart from a live 1 or 0 and
  // from null. Row b carries a live 0, which must not be taken for a missing value.
  const rows = [
    { uid: 'a', run_state: 9, online: 1, mosaic_list: { run_state: { value: 1 }, online: { value: 0 } } },
    { uid: 'b', run_state: 9, mosaic_list: { run_state: { value: 0 } } },
    { uid: 'c', run_state: 9 },
    { uid: 'd', run_state: 9, mosaic_list: { other: { value: 1 } } },
    { uid: 'e', run_state: 9, mosaic_list: { run_state: {} } },
    { uid: 'f', run_state: 9, mosaic_list: null },
  ]

  it('takes the first live status field from the row\'s own data points, null where there is none', () => {
    const out = withLiveStatus(rows, [status('run_state', 'mosaic'), status('online', 'mosaic')])
    expect(out.map((r) => r.run_state)).toEqual([1, 0, null, null, null, null])
    // Only the first status field is live; the second keeps the row's own value.
    expect(out[0].online).toBe(1)
    // Rows are copied before the live value is set, so the input still reads 9.
    expect(rows[0].run_state).toBe(9)
  })

  it.each([
    ['a plain status field first', [status('run_state', 'list'), status('online', 'mosaic')]],
    ['no status fields', []],
  ])('leaves the rows as they are with %s', (_, fields) => {
    expect(withLiveStatus(rows, fields)).toEqual(rows)
  })
})
