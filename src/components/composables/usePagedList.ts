import { readonly, ref, shallowRef } from 'vue'
import type { Page } from '../list/listQuery'

export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/** What the owner's loader gives for one page: its rows and the answer's total number of pages. */
export interface PageResult<T> {
  rows: T[]
  totalPages: number | undefined
}

/**
 * Asks for one page. A rejected promise ends that page with an error (asked again at the next
 * reach of the bottom); a promise that never settles leaves the list loading until a restart.
 */
export type PageLoader<T> = (page: Page) => Promise<PageResult<T>>

/** Records per page of every paged list. */
export const PAGE_SIZE = 20

/** A paged list: its rows, its state and the moves that change them. */
export function usePagedList<T>(load: PageLoader<T>) {
  const items = shallowRef<T[]>([])
  const state = ref<PagedState>('idle')
  const empty = ref(false)
  let next = 1
  // Bumped by every restart: an answer asked for before it belongs to a list that no longer is.
  let generation = 0

  // A page may come short, even empty, while more follow (its owner dropped rows the server should
  // not have sent): the list is empty only once its last page has come without a row.
  function finishPage(num: number, rows: T[], totalPages: number): void {
    items.value = num === 1 ? [...rows] : [...items.value, ...rows]
    if (num < totalPages) {
      next = num + 1
      state.value = 'idle'
    } else {
      empty.value = items.value.length === 0
      state.value = 'done'
    }
  }

  function ask(num: number): void {
    const asked = generation
    state.value = 'loading'
    load({ num, size: PAGE_SIZE }).then(
      (result) => {
        if (asked === generation) finishPage(num, result.rows ?? [], Number(result.totalPages) || 0)
      },
      () => {
        // The owner gave up on this page; it is asked for again on the next reach of the bottom.
        if (asked === generation) state.value = 'error'
      },
    )
  }

  /** Back to page 1: the rows stay until its answer replaces them. */
  function restart(): void {
    generation += 1
    next = 1
    empty.value = false
    ask(1)
  }

  /** The next page, unless one is on its way or the last one has come. */
  function loadMore(): void {
    if (state.value === 'idle' || state.value === 'error') ask(next)
  }

  /** Shows the empty state without asking (the owner has nothing to ask for). */
  function showEmpty(): void {
    generation += 1
    items.value = []
    empty.value = true
    state.value = 'done'
  }

  /**
   * Drops the rows and the page counter at once, e.g. before a view change reloads the list: no
   * page of the list that was is asked for or taken, and it waits loading for the owner's restart.
   */
  function clear(): void {
    generation += 1
    next = 1
    items.value = []
    empty.value = false
    state.value = 'loading'
  }

  return { items, state: readonly(state), empty: readonly(empty), restart, loadMore, showEmpty, clear }
}
