import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { api } from '@/core/api'
import { hostStore } from '@/core/hostStore'
import { postJson, type HttpAnswer } from '@/platform/http'
import { useRecordSubmit } from './useRecordSubmit'

// The real request layer over a fake transport, so that failed exchanges behave as they do.
vi.mock('@/platform/http', () => ({ postJson: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/navigator/index', () => ({ nav: { restart: vi.fn(), back: vi.fn() }, onUnload: vi.fn() }))

const transport = vi.mocked(postJson)
const reply = (body: unknown): HttpAnswer => ({ answered: true, status: 200, text: JSON.stringify(body) })
const actions = () => transport.mock.calls.map(([, body]) => (body as { action: string }).action)

function form() {
  const drop = vi.fn()
  const filed = vi.fn()
  let submit: () => void = () => undefined
  let busy = () => false
  mount(defineComponent({
    setup() {
      const s = useRecordSubmit({ drop })
      submit = () => s.submit('create_question', () => ({ question_type: 1 }), filed)
      busy = () => s.busy.value
      return () => null
    },
  }))
  return { submit: () => submit(), busy: () => busy(), drop, filed }
}

describe('filing a record', () => {
  beforeEach(() => {
    transport.mockReset()
    hostStore.set('http://plant.example')
  })

  it('stays locked while its request runs although an unrelated request fails, and files once', async () => {
    const f = form()
    let answer: (a: HttpAnswer) => void = () => undefined
    transport.mockReturnValueOnce(new Promise((resolve) => { answer = resolve }))
    f.submit()
    await flushPromises()
    transport.mockResolvedValueOnce({ answered: false, status: 0, text: '' })
    void api.post('get_user_item', { id: 1 })
    await flushPromises()
    expect(f.busy()).toBe(true)
    f.submit()
    await flushPromises()
    expect(actions()).toEqual(['create_question', 'get_user_item'])

    answer(reply({ code: 200 }))
    await flushPromises()
    expect(f.busy()).toBe(false)
    expect([f.drop.mock.calls.length, f.filed.mock.calls.length]).toEqual([1, 1])
  })
})
