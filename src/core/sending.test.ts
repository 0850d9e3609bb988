/*
 * Checks that a `useSending` control runs one piece of work at a time and comes free when that
 * work ends, be it by an answer, a failed exchange or an error of its own. Only platform modules
 * are mocked, so the real request layer turns the `postJson` replies into success or failure. The
 * locking cases hold a reply back, try the control again meanwhile, then release it and look at
 * `busy` and the resolved values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '@/platform/http'
import { postJson } from '@/platform/http'
import { api, type Requests } from './api'
import { useSending } from './sending'

vi.mock('@/platform/http', () => ({ postJson: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ nav: { restart: vi.fn() } }))

const send = vi.mocked(postJson)

/** The next exchange answers only when the test says so. */
function heldAnswer(): (a: HttpAnswer) => void {
  let release: (a: HttpAnswer) => void = () => undefined
  // The promise runs its executor at once, so `release` is the real resolver before this function
  // returns.
  send.mockReturnValueOnce(new Promise((resolve) => (release = resolve)))
  return (a) => release(a)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('useSending', () => {
  it.each([
    ['an answer', { answered: true, status: 200, text: '{"code":200}' }, true],
    ['a transport failure', { answered: false, status: 0, text: '' }, false],
    ['a refused token', { answered: true, status: 401, text: '' }, false],
  ])('sends once for repeated taps and is free again after %s', async (_label, reply, completed) => {
    const { busy, send: run } = useSending()
    const release = heldAnswer()
    const work = vi.fn((requests: Requests) => requests.post('logout'))
    // Not awaited, because the reply is still held and the test would hang here.
    const first = run(work)
    const repeats = await Promise.all([run(work), run(work)])
    expect(work).toHaveBeenCalledOnce()
    expect(repeats).toEqual([false, false])
    expect(busy.value).toBe(true)

    release(reply)
    expect(await first).toBe(completed)
    expect(busy.value).toBe(false)
    // The held reply served one call only, so the second run needs its own.
    send.mockResolvedValueOnce({ answered: true, status: 200, text: '{"code":200}' })
    await run(work)
    expect(work).toHaveBeenCalledTimes(2)
  })

  it('stays locked while its own request runs, whatever other request fails meanwhile', async () => {
    const { busy, send: run } = useSending()
    const release = heldAnswer()
    const work = vi.fn(async (requests: Requests) => {
      await Promise.resolve()
      await requests.post('logout')
    })
    const first = run(work)
    // Lets the work pass its own `await` and take the held reply first; once-replies go out in
    // call order, so `get_timer_list` would otherwise get it.
    await vi.advanceTimersByTimeAsync(0)
    send.mockResolvedValueOnce({ answered: false, status: 0, text: '' })
    void api.post('get_timer_list')
    await vi.advanceTimersByTimeAsync(500)
    expect(busy.value).toBe(true)
    expect(await run(work)).toBe(false)
    expect(work).toHaveBeenCalledOnce()
    release({ answered: true, status: 200, text: '{"code":200}' })
    expect(await first).toBe(true)
  })

  it('lets an error of the work itself through and frees the control', async () => {
    const { busy, send: run } = useSending()
    await expect(run(() => { throw new Error('bug') })).rejects.toThrow('bug')
    expect(busy.value).toBe(false)
  })
})
