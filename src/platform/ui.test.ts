import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { allowMultipleToast, showLoadingToast, showToast as vantToast } from 'vant'
import { hideLoading, showLoading, showToast } from './ui'

vi.mock('vant', () => {
  const instance = () => ({ message: '', close: vi.fn() })
  return {
    allowMultipleToast: vi.fn(),
    showLoadingToast: vi.fn(instance),
    showToast: vi.fn(instance),
  }
})

const lastLoading = () => vi.mocked(showLoadingToast).mock.results.at(-1)?.value
const textToasts = () => vi.mocked(vantToast).mock.results.map((r) => r.value)

// Vant's toasts load at the first one asked for; the cases below run once they have come.
beforeAll(async () => {
  showLoading('')
  hideLoading()
  await vi.dynamicImportSettled()
})

beforeEach(() => {
  hideLoading()
  vi.mocked(showLoadingToast).mockClear()
  vi.mocked(vantToast).mockClear()
})

describe('loading indicator and text toasts', () => {
  it('allows several toasts so the indicator and a text toast live side by side', () => {
    expect(allowMultipleToast).toHaveBeenCalledWith(true)
    showLoading('loading...')
    showToast('操作失败', 5000)
    hideLoading()
    expect(lastLoading().close).toHaveBeenCalledTimes(1)
    expect(textToasts()[0].close).not.toHaveBeenCalled()
  })

  it('keeps one indicator: a second show retitles it', () => {
    showLoading('loading...')
    showLoading('上传中')
    expect(showLoadingToast).toHaveBeenCalledTimes(1)
    expect(lastLoading().message).toBe('上传中')
  })

  it('blocks touches only with the mask, and stays until hidden', () => {
    showLoading('上传中', true)
    expect(showLoadingToast).toHaveBeenLastCalledWith(expect.objectContaining({ forbidClick: true, duration: 0 }))
    showLoading('loading...', false)
    expect(showLoadingToast).toHaveBeenLastCalledWith(expect.objectContaining({ forbidClick: false }))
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
    vi.mocked(kit.showLoadingToast).mockClear()
    vi.mocked(kit.showToast).mockClear()
    early.showToast('one', 1500)
    early.showToast('two', 1500)
    early.showLoading('loading...')
    early.hideLoading()
    expect(kit.showToast).not.toHaveBeenCalled()
    await vi.dynamicImportSettled()
    expect(vi.mocked(kit.showToast).mock.calls.map(([options]) => (options as { message: string }).message)).toEqual(['two'])
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
  })
})
