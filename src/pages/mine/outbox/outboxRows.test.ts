/*
 * Checks, for each of the five outbox states, which actions a row offers and which note stands
 * under it.
 */
import { describe, expect, it } from 'vitest'
import { rowActions, rowNote } from './outboxRows'

describe('outbox rows', () => {
  it.each([
    ['waiting', ['sendNow', 'delete'], undefined],
    ['sending', [], undefined],
    ['posting', [], undefined],
    ['maybeSent', ['checkList', 'sendAgain', 'delete'], { key: 'common.outbox.可能已发送说明' }],
    ['refused', ['openForm', 'delete'], { text: '任务已关闭' }],
  ] as const)('a %s record offers %j', (state, actions, note) => {
    expect(rowActions({ state })).toEqual(actions)
    // Each state gets the same `msg`, yet only `refused` may show it.
    expect(rowNote({ state, msg: '任务已关闭' })).toEqual(note)
  })
})
