/*
 * Mounts the terminal's base information with HTTP, dialogs and toasts mocked, and follows one
 * upgrade through a refusal and a second, successful try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { hostStore } from '@/core/hostStore'
import { postJson, type HttpAnswer } from '@/platform/http'
import { confirmDialog } from '@/platform/dialog'
import { showMarkedToast, showToast } from '@/platform/ui'
import BaseInfo from './base-info.vue'

vi.mock('@/platform/http', () => ({ postJson: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showMarkedToast: vi.fn(),
}))
vi.mock('@/platform/dialog', () => ({ confirmDialog: vi.fn() }))

const sent = vi.mocked(postJson)
/**
 * The outer status stays 200 whatever the body says; success or refusal is told by the `code`
 * inside the text.
 */
const answer = (body: unknown): HttpAnswer => ({ answered: true, status: 200, text: JSON.stringify(body) })

describe('terminal base information', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    hostStore.set('http://plant.example')
    // The dialog is answered with yes at once, so a tap on upgrade leads on to the request.
    vi.mocked(confirmDialog).mockResolvedValue(true)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  it('upgrades once per tap and counts only code 200 as done', async () => {
    // The promise's executor runs at once and replaces this placeholder, so the test decides when
    // the server answers.
    let reply: (a: HttpAnswer) => void = () => undefined
    sent.mockReturnValueOnce(new Promise((resolve) => { reply = resolve }))
    const wrapper = mount(BaseInfo, { props: { terminal: { uid: 'GW-7', type: 'Korvell Tivar-X', online: '1' } } })
    expect(wrapper.get('[data-test="terminal-state"]').text()).toBe('在线')
    await wrapper.get('[data-test="terminal-lua"]').trigger('click')
    const upgrade = wrapper.get('[data-test="terminal-upgrade"]')
    await upgrade.trigger('click')
    await flushPromises()
    // A second tap while the first request is still open must not send another.
    await upgrade.trigger('click')
    expect(sent).toHaveBeenCalledTimes(1)
    // The number does not start with "TX"; it is the exact type that selects `TXUpgrade`.
    expect(sent.mock.calls[0][1]).toMatchObject({ terminal_id: 'GW-7', command: 'TXUpgrade', value: 'LUA', action: 'publish_terminal_command' })

    reply(answer({ code: 400, msg: '终端不在线' }))
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(['终端不在线'])
    expect(showMarkedToast).not.toHaveBeenCalled()

    // A tap that sends again shows that the refusal has released the lock.
    sent.mockResolvedValueOnce(answer({ code: 200 }))
    await upgrade.trigger('click')
    await flushPromises()
    expect(showMarkedToast).toHaveBeenCalledWith('升级成功', 1500)
    expect(wrapper.find('[data-test="terminal-upgrade"]').exists()).toBe(true)
  })
})
