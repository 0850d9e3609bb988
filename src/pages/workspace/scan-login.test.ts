/*
 * Walks through confirming a desktop sign-in by scanned code: the ticket is reported, a
 * confirmation is refused, and a cancel then leads back to the workspace. Only HTTP, the toasts
 * and the navigator's restart are replaced; the stores and the screen context are real, so the
 * bodies and headers checked are those handed to `postJson`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, provide } from 'vue'
import { hostStore } from '@/core/hostStore'
import { userStore } from '@/core/userStore'
import type { UserRecord } from '@/core/types'
import { postJson, type HttpAnswer } from '@/platform/http'
import { nav, type ScreenEntry } from '@/platform/navigator'
import { ScreenContext } from '@/platform/navigator/context'
import { SCREEN_KEY } from '@/platform/navigator/hooks'
import { showToast } from '@/platform/ui'
import ScanLogin from './scan-login.vue'

vi.mock('@/platform/http', () => ({ postJson: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

const sent = vi.mocked(postJson)
const answer = (body: unknown): HttpAnswer => ({ answered: true, status: 200, text: JSON.stringify(body) })

/**
 * `provide` reaches only descendants, so a wrapping component supplies the context to the screen.
 * `ready()` follows the mount, when the screen's setup has already run.
 */
function screen(url: string) {
  const context = new ScreenContext({ id: 1, route: { path: 'pages/workspace/scan-login' }, query: { url } } as unknown as ScreenEntry)
  const Screen = defineComponent({ setup: () => { provide(SCREEN_KEY, context); return () => h(ScanLogin) } })
  const wrapper = mount(Screen)
  context.ready()
  return wrapper
}

/**
 * Picks the requests by the end of their address, which leaves the host out of the comparison.
 */
const calls = (path: string) => sent.mock.calls.filter(([url]) => url.endsWith(path))

describe('desktop sign-in confirmation', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    hostStore.set('http://plant.example')
    userStore.setUser({ id: 1, token: 'tok-1', username: 'admin', roles: [], head_image: '', gender: 1, email: '', mobile: '', created_at: '' } as UserRecord)
    // Replaced so that no real navigation starts; `clearAllMocks` later empties its call record.
    vi.spyOn(nav, 'restart').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  it('reports the ticket scanned, confirms once with the token twice, stays with the reason of a refusal', async () => {
    let refuse: (a: HttpAnswer) => void = () => undefined
    sent.mockResolvedValueOnce(answer({ code: 200 }))
    // The address names the ticket twice; the code expected is the text between the two `ticket=`,
    // including the "&".
    const wrapper = screen('http://pc.example/loginByAppScan?ticket=T1&ticket=T1')
    expect(calls('/setAppScanTicket')[0][1]).toEqual({ code: 'T1&' })

    // Left unanswered, so the next three taps all fall into the time of one open request.
    sent.mockReturnValueOnce(new Promise((resolve) => { refuse = resolve }))
    const confirm = wrapper.get('[data-test="scan-login-confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    // Cancelling is blocked as well while the confirmation is under way, hence the count of 0
    // below.
    await wrapper.get('[data-test="scan-login-cancel"]').trigger('click')
    expect(calls('/loginByAppScan')).toHaveLength(1)
    expect(calls('/cancelAppScanTicket')).toHaveLength(0)
    const [, body, headers] = calls('/loginByAppScan')[0]
    // The token travels in the body and again in the header, both with the "Bearer " prefix.
    expect(body).toEqual({ authorization: 'Bearer tok-1', code: 'T1&' })
    expect(headers.Authorization).toBe('Bearer tok-1')

    refuse(answer({ code: 409, msg: '二维码已使用' }))
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toContain('二维码已使用')
    expect(nav.restart).not.toHaveBeenCalled()

    // After the refusal the buttons work again: this cancel reaches the server, and only then does
    // the restart happen.
    sent.mockResolvedValueOnce(answer({ code: 200 }))
    await wrapper.get('[data-test="scan-login-cancel"]').trigger('click')
    await flushPromises()
    expect(calls('/cancelAppScanTicket')[0][1]).toEqual({ code: 'T1&' })
    expect(nav.restart).toHaveBeenCalledWith('/pages/workspace/index')
  })
})
