/*
 * Mounts the monitoring page with its platform calls replaced and drives it by hand: fake timers
 * stand for waiting, and `post` plays the messages of the framed page. The cases follow the
 * loading text through its possible ends, which are an answer, a timeout, an unmount, or no frame
 * at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { hostStore } from '@/core/hostStore'
import { i18n } from '@/locale'
import type { FrameItem } from '@/platform/frameMessages'
import { hideLoading, showLoading } from '@/platform/ui'
import Monitor from './monitor.vue'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
/**
 * Holds the listener of the page mounted last; each mount that listens replaces it, so call `open`
 * before `post`.
 */
let post: (items: FrameItem[]) => void = () => undefined
vi.mock('@/platform/frameMessages', () => ({
  listenToFrame: (_frame: unknown, _address: string, onItems: (items: FrameItem[]) => void) => {
    post = onItems
    return () => undefined
  },
}))

/**
 * A "web" entry comes first and two "app" entries follow, so taking the first entry or the last
 * one would both fail.
 */
const withPage = { uid: 'OB1', dashboard_list: [{ type: 'web', uid: 'W' }, { type: 'app', uid: 'A1' }, { type: 'app', uid: 'A2' }] }
const open = (object: Record<string, unknown> = withPage) => mount(Monitor, { props: { object }, global: { plugins: [i18n] } })

beforeEach(() => {
  // Must run before a page is mounted, or its delays would be real ones.
  vi.useFakeTimers()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  hostStore.set('http://plant.example:8787')
})
afterEach(() => vi.useRealTimers())

describe('monitoring page', () => {
  it('frames the first app dashboard and shows the loading text half a second later, until the page is ready', () => {
    const w = open()
    const data = JSON.parse(new URL(String(w.find('iframe').attributes('src'))).searchParams.get('data') ?? '')
    expect(data).toMatchObject({ uid: 'A1', object_id: 'OB1' })
    vi.advanceTimersByTime(499)
    expect(showLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(showLoading).toHaveBeenCalledWith('页面加载中...')
    post([{ action: 'other' }])
    expect(hideLoading).not.toHaveBeenCalled()
    post([{ action: 'hideLoadding' }])
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('never shows the loading text after an early answer', () => {
    open()
    post([{ action: 'hideLoadding' }])
    vi.advanceTimersByTime(60_000)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('gives up waiting for a page that never answers, and hides the text when the tab goes', () => {
    open()
    // 500 ms until the text appears, then 15 seconds of waiting before it is hidden.
    vi.advanceTimersByTime(500 + 15_000)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    const w = open()
    vi.advanceTimersByTime(500)
    w.unmount()
    // The count runs on within the test: one call from the timeout above, one from this unmount.
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it('shows the empty state without an app dashboard', () => {
    const w = open({ uid: 'OB3', dashboard_list: [{ type: 'web', uid: 'W' }] })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.zan-null-data').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(showLoading).not.toHaveBeenCalled()
  })
})
