/*
 * Checks that confirmDialog turns both endings of Vant's dialog promise, resolved on confirm and
 * rejected on cancel, into a boolean, and that its option names are mapped to Vant's.
 */
import { describe, expect, it, vi } from 'vitest'
import { showConfirmDialog } from 'vant'
import { confirmDialog } from './dialog'

vi.mock('vant', () => ({ showConfirmDialog: vi.fn() }))

describe('confirmDialog', () => {
  // The outcomes are functions so that the rejected promise is created only inside its own test,
  // where it is handled at once.
  it.each([
    ['confirm', () => Promise.resolve('confirm'), true],
    ['cancel', () => Promise.reject('cancel'), false],
  ])('settles to a flag on %s', async (_label, outcome, expected) => {
    vi.mocked(showConfirmDialog).mockReturnValueOnce(outcome() as never)
    expect(await confirmDialog({ title: '提示', message: '确定退出？', confirmText: '确定', cancelText: '取消' })).toBe(expected)
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '提示', message: '确定退出？', confirmButtonText: '确定', cancelButtonText: '取消' })
  })
})
