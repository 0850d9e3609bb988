/*
 * Runs useRecordSubmit inside a mounted component, with the transport, dialog, navigator and
 * toasts mocked and the outbox store held in memory. A test builds a form with form(), submits it,
 * then reads the outcome from the actions that reached postJson, the records left in the store,
 * the notice and the calls to drop. The request layer and the outbox between them are the real
 * ones, so host and user must be set before a form is submitted. Mocks and store are shared by the
 * tests and reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { api } from '@/core/api'
import { hostStore } from '@/core/hostStore'
import { note } from '@/core/outbox.fixtures'
import type { UserRecord } from '@/core/types'
import { userStore } from '@/core/userStore'
import { confirmDialog } from '@/platform/dialog'
import { postJson, type HttpAnswer } from '@/platform/http'
import { nav, onLoad } from '@/platform/navigator'
import { showToast } from '@/platform/ui'
import { useRecordSubmit, type PickerHandle } from './useRecordSubmit'

// The real request layer and outbox over a fake transport and an in-memory device store.
vi.mock('@/platform/http', () => ({ postJson: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/dialog', () => ({ confirmDialog: vi.fn() }))
vi.mock('@/platform/navigator', () => ({
  nav: { restart: vi.fn(), back: vi.fn() },
  onUnload: vi.fn(),
  onLoad: vi.fn(),
  useScreenEntry: () => ({ route: { path: 'pages/mine/question/create' }, query: {} }),
  urlOf: (path: string) => `/${path}`,
}))
/**
 * Mock factories are lifted above the imports, so the store they refer to has to be created in a
 * hoisted block, which can reach the fixtures only through a dynamic import.
 */
const device = await vi.hoisted(async () => ({ store: (await import('@/core/outbox.fixtures')).memoryStore() }))
vi.mock('@/platform/outboxStore', () => ({ openRecordStore: () => device.store }))

const transport = vi.mocked(postJson)
/**
 * The HTTP status stays 200; whether a record counts as filed is decided by the `code` inside the
 * body.
 */
const reply = (body: unknown): HttpAnswer => ({ answered: true, status: 200, text: JSON.stringify(body) })
const actions = () => transport.mock.calls.map(([, body]) => (body as { action: string }).action)
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text)
/**
 * Store key of the host and user set in beforeEach: the host address, a NUL character, then user
 * id 1.
 */
const OWNER = 'http://plant.example\u00001'
const store = () => device.store

/** A photo picker holding `unsent` photos whose upload got no answer. */
function picker(unsent: Blob[] = []): PickerHandle & { added: Blob[] } {
  const added: Blob[] = []
  // `refused` stays false, so a picker with unsent photos holds a submit back only while the
  // server can be reached.
  return { busy: false, failed: unsent.length > 0, refused: false, settled: async () => undefined, unsent: () => unsent, add: (files) => added.push(...files), added }
}

function form(photos = picker()) {
  const drop = vi.fn()
  const state = reactive({ question_type: 1, description: '压力表读数跳动', images: ['kept.jpg'] })
  // Blank depends on the description alone: emptying it is enough to let a refused record back in.
  const draft = { form: 'question', state, record: () => 'new', isBlank: () => state.description === '', drop }
  let submit: () => void = () => undefined
  const shown = { busy: () => false, notice: () => '' }
  // The composable finds its picker through a template ref, so the handle has to be exposed by a
  // real child component.
  const Picker = { setup: (_: unknown, { expose }: { expose(handle: PickerHandle): void }) => { expose(photos); return () => null } }
  mount(defineComponent({
    setup() {
      const s = useRecordSubmit(draft, { action: 'create_question', label: 'mine.question.问题反馈', refresh: 'refresh_question_list', photos: { draft: 'images', body: 'images' } })
      submit = () => s.submit(() => ({ question_type: state.question_type, description: state.description, images: state.images.join(',') }), () => ({ subject: '系统问题', list: { url: '/pages/mine/question/index' } }))
      shown.busy = () => s.busy.value
      shown.notice = () => s.notice.value
      return () => h(Picker, { ref: 'picker' })
    },
  }))
  return { submit: () => submit(), ...shown, drop, state, photos }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing alone keeps answers queued with the Once variants; the reset drops them so none leaks
  // into the next test.
  transport.mockReset()
  hostStore.set('http://plant.example')
  userStore.setUser({ id: 1, token: 't1', username: 'li' } as UserRecord)
  store().clear()
})

// Puts back the navigator.onLine getter that the offline test replaces.
afterEach(() => vi.restoreAllMocks())

describe('filing a record', () => {
  it('stays locked while its request runs although an unrelated request fails, and files once', async () => {
    const f = form()
    let answer: (a: HttpAnswer) => void = () => undefined
    // The answer is held open so that the form can be observed while its request is still running.
    transport.mockReturnValueOnce(new Promise((resolve) => { answer = resolve }))
    f.submit()
    // The outbox code loads with the first send.
    await vi.waitFor(() => expect(actions()).toEqual(['create_question']))
    transport.mockResolvedValueOnce({ answered: false, status: 0, text: '' })
    void api.post('get_user_item', { id: 1 })
    await flushPromises()
    expect(f.busy()).toBe(true)
    // A second tap while busy must add no request: the list below still holds a single
    // create_question.
    f.submit()
    await flushPromises()
    expect(actions()).toEqual(['create_question', 'get_user_item'])

    answer(reply({ code: 200 }))
    await vi.waitFor(() => expect(f.busy()).toBe(false))
    expect(f.drop).toHaveBeenCalledTimes(1)
  })

  it('offline, keeps the record in the outbox with the photos still to upload, and closes as when filed', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const f = form(picker([new Blob(['site'])]))
    f.submit()
    // The outbox is loaded by a dynamic import, so the test polls for the outcome instead of
    // flushing promises once.
    await vi.waitFor(() => expect(f.drop).toHaveBeenCalled())
    expect(actions()).toEqual([])
    const [kept] = await store().list(OWNER)
    // The body carries the images joined into one text, while the form state kept further down
    // still has them as an array, ready to refill the form.
    expect(kept).toMatchObject({ state: 'waiting', action: 'create_question', body: { description: '压力表读数跳动', images: 'kept.jpg' }, photoField: 'images' })
    expect(kept.pending).toHaveLength(1)
    expect(kept.form).toMatchObject({ name: 'question', record: 'new', url: '/pages/mine/question/create', state: { images: ['kept.jpg'] } })
    expect(toasts()).toEqual(['已保存到待发送，联网后自动发送'])
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('says a record whose answer was lost may have been filed, keeps it, and sends it again only when the user confirms', async () => {
    const f = form()
    // No answer although the device is online: the request may have arrived, so the record is
    // neither dropped nor put into the outbox.
    transport.mockResolvedValueOnce({ answered: false, status: 0, text: '' })
    f.submit()
    await vi.waitFor(() => expect(f.notice()).toMatch(/^可能已发送：/))
    expect(f.drop).not.toHaveBeenCalled()
    expect(await store().list(OWNER)).toEqual([])

    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    f.submit()
    await vi.waitFor(() => expect(confirmDialog).toHaveBeenCalledTimes(1))
    // Gives a wrongly sent request time to show up before the actions are checked.
    await flushPromises()
    expect(actions()).toEqual(['create_question'])

    vi.mocked(confirmDialog).mockResolvedValueOnce(true)
    transport.mockResolvedValueOnce(reply({ code: 200 }))
    f.submit()
    await vi.waitFor(() => expect(f.drop).toHaveBeenCalled())
    expect(actions()).toEqual(['create_question', 'create_question'])
  })

  it('takes a refused record back into an empty form, with its photos and the server’s reason', async () => {
    const refused = { ...note(1, ['a.jpg']), form: { name: 'question', record: 'new', url: '', state: { question_type: 2, description: '', images: ['a.jpg'] }, photoKey: 'images' } }
    // One photo path is in the form state and another was uploaded from the outbox; the form gets
    // both, ['a.jpg'] plus 'b.jpg'.
    await store().put(OWNER, refused.id, { ...refused, state: 'refused', uploaded: ['b.jpg'], msg: '问题类型有误' })
    const f = form()
    f.state.description = ''
    // onLoad is mocked and never fires by itself, so the callback registered by the latest mount
    // is fetched and called by hand.
    const [load] = vi.mocked(onLoad).mock.calls.at(-1)!
    load({})
    await vi.waitFor(() => expect(f.notice()).toBe('已退回：问题类型有误'))
    expect(f.state).toEqual({ question_type: 2, description: '', images: ['a.jpg', 'b.jpg'] })
    expect(f.photos.added).toEqual(refused.pending)
    expect(await store().list(OWNER)).toEqual([])
  })
})
