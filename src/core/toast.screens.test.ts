/*
 * Runs the real toasts over the real screen stack to check which toasts outlive a move. An error
 * shown before a move ends with its screen, while one shown after it stays; successes and notices
 * stay either way. Fake timers drive opening and closing, and the results are read from the DOM.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installRoutes, nav } from '@/platform/navigator/stack'
import type { RouteDef } from '@/platform/navigator'
import { toast } from './toast'
import { hideLoading, showLoading } from '@/platform/ui'

const screen = (path: string): RouteDef => ({ path, title: '', load: () => Promise.resolve({ render: () => null }) })
/**
 * A closed toast can remain in the document with `display: none`, so hidden elements are left out
 * before the texts are compared.
 */
const shownToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')]
  .filter((el) => el.style.display !== 'none')
  .map((el) => el.textContent?.trim())

/** Lets the toasts open or close; a later task, as the user's next tap would be. */
async function later(): Promise<void> {
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
}

describe('toasts across screens', () => {
  // Vant's toasts load at the first one asked for; the cases run once they have come.
  beforeAll(async () => {
    showLoading('')
    hideLoading()
    await vi.dynamicImportSettled()
  })
  beforeEach(async () => {
    vi.useFakeTimers()
    installRoutes([screen('pages/login/login'), screen('pages/workspace/index'), screen('pages/object/index')])
    nav.restart('/pages/login/login')
    // Puts a second screen above the restarted one, so that the "a back" case has somewhere to
    // return to.
    nav.open('/pages/login/login')
    await later()
  })
  afterEach(async () => {
    // Ten seconds outlast the longest default, 5000 ms for an error, so no toast reaches the next
    // case.
    await vi.advanceTimersByTimeAsync(10_000)
    vi.useRealTimers()
  })

  it.each([
    ['a restart', () => nav.restart('/pages/workspace/index')],
    ['an open', () => nav.open('/pages/object/index')],
    ['a back', () => { nav.back() }],
  ])('an error toast ends with its screen at %s', async (_move, move) => {
    toast.error('账号或密码错误')
    await later()
    expect(shownToasts()).toEqual(['账号或密码错误'])
    move()
    await later()
    expect(shownToasts()).toEqual([])
  })

  it('keeps an error shown after the move, such as why the user is back at the sign-in', async () => {
    nav.restart('/pages/login/login')
    toast.error('登录已过期')
    await later()
    expect(shownToasts()).toEqual(['登录已过期'])
  })

  it.each([
    ['a success', () => toast.success('修改成功')],
    ['a notice', () => toast.info('暂无数据')],
  ])('keeps %s across the move it comes with', async (_kind, show) => {
    show()
    // Follows in the same task as the toast, with no wait between, as when a form reports success
    // and leaves at once.
    nav.restart('/pages/workspace/index')
    await later()
    expect(shownToasts()).toHaveLength(1)
  })

  it('ends an error toast at a success on the same screen', async () => {
    toast.error('网络异常或发生未知错误')
    await later()
    toast.success('添加成功')
    await later()
    expect(shownToasts()).toEqual(['添加成功'])
  })
})
