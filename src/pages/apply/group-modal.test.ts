/*
 * Mounts the group editor and drives it through its DOM, checking what it sends to the server and
 * what it emits to its parent. Requests pass through the real request layer; a case scripts the
 * server's answers on `transport` and reads the resulting requests back with `post.calls()`.
 * `transport` and `toastError` are shared, so both are reset before each case. A case opens the
 * editor, waits a tick for it to render, and only then types and confirms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { postJson, type HttpAnswer } from '@/platform/http'
import { i18n } from '@/locale'
import GroupModal from './group-modal.vue'
import type { Section } from './sections'

// The real request layer over a fake transport, so that failed exchanges behave as they do.
vi.mock('@/platform/http', () => ({ postJson: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ nav: { restart: vi.fn() } }))
const toastError = vi.fn()
// vi.mock is hoisted above `toastError`, so the arrow looks the spy up only when a toast is shown;
// naming it directly could read it before it is initialised.
vi.mock('@/core/toast', () => ({ toast: { error: (...args: unknown[]) => toastError(...args) } }))

const transport = vi.mocked(postJson)
const reply = (body: unknown): HttpAnswer => ({ answered: true, status: 200, text: JSON.stringify(body) })
/**
 * A transport failure is a resolved answer with `answered` false, not a rejected promise.
 */
const NO_ANSWER: HttpAnswer = { answered: false, status: 0, text: '' }

/** What the editor asked of the server: the action and its parameters. */
const post = {
  calls: () => transport.mock.calls.map(([, body]) => {
    // Copied first, so the deletes below leave the recorded call intact and calls() can be read
    // more than once.
    const params = { ...(body as Record<string, unknown>) }
    const action = params.action
    delete params.action
    delete params.block_mapping
    return [action, params]
  }),
}

const group: Section = { uid: 'g1', label: '常用', tiles: [], editable: true, list_order: 1, members: [] }

function editor() {
  const w = mount(GroupModal, { global: { plugins: [i18n] }, attachTo: document.body })
  const vm = w.vm as unknown as { open(g?: Section): void; form: { name: string; show: boolean; group?: Section } }
  // Looked up in document.body on each call, so helpers taken before open() find what is rendered
  // later.
  const input = () => document.body.querySelector<HTMLInputElement>('.group-modal__input')!
  // Setting `value` from script fires no event, so the input event is dispatched by hand for the
  // form to notice the text.
  const type = (text: string) => { input().value = text; input().dispatchEvent(new Event('input')) }
  // The flush lets an answered request run to its end; with an unanswered one, confirm returns
  // while the request is still pending.
  const confirm = async () => { document.body.querySelector<HTMLButtonElement>('.group-modal__ok')!.click(); await flushPromises() }
  const error = () => document.body.querySelector('.group-modal__error')
  return { w, vm, input, type, confirm, error }
}

describe('group-modal', () => {
  beforeEach(() => {
    transport.mockReset().mockResolvedValue(reply({ code: 200 }))
    toastError.mockClear()
    // Wrappers are not unmounted, and an editor left by an earlier case would be found first by
    // querySelector.
    document.body.innerHTML = ''
  })

  it('refuses an empty name until typing, and counts blanks as a name', async () => {
    const { w, vm, type, confirm, error } = editor()
    vm.open()
    await w.vm.$nextTick()
    await confirm()
    expect(error()?.textContent).toBe('分组名称不能为空')
    expect(post.calls()).toEqual([])
    type(' ')
    await w.vm.$nextTick()
    expect(error()).toBeNull()
    await confirm()
    expect(post.calls()).toEqual([['add_tenant_group', { list_order: 10, platform: 2, name: ' ', shortcut_list: [] }]])
    expect(w.emitted()).toMatchObject({ close: [[]], ok: [[]] })
  })

  it('edits a group by its label, and a later open without a group creates a new one', async () => {
    const { w, vm, input, type, confirm } = editor()
    vm.open({ ...group })
    await w.vm.$nextTick()
    expect(input().value).toBe('常用')
    type('常用应用')
    await confirm()
    // An edit sends no request: the renamed group is handed to the parent in `ok`.
    expect(w.emitted('ok')?.[0]).toEqual([{ ...group, label: '常用应用' }])
    expect(post.calls()).toEqual([])

    vm.open()
    await w.vm.$nextTick()
    expect(input().value).toBe('')
    type('新组')
    await confirm()
    expect(post.calls()).toEqual([['add_tenant_group', expect.objectContaining({ name: '新组' })]])
  })

  it('keeps the editor open and shows the reason when the server refuses the new group', async () => {
    // The HTTP status stays 200; only the code 400 in the body marks the refusal.
    transport.mockResolvedValueOnce(reply({ code: 400, msg: '分组名称不能为空' }))
    const { w, vm, type, confirm } = editor()
    vm.open()
    await w.vm.$nextTick()
    type('   ')
    await confirm()
    expect(toastError).toHaveBeenCalledWith('分组名称不能为空')
    expect(w.emitted('ok')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
    expect(vm.form.show).toBe(true)
  })

  it('sends one new group for a double tap on Confirm', async () => {
    let answer: (a: HttpAnswer) => void = () => undefined
    // The answer is held back so that the second Confirm falls while the first request is pending.
    transport.mockReturnValueOnce(new Promise((resolve) => { answer = resolve }))
    const { w, vm, type, confirm } = editor()
    vm.open()
    await w.vm.$nextTick()
    type('巡检')
    await confirm()
    await confirm()
    answer(reply({ code: 200 }))
    await flushPromises()
    expect(post.calls()).toHaveLength(1)
    expect(w.emitted('ok')).toHaveLength(1)
  })

  it('takes Confirm again after a transport failure, without reopening', async () => {
    // Only the first request fails; the second gets the code 200 answer set in beforeEach, hence
    // two calls but one `ok`.
    transport.mockResolvedValueOnce(NO_ANSWER)
    const { w, vm, type, confirm } = editor()
    vm.open()
    await w.vm.$nextTick()
    type('巡检')
    await confirm()
    expect(w.emitted('ok')).toBeUndefined()
    await confirm()
    expect(post.calls()).toHaveLength(2)
    expect(w.emitted('ok')).toHaveLength(1)
  })
})
