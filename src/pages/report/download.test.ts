import { describe, expect, it } from 'vitest'
import { progressTitle } from './download'

describe('download progress', () => {
  it.each([
    [0, 0, 'loading...'],
    [10_000, 50_000, 'loading...'],
    [512 * 1024, 2 * 1024 * 1024, '25%'],
    [2 * 1024 * 1024, 2 * 1024 * 1024, '100%'],
    [3 * 1024 * 1024, 0, '3.0 MB'],
  ])('%i of %i bytes reads %s', (received, total, title) => {
    expect(progressTitle(received, total)).toBe(title)
  })
})
