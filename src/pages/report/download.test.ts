/*
 * Checks the progress text for given byte counts and the error shown for each way a report
 * download can fail. Transfer, document opening and toasts are mocks, so an answer object alone
 * decides which branch `downloadReport` takes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadReport, progressTitle } from './download'

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use have to be
 * created in `vi.hoisted`.
 */
const mocks = vi.hoisted(() => ({ downloadFile: vi.fn(), openDocument: vi.fn(), error: vi.fn() }))
vi.mock('@/platform/transfer', () => ({ downloadFile: mocks.downloadFile }))
vi.mock('@/platform/document', () => ({ openDocument: mocks.openDocument }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: { error: mocks.error } }))

describe('download progress', () => {
  // A total of 0 means the size is unknown: 3 MiB received then reads "3.0 MB", while 10,000 of
  // 50,000 bytes is too small for a figure.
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

describe('downloadReport', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['no answer', { answered: false, status: 0, objectUrl: null, type: '' }, '网络异常或发生未知错误'],
    ['a refusal', { answered: true, status: 404, objectUrl: null, type: 'text/html' }, '文件不存在'],
    ['a file that cannot open', { answered: true, status: 200, objectUrl: 'blob:x', type: 'application/pdf' }, '无法打开文件'],
  ])('tells of %s', async (_case, answer, shown) => {
    mocks.downloadFile.mockResolvedValue(answer)
    mocks.openDocument.mockReturnValue(false)
    // Awaiting matters beyond the toast: the module's `running` flag is reset at the end, and a
    // call made before that returns at once.
    await downloadReport({ file_path: 'a/b.pdf' })
    expect(mocks.error).toHaveBeenCalledWith(shown)
  })
})
