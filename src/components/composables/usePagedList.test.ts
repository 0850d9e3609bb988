/*
 * Drives the paged list through a loader whose promises the test settles itself, so answers can
 * come late, fail or arrive after a restart. A test asks through `restart` or `loadMore`, answers
 * by index in `asked`, waits with `settle`, then reads the rows and the state. The index counts
 * requests, not pages: after a restart, page 1 has a new entry further along.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from '../list/listQuery'
import { usePagedList, type PageResult } from './usePagedList'

/** A loader whose answers the test gives by hand, in any order. */
function manualLoader() {
  // Filled the moment `load` is called, so a request can be counted without waiting.
  const asked: { page: Page; answer: (r: PageResult<number>) => void; fail: () => void }[] = []
  const load = (page: Page) => new Promise<PageResult<number>>((resolve, reject) => {
    asked.push({ page, answer: resolve, fail: () => reject(new Error('gave up')) })
  })
  return { asked, load }
}
/**
 * Consecutive numbers, so that rows show which answer they came from: rows(3, 500) is 500, 501,
 * 502.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)
/**
 * A timer fires only after the queued promise callbacks, so the list has taken the answer by then.
 */
const settle = () => new Promise((r) => setTimeout(r))

describe('usePagedList', () => {
  it('pages through 20, 20 and 5 rows and then asks for nothing', async () => {
    const { asked, load } = manualLoader()
    const list = usePagedList(load)
    list.restart()
    expect(list.state.value).toBe('loading')
    // Page 1 is still on its way, so this must ask for nothing; a second request would bring the
    // same rows twice.
    list.loadMore()
    expect(asked).toHaveLength(1)
    for (const [i, n] of [20, 20, 5].entries()) {
      asked[i].answer({ rows: rows(n, i * 20), totalPages: 3 })
      await settle()
      if (i < 2) list.loadMore()
    }
    expect(asked.map((a) => a.page)).toEqual([{ num: 1, size: 20 }, { num: 2, size: 20 }, { num: 3, size: 20 }])
    expect(list.items.value).toHaveLength(45)
    expect(list.state.value).toBe('done')
    list.loadMore()
    expect(asked).toHaveLength(3)
  })

  it('shows the empty state when page 1 has no record', async () => {
    const { asked, load } = manualLoader()
    const list = usePagedList(load)
    list.restart()
    asked[0].answer({ rows: [], totalPages: 0 })
    await settle()
    expect([list.state.value, list.empty.value]).toEqual(['done', true])
  })

  it('goes on past pages its owner left without rows, and is empty only when the last one is too', async () => {
    const { asked, load } = manualLoader()
    const list = usePagedList(load)
    list.restart()
    asked[0].answer({ rows: [], totalPages: 3 })
    await settle()
    // Page 1 of 3 leaves the list idle and not empty: the empty state has to wait for the last
    // page.
    expect([list.state.value, list.empty.value]).toEqual(['idle', false])
    list.loadMore()
    asked[1].answer({ rows: [], totalPages: 3 })
    await settle()
    list.loadMore()
    asked[2].answer({ rows: [], totalPages: 3 })
    await settle()
    expect([list.state.value, list.empty.value]).toEqual(['done', true])

    list.restart()
    asked[3].answer({ rows: [], totalPages: 2 })
    await settle()
    list.loadMore()
    // One row on the last page is enough: the list ends as done but not empty.
    asked[4].answer({ rows: rows(1), totalPages: 2 })
    await settle()
    expect([list.items.value, list.state.value, list.empty.value]).toEqual([rows(1), 'done', false])
  })

  it('a restart replaces the rows and drops an answer asked for before it', async () => {
    const { asked, load } = manualLoader()
    const list = usePagedList(load)
    list.restart()
    asked[0].answer({ rows: rows(20), totalPages: 3 })
    await settle()
    // Page 2 is asked for just before the restart, so its answer carries the old generation and is
    // ignored below. The first 20 rows stay until the new page 1 replaces them.
    list.loadMore()
    list.restart()
    asked[1].answer({ rows: rows(20, 100), totalPages: 3 })
    await settle()
    expect(list.items.value).toEqual(rows(20))
    expect(list.state.value).toBe('loading')
    asked[2].answer({ rows: rows(3, 500), totalPages: 1 })
    await settle()
    expect(list.items.value).toEqual(rows(3, 500))
    expect(list.state.value).toBe('done')
  })

  it('a page that fails is asked for again, without advancing', async () => {
    const { asked, load } = manualLoader()
    const list = usePagedList(load)
    list.restart()
    asked[0].answer({ rows: rows(20), totalPages: 2 })
    await settle()
    list.loadMore()
    asked[1].fail()
    await settle()
    expect(list.state.value).toBe('error')
    // Only a page that arrives moves the counter, so after the error the list asks for page 2
    // again, not page 3.
    list.loadMore()
    expect(asked[2].page.num).toBe(2)
  })

  it('a missing page total ends the list', async () => {
    const { asked, load } = manualLoader()
    const list = usePagedList(load)
    list.restart()
    // An undefined total counts as 0, and since 1 < 0 is false the list ends, even after a full
    // page of 20.
    asked[0].answer({ rows: rows(20), totalPages: undefined })
    await settle()
    expect(list.state.value).toBe('done')
  })

  it('showEmpty drops the rows and any pending answer', async () => {
    const { asked, load } = manualLoader()
    const list = usePagedList(load)
    list.restart()
    list.showEmpty()
    asked[0].answer({ rows: rows(5), totalPages: 1 })
    await settle()
    expect(list.items.value).toEqual([])
    expect(list.empty.value).toBe(true)
  })

  it('clear (a view change) drops rows and page counter: no page of the old list is asked or taken', async () => {
    const { asked, load } = manualLoader()
    const list = usePagedList(load)
    list.restart()
    asked[0].answer({ rows: rows(20), totalPages: 2 })
    await settle()
    list.loadMore()
    list.clear()
    asked[1].answer({ rows: rows(20, 20), totalPages: 2 })
    await settle()
    // `clear` leaves the state at loading, which blocks `loadMore`: the count stays at 2 until
    // `restart` asks for page 1.
    list.loadMore()
    expect([list.items.value, list.state.value, asked.length]).toEqual([[], 'loading', 2])
    list.restart()
    expect(asked[2].page.num).toBe(1)
  })
})
