/*
 * Checks the defaults and the pass-through of `toast` against a mocked `showToast`, so no toast is
 * drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { toast } from './toast'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

describe('toast', () => {
  it.each([
    ['success', '成功', 1500, false],
    ['info', '提示', 1500, false],
    ['error', '操作失败', 5000, true],
  ] as const)('%s defaults to "%s" for %i ms (ends with its screen: %s)', (kind, text, duration, ofScreen) => {
    toast[kind]()
    expect(showToast).toHaveBeenLastCalledWith(text, duration, undefined, ofScreen)
    // An empty text counts as missing, because the fallback uses `||`; `toast.error('')` still
    // shows 操作失败.
    toast[kind]('')
    expect(showToast).toHaveBeenLastCalledWith(text, duration, undefined, ofScreen)
  })

  it('passes the given text, duration and callback', () => {
    const onShown = vi.fn()
    // The given 800 replaces the default 1500, while the last argument stays `false`, as callers
    // cannot set it.
    toast.info('已保存', 800, onShown)
    expect(showToast).toHaveBeenLastCalledWith('已保存', 800, onShown, false)
  })
})
