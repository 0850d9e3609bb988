/*
 * Mounts the message settings screen over the real request layer and checks what its switches show
 * and what they send. Only the lowest layers are replaced: the transport, the navigator, the toast
 * and the device notification module. Each test queues transport answers in the order the screen
 * will ask for them, starting with the read that mounting triggers, then clicks a switch and looks
 * at its CSS classes, the recorded request bodies and the toast mock. The device state is one
 * shared object, put back to 'checking' before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { api } from '@/core/api'
import { postJson, type HttpAnswer } from '@/platform/http'
import { i18n } from '@/locale'
import Message from './message.vue'

// The real request layer, over a fake transport: a refused or failed set_config must be seen.
vi.mock('@/platform/http', () => ({ postJson: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
// `onShow` runs its callback at once, so work a screen does when shown already happens during
// mount.
vi.mock('@/platform/navigator', () => ({ nav: { back: vi.fn(), restart: vi.fn() }, onDeviceBack: vi.fn(), onShow: (cb: () => void) => cb() }))
/**
 * The mock factories run before the rest of this module, so what they refer to has to be hoisted
 * along with them.
 */
const device = vi.hoisted(() => ({ state: { state: 'checking', offer: false }, start: vi.fn(), allow: vi.fn() }))
vi.mock('@/core/notifications', () => ({
  deviceNotifications: reactive(device.state),
  startNotifications: device.start,
  allowNotifications: device.allow,
}))
const toastError = vi.hoisted(() => vi.fn())
vi.mock('@/core/toast', () => ({ toast: { error: toastError } }))

const transport = vi.mocked(postJson)
const SERVER_STATE = { receive_all_msg: '1', receive_retainer_msg: '0', receive_timer_msg: '1', receive_report_msg: '1' }

function reply(body: unknown) {
  return { answered: true, status: 200, text: JSON.stringify(body) }
}

/**
 * The bodies posted so far, oldest first. Entry 0 is the read made by `open`, so a test's first
 * change is entry 1.
 */
function sent(): { key?: string; value?: string; action?: string }[] {
  return transport.mock.calls.map(([, body]) => body as { key?: string; value?: string; action?: string })
}

async function open(config: unknown = { code: 200, result: SERVER_STATE }) {
  // Queued before mounting, because the read goes out during mount and would otherwise find no
  // answer.
  transport.mockResolvedValueOnce(reply(config))
  const screen = mount(Message, { global: { plugins: [i18n, createPinia()] } })
  await flushPromises()
  return screen
}

/**
 * In screen order: index 0 is the switch for all messages, index 3 the one for reports.
 */
function switches(screen: Awaited<ReturnType<typeof open>>) {
  return screen.findAll('.van-switch').map((s) => ({
    on: s.classes('van-switch--on'),
    disabled: s.classes('van-switch--disabled'),
  }))
}

const on = { on: true, disabled: false }
const off = { on: false, disabled: false }

beforeEach(() => {
  // Drops recorded calls only; without it the indexes into `sent()` and the called-once checks
  // would count earlier tests too.
  vi.clearAllMocks()
  device.state.state = 'checking'
})

describe('new-message settings', () => {
  it('show the state the server holds for the user, in order', async () => {
    const screen = await open()
    expect(sent()).toEqual([{ block_mapping: 'app', action: 'get_private_config' }])
    // Five titles but four switches: the device row comes first and shows a text instead.
    expect(screen.findAll('.van-cell__title').map((c) => c.text())).toEqual(['本机通知', '接收新消息', '历程消息', '维保任务消息', '报表消息'])
    // '1' reads as on and '0' as off, so the single '0' in SERVER_STATE gives the second switch.
    expect(switches(screen)).toEqual([on, off, on, on])
  })

  // With no stored values to go by, all four switches count as on and stay usable.
  it.each([
    ['a refused read', { code: 400, msg: 'no config' }],
    ['a read without a record', { code: 200 }],
  ])('start on after %s', async (_case, config) => {
    const screen = await open(config)
    expect(switches(screen)).toEqual([on, on, on, on])
  })

  it('turning all off sends its key with "0" and disables the other three, which keep their state', async () => {
    const screen = await open()
    transport.mockResolvedValueOnce(reply({ code: 200 }))
    await screen.findAll('.van-switch')[0].trigger('click')
    await flushPromises()
    expect(sent()[1]).toMatchObject({ action: 'set_private_config', key: 'receive_all_msg', value: '0' })
    // Disabled is separate from on: the second switch stays off and the last two stay on while
    // none of them can be changed.
    expect(switches(screen)).toEqual([off, { on: false, disabled: true }, { on: true, disabled: true }, { on: true, disabled: true }])
  })

  it.each([
    ['a refusal, with its message', reply({ code: 400, msg: '设置失败' }), '设置失败'],
    ['a transport failure, with the network toast', { answered: false, status: 0, text: '' }, undefined],
  ])('put the switch back after %s', async (_case, answer, message) => {
    const screen = await open()
    transport.mockResolvedValueOnce(answer)
    await screen.findAll('.van-switch')[3].trigger('click')
    await flushPromises()
    expect(switches(screen)[3]).toEqual(on)
    // The text is compared only where the server supplied one; the transport failure case checks
    // the switch alone.
    if (message) expect(toastError).toHaveBeenCalledWith(message)
  })

  it('send one change while its request runs', async () => {
    const screen = await open()
    let answer: (a: HttpAnswer) => void = () => undefined
    // The promise stays open until the test calls `answer`, which holds the request in flight
    // across both clicks.
    transport.mockReturnValueOnce(new Promise((resolve) => { answer = resolve }))
    const report = () => screen.findAll('.van-switch')[3]
    await report().trigger('click')
    await report().trigger('click')
    expect(report().classes('van-switch--loading')).toBe(true)
    answer(reply({ code: 200 }))
    await flushPromises()
    // Filtering by action leaves out the initial read.
    expect(sent().filter((b) => b.action === 'set_private_config')).toHaveLength(1)
    // One change takes the switch from on to off; a second one getting through would have turned
    // it on again.
    expect(switches(screen)[3]).toEqual(off)
  })

  it('keep the new state the server is taking although an unrelated request fails meanwhile', async () => {
    const screen = await open()
    let answer: (a: HttpAnswer) => void = () => undefined
    transport.mockReturnValueOnce(new Promise((resolve) => { answer = resolve }))
    await screen.findAll('.van-switch')[0].trigger('click')
    // Queued answers are used up in call order: the held one goes to the click's request, this
    // failure to `get_user_item`.
    transport.mockResolvedValueOnce({ answered: false, status: 0, text: '' })
    void api.post('get_user_item', { id: 1 })
    await flushPromises()
    expect(switches(screen)[0]).toEqual(off)
    answer(reply({ code: 200 }))
    await flushPromises()
    expect(switches(screen)[0]).toEqual(off)
  })

  it.each([
    ['on', '已开启'],
    ['open-only', '仅在应用打开时'],
    ['refused', '已拒绝，可在浏览器设置中允许'],
    ['unsupported', '此浏览器不支持'],
  ])('show whether this device receives them: %s', async (state, text) => {
    // Set before mounting: this writes to the plain object beneath `reactive`, which a mounted
    // screen would not be told about.
    device.state.state = state
    const screen = await open()
    expect(device.start).toHaveBeenCalledOnce()
    expect(screen.get('[data-test="device-notifications"] .van-cell__value').text()).toBe(text)
  })

  it('offer to allow them where the browser has not asked yet', async () => {
    device.state.state = 'not-asked'
    const screen = await open()
    await screen.get('[data-test="device-notifications-allow"]').trigger('click')
    expect(device.allow).toHaveBeenCalledOnce()
  })
})
