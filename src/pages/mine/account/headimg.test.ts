/*
 * Mounts the avatar screen and follows one change of picture from the click to the stored user and
 * the displayed image. Choosing, scaling and uploading are faked to succeed, so the outcome
 * depends only on the server's answer to the request that follows. Each case names that answer,
 * the expected error text and the picture that must remain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { hostStore } from '@/core/hostStore'
import type { UserRecord } from '@/core/types'
import { userStore } from '@/core/userStore'
import { i18n } from '@/locale'
import { postJson } from '@/platform/http'
import Headimg from './headimg.vue'

// The real request layer over a fake transport; the picture comes from a fake chooser and upload.
vi.mock('@/platform/http', () => ({ postJson: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ nav: { back: vi.fn(), restart: vi.fn() }, onDeviceBack: vi.fn() }))
vi.mock('@/platform/picker', () => ({ chooseImages: async () => [new File(['x'], 'me.jpg')] }))
vi.mock('@/platform/photo', () => ({ scalePhoto: async (file: Blob) => file }))
// The upload yields the new path in every case, so a screen that adopted it before the server
// accepted it would fail the rows expecting `OLD`.
vi.mock('@/core/upload', () => ({ uploadSingle: async () => ({ ok: true, path: '/zanservice/storage/app/user/new.jpg' }) }))
const toast = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), info: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast }))

const OLD = '/zanservice/storage/app/user/old.jpg'

describe('changing the avatar', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    hostStore.set('http://plant.example')
    userStore.setUser({ id: 7, token: 'tok', username: 'li', head_image: OLD, gender: 1 } as UserRecord)
  })

  it.each([
    ['a refusal shows the server\'s reason', { code: 400, msg: '头像格式不支持' }, '头像格式不支持', OLD],
    ['a refusal without a reason says the upload failed', { code: 400 }, '上传失败', OLD],
    ['a code 200 without head_image says the upload failed, not its msg', { code: 200, msg: 'ok' }, '上传失败', OLD],
    ['a code 200 with an empty head_image says the upload failed', { code: 200, msg: 'ok', result: { head_image: '' } }, '上传失败', OLD],
    ['a code 200 with head_image keeps the new picture', { code: 200, msg: 'ok', result: { head_image: '/zanservice/storage/app/user/new.jpg' } }, undefined, '/zanservice/storage/app/user/new.jpg'],
  ])('%s', async (_case, answer, shown, kept) => {
    // The HTTP status is 200 even for refusals; what differs is the `code` inside the body, passed
    // as raw text for the real request layer to parse.
    vi.mocked(postJson).mockResolvedValueOnce({ answered: true, status: 200, text: JSON.stringify(answer) })
    const screen = mount(Headimg, { global: { plugins: [i18n, createPinia()] } })
    await screen.find('[data-test="headimg-change"]').trigger('click')
    // The click only starts a chain of promises; they must settle before anything is checked.
    await flushPromises()
    // Comparing the whole call list also catches a second toast, or any error toast on success.
    expect(toast.error.mock.calls).toEqual(shown ? [[shown]] : [])
    expect(userStore.getUser()?.head_image).toBe(kept)
    expect(screen.find('[data-test="headimg-picture"]').attributes('src')).toBe(`http://plant.example${kept}`)
  })
})
