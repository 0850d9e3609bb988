/*
 * Runs list requests through the real API layer with the HTTP exchange and the user interface
 * mocked, so the parsing, refusal and early-page rules are all exercised. `send` supplies the
 * answers and counts the requests, which is how the tests tell a page handed over from one asked
 * for anew. The last block puts `usePagedList` on top to see that another request's failure leaves
 * its wait alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { postJson, type HttpAnswer } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { api } from '@/core/api'
import { hostStore } from '@/core/hostStore'
import { userStore } from '@/core/userStore'
import { askFirstPage, askPage, takePage, type ListDef } from './listPage'
import { usePagedList } from '../composables/usePagedList'

vi.mock('@/platform/http', () => ({ postJson: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/navigator/index', () => ({ nav: { restart: vi.fn() } }))

const send = vi.mocked(postJson)
const reply = (status: number, body: unknown): HttpAnswer => ({ answered: true, status, text: JSON.stringify(body) })
/**
 * `rows` turns uids to lower case so that a result of 'a' from an answered 'A' proves the hook
 * ran. `query` leaves out the page size, so the size passed in the tests has no effect on whether
 * two parameter sets match.
 */
const list: ListDef<{ uid: string }> = {
  action: 'get_object_list',
  query: (page, search) => ({ page_index: page.num, where_and: JSON.stringify(search) }),
  rows: (rows) => rows.map((r) => ({ uid: r.uid.toLowerCase() })),
}

// The call counts start at zero for each test, but the early page lives in the module and is not
// reset here; each test that depends on it first calls `askFirstPage`, which overwrites what an
// earlier one left.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  hostStore.set('http://plant.example')
})

describe('list pages', () => {
  it.each([
    ['rows and total', reply(200, { code: 200, result: { data: [{ uid: 'A' }], total_pages: 4 } }), { rows: [{ uid: 'a' }], totalPages: 4 }],
    ['no result', reply(200, { code: 200 }), { rows: [], totalPages: undefined }],
  ])('%s', async (_, answer, page) => {
    send.mockResolvedValueOnce(answer)
    await expect(askPage(list, {})).resolves.toEqual(page)
  })

  // The two rows fail at different points: the first is answered with a numeric code that is not
  // accepted, the second has no answer at all.
  it.each([
    ['a refused query shows its message', reply(400, { code: 400, msg: '查询条件无效' }), '查询条件无效'],
    ['a failed exchange is told once', { answered: false, status: 0, text: '' }, '网络异常或发生未知错误'],
  ])('%s and ends the page with an error, not an endless wait or an empty list', async (_, answer, text) => {
    send.mockResolvedValueOnce(answer)
    await expect(askPage(list, {})).rejects.toBeInstanceOf(Error)
    // Comparing the whole list of toasts also fails on a second message for the same failure.
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t)).toEqual([text])
  })

  // The count goes 1 for the early request, still 1 when the first take receives it, 2 for the
  // repeated take because the slot is empty, 3 for a new early request, and 4 for a take whose
  // search gives another key.
  it('hands page 1 asked for early to the screen once, and only for the same parameters', async () => {
    send.mockResolvedValue(reply(200, { code: 200, result: { data: [{ uid: 'A' }], total_pages: 1 } }))
    askFirstPage(list)
    expect(send).toHaveBeenCalledTimes(1)
    await takePage(list, list.query({ num: 1, size: 20 }, []))
    expect(send).toHaveBeenCalledTimes(1)
    await takePage(list, list.query({ num: 1, size: 20 }, []))
    askFirstPage(list)
    await takePage(list, list.query({ num: 1, size: 20 }, [['name', 'like', '%泵%']]))
    expect(send).toHaveBeenCalledTimes(4)
  })

  it('never hands over a page asked for another user, or one left untaken too long', async () => {
    // Faked before the early request so that its time stamp and the later age check read the same
    // clock.
    vi.useFakeTimers()
    send.mockResolvedValue(reply(200, { code: 200, result: { data: [], total_pages: 0 } }))
    const first = list.query({ num: 1, size: 20 }, [])
    userStore.setUser({ id: 1, token: 'a', username: 'li', roles: [] } as never)
    askFirstPage(list)
    userStore.setUser({ id: 2, token: 'b', username: 'wang', roles: [] } as never)
    // The key holds the bearer, so the page asked for under the first user does not match and a
    // second request goes out.
    void takePage(list, first)
    askFirstPage(list)
    // Exactly the limit: the age test is `>=`, so a page 10,000 ms old is already stale and the
    // last take sends the fourth request.
    vi.advanceTimersByTime(10_000)
    void takePage(list, first)
    expect(send).toHaveBeenCalledTimes(4)
    vi.useRealTimers()
  })
})

describe('a paged list under other failures', () => {
  it('keeps waiting for its page while an unrelated request fails, and shows that page', async () => {
    let answer: (a: HttpAnswer) => void = () => undefined
    // This answer stays open until the test resolves it. Answers are used up in call order, so
    // `restart` has to send before the unrelated request, which then gets the failure queued after
    // it.
    send.mockReturnValueOnce(new Promise((resolve) => { answer = resolve }))
    const paged = usePagedList((page) => askPage(list, list.query(page, [])))
    paged.restart()
    send.mockResolvedValueOnce({ answered: false, status: 0, text: '' })
    void api.post('get_user_item', { id: 1 })
    await flushPromises()
    expect(paged.state.value).toBe('loading')

    answer(reply(200, { code: 200, result: { data: [{ uid: 'A' }, { uid: 'B' }], total_pages: 2 } }))
    await flushPromises()
    expect(paged.items.value).toEqual([{ uid: 'a' }, { uid: 'b' }])
    expect(paged.state.value).toBe('idle')
  })
})
