import { describe, expect, it } from 'vitest'
import { storedStates } from './notifySwitches'

describe('storedStates', () => {
  it('reads each switch under its server key', () => {
    const config = { receive_all_msg: '0', receive_retainer_msg: '1', receive_timer_msg: 0, receive_report_msg: '0' }
    expect(storedStates(config)).toEqual({ all_msg: false, retainer_msg: true, timer_msg: false, report_msg: false })
  })

  it.each([
    ['no record', null],
    ['a text instead of a record', 'ok'],
    ['unknown keys and odd values', { all_msg: '0', receive_all_msg: '', receive_timer_msg: 'yes' }],
  ])('leaves the switches as they are for %s', (_case, config) => {
    expect(storedStates(config)).toEqual({})
  })
})
