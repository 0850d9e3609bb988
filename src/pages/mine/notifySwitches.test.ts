/*
 * Checks how a server record of mixed value types turns into the four switch states.
 */
import { describe, expect, it } from 'vitest'
import { allOn, statesFrom } from './notifySwitches'

describe('statesFrom', () => {
  it.each([
    ['texts as the server keeps them', { receive_all_msg: '1', receive_retainer_msg: '0', receive_timer_msg: '1', receive_report_msg: '0' }, { retainer_msg: false, report_msg: false }],
    ['numbers and booleans', { receive_all_msg: 0, receive_timer_msg: false }, { all_msg: false, timer_msg: false }],
    ['kinds the server lacks stay on', { receive_report_msg: '0' }, { report_msg: false }],
    ['keys without the prefix are not switches', { all_msg: '0' }, {}],
    ['no record at all', null, {}],
    ['a list', ['0'], {}],
  ])('%s', (_case, config, off) => {
    // Each row lists just the switches expected off. Spreading them over allOn() makes the
    // comparison cover the remaining ones too, which must be on.
    expect(statesFrom(config)).toEqual({ ...allOn(), ...off })
  })
})
