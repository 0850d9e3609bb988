import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { allowMultipleToast, showToast as vantToast } from 'vant'
import { hideLoading, showLoading, showToast } from './ui'

// Text toasts are Vant's calls; the loading indicator is a toast of its own, drawn for real.
vi.mock('vant', async (actual) => {
  const instance = () => ({ message: '', close: vi.fn() })
  return {
    ...await actual<typeof import('vant')>(),
    allowMultipleToast: vi.fn(),
    showToast: vi.fn(instance),
  }
})

const indicators = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')]
const shownIndicator = () => indicators().find((el) => el.style.display !== 'none')
/** Lets a show or a hide run its fade to the end. */
const settled = () => new Promise((done) => setTimeout(done, 100)).then(flushPromises)
const textToasts = () => vi.mocked(vantToast).mock.results.map((r) => r.value)

// Vant's toasts load at the first one asked for; the cases below run once they have come.
beforeAll(async () => {
  showLoading('')
  hideLoading()
  await vi.dynamicImportSettled()
})

beforeEach(() => {
  hideLoading()
  vi.mocked(vantToast).mockClear()
})

describe('loading indicator and text toasts', () => {
  it('allows several toasts so the indicator and a text toast live side by side', async () => {
    expect(allowMultipleToast).toHaveBeenCalledWith(true)
    showLoading('loading...')
    showToast('操作失败', 5000)
    hideLoading()
    await settled()
    expect(shownIndicator()).toBeUndefined()
    expect(textToasts()[0].close).not.toHaveBeenCalled()
  })

  it('keeps one indicator: a second show retitles it, a show after a hide reuses it', async () => {
    showLoading('loading...')
    showLoading('上传中')
    await flushPromises()
    expect(shownIndicator()?.textContent).toBe('上传中')
    hideLoading()
    showLoading('loading...')
    await flushPromises()
    expect(indicators()).toHaveLength(1)
    expect(shownIndicator()?.textContent).toBe('loading...')
  })

  it('blocks touches only with the mask, and stays until hidden', async () => {
    showLoading('上传中', true)
    await flushPromises()
    expect(document.body.classList).toContain('van-toast--unclickable')
    showLoading('loading...', false)
    await flushPromises()
    expect(document.body.classList).not.toContain('van-toast--unclickable')
    await new Promise((done) => setTimeout(done, 2500))
    expect(shownIndicator()).toBeDefined()
  })

  it('a new text toast replaces the previous one; text only, with duration and callback', () => {
    const onShown = vi.fn()
    showToast('one', 1500)
    showToast('two', 800, onShown)
    expect(textToasts()[0].close).toHaveBeenCalled()
    expect(vantToast).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'text', message: 'two', duration: 800, onOpened: onShown }))
  })
})

describe('before Vant\'s toasts have come', () => {
  it('shows what was asked last of each kind once they come, and nothing that was hidden meanwhile', async () => {
    vi.resetModules()
    const early = await import('./ui')
    const kit = await import('vant')
    vi.mocked(kit.showToast).mockClear()
    early.showToast('one', 1500)
    early.showToast('two', 1500)
    early.showLoading('loading...')
    early.hideLoading()
    expect(kit.showToast).not.toHaveBeenCalled()
    await vi.dynamicImportSettled()
    await settled()
    expect(vi.mocked(kit.showToast).mock.calls.map(([options]) => (options as { message: string }).message)).toEqual(['two'])
    expect(shownIndicator()).toBeUndefined()
  })
})
