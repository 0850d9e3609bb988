import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api } from '@/core/api'
import { i18n } from '@/locale'
import Message from './message.vue'

vi.mock('@/core/api', () => ({ api: { post: vi.fn(() => new Promise(() => undefined)) } }))
vi.mock('@/platform/navigator', () => ({ nav: { back: vi.fn() } }))

function open() {
  return mount(Message, { global: { plugins: [i18n] } })
}

function switches(screen: ReturnType<typeof open>) {
  return screen.findAll('.van-switch').map((s) => ({
    on: s.classes('van-switch--on'),
    disabled: s.classes('van-switch--disabled'),
  }))
}

beforeEach(() => {
  vi.mocked(api.post).mockClear()
})

describe('new-message settings', () => {
  it('open with all four switches on, in order, and ask the server nothing', () => {
    const screen = open()
    expect(screen.findAll('.van-cell__title').map((c) => c.text())).toEqual(['接收新消息', '历程消息', '维保任务消息', '报表消息'])
    expect(switches(screen)).toEqual(Array(4).fill({ on: true, disabled: false }))
    expect(api.post).not.toHaveBeenCalled()
  })

  it('turning all off sends its key with "0" and disables the other three, which stay on', async () => {
    const screen = open()
    await screen.findAll('.van-switch')[0].trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenCalledExactlyOnceWith('set_config', { key: 'receive_all_msg', value: '0' })
    expect(switches(screen)).toEqual([
      { on: false, disabled: false },
      ...Array(3).fill({ on: true, disabled: true }),
    ])
    await screen.findAll('.van-switch')[1].trigger('click')
    expect(api.post).toHaveBeenCalledOnce()
  })

  it('a kind switch keeps the state the user set although the request never settles', async () => {
    const screen = open()
    await screen.findAll('.van-switch')[3].trigger('click')
    expect(api.post).toHaveBeenCalledExactlyOnceWith('set_config', { key: 'receive_report_msg', value: '0' })
    await screen.findAll('.van-switch')[3].trigger('click')
    expect(api.post).toHaveBeenLastCalledWith('set_config', { key: 'receive_report_msg', value: '1' })
    expect(switches(screen)[3]).toEqual({ on: true, disabled: false })
  })
})
