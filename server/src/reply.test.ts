/*
 * Pins the refusal texts of `tooMany`: without a wait, at the two-minute edge and one millisecond
 * past fourteen minutes.
 */
import { describe, expect, it } from 'vitest'
import { tooMany } from './reply.ts'

describe('tooMany', () => {
  it.each([
    ['登录尝试过于频繁', undefined, '登录尝试过于频繁，请稍后再试'],
    ['发送太频繁', 45_000, '发送太频繁，请 45 秒后再试'],
    ['发送太频繁', 120_000, '发送太频繁，请 120 秒后再试'],
    ['尝试次数过多', 14 * 60_000 + 1, '尝试次数过多，请 15 分钟后再试'],
  ])('%s, %s ms: %s', (what, wait, msg) => {
    expect(tooMany(what, wait)).toEqual({ code: 429, msg })
  })
})
