import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { api, type ApiAnswer } from '@/core/api'
import { hostStore } from '@/core/hostStore'
import { KEYS } from '@/core/keys'
import { userStore } from '@/core/userStore'
import type { UserRecord } from '@/core/types'
import { i18n } from '@/locale'
import { nav } from '@/platform/navigator'
import Setting from './index.vue'

// The sign-out's own requests are the test's to answer.
vi.mock('@/core/api', async (real) => {
  const actual = await real<typeof import('@/core/api')>()
  const api = { post: vi.fn(), act: (name: string, params?: object) => api.post(name, params).then(actual.accepted) }
  return { ...actual, api, attempt: (work: (requests: unknown) => unknown) => Promise.resolve(work(api)) }
})
const toastError = vi.hoisted(() => vi.fn())
vi.mock('@/core/toast', () => ({ toast: { error: toastError } }))
vi.mock('@/core/app', () => ({ deviceFields: () => ({ device_token: 'push-client-7', device_type: 'android', device_secret: 'secret-7' }) }))
vi.mock('@/platform/navigator', () => ({ nav: { back: vi.fn(), open: vi.fn(), restart: vi.fn() }, onDeviceBack: vi.fn() }))

let screen: VueWrapper
let answer: (body: ApiAnswer<unknown>) => void

const dialog = () => document.body.querySelector<HTMLElement>('.van-dialog')
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)!
// While its answer is awaited the confirm button shows a spinner instead of its text.
const confirmButton = () => document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!
const visible = () => dialog() !== null && dialog()!.style.display !== 'none'

async function askToSignOut(): Promise<void> {
  const row = screen.findAll('.van-cell').find((c) => c.text() === '退出登录')!
  await row.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(api.post).mockReset().mockImplementation(() => new Promise((resolve) => { answer = resolve }))
  vi.mocked(nav.restart).mockClear()
  hostStore.set('http://plant.example')
  localStorage.setItem(KEYS.locale, 'en')
  userStore.setUser({ id: 2, token: 'tok', username: 'tech' } as UserRecord)
  screen = mount(Setting, { global: { plugins: [i18n, createPinia()] }, attachTo: document.body })
})

afterEach(() => {
  screen.unmount()
  localStorage.clear()
})

describe('settings', () => {
  it('lists general, new-message notifications and about with the version, then sign-out apart', () => {
    const groups = screen.findAll('.van-cell-group')
    expect(groups.map((g) => g.findAll('.van-cell').map((c) => c.text()))).toEqual([
      ['通用', '新消息通知', '关于V1.0.4'],
      ['退出登录'],
    ])
  })
})

describe('sign-out', () => {
  it('asks first; cancel closes the pop-up and sends nothing', async () => {
    await askToSignOut()
    expect(visible()).toBe(true)
    expect(dialog()!.textContent).toContain('退出提示')
    expect(dialog()!.textContent).toContain('确定退出登录吗？')
    button('取消').click()
    await flushPromises()
    expect(visible()).toBe(false)
    expect(api.post).not.toHaveBeenCalled()
    expect(userStore.getUser()).not.toBeNull()
  })

  it('keeps the pop-up open and the user signed in until the answer arrives, then leaves for the login', async () => {
    await askToSignOut()
    for (let tap = 0; tap < 3; tap++) {
      confirmButton().click()
      await flushPromises()
    }
    expect(api.post).toHaveBeenCalledExactlyOnceWith('logout', { device_token: 'push-client-7', device_type: 'android', device_secret: 'secret-7' })
    expect(visible()).toBe(true)
    expect(userStore.getUser()).not.toBeNull()
    expect(nav.restart).not.toHaveBeenCalled()

    answer({ code: 200 })
    await flushPromises()
    expect(visible()).toBe(false)
    expect(userStore.getUser()).toBeNull()
    expect(nav.restart).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    expect(hostStore.get()).toBe('http://plant.example')
    expect(localStorage.getItem(KEYS.locale)).toBe('en')
  })

  it('a refused logout shows the message and keeps the user signed in, ready to try again', async () => {
    await askToSignOut()
    button('确定').click()
    await flushPromises()
    answer({ code: 400, msg: '注销失败' })
    await flushPromises()
    expect(toastError).toHaveBeenCalledWith('注销失败')
    expect(visible()).toBe(true)
    expect(userStore.getUser()).not.toBeNull()
    expect(nav.restart).not.toHaveBeenCalled()
    confirmButton().click()
    await flushPromises()
    expect(api.post).toHaveBeenCalledTimes(2)
  })
})
