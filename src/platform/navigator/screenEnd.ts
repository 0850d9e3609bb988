/**
 * The end of a screen's content, watched by an observed sentinel rather than by measuring the
 * content: a page drawn into the screen forces no layout in a script task.
 */
export interface ScreenEnd {
  /** Whether the end is within reach now, known from a fresh report of the sentinel. */
  check(): Promise<boolean>
  stop(): void
}

// Within this much of the screen's own height below the viewport, the end is within reach: a list
// asks for its next page while half a screen of rows is still to come.
const REACH = '0px 0px 50% 0px'

/**
 * Watches `sentinel`, a zero-height element after the screen's content, within `scroller`.
 * `arrived` is called each time the end comes within reach while `shown()` holds; a hidden screen
 * has no size, so its end is never within reach.
 */
export function watchScreenEnd(scroller: HTMLElement, sentinel: HTMLElement, shown: () => boolean, arrived: () => void): ScreenEnd {
  let waiting: ((near: boolean) => void)[] = []
  const observer = new IntersectionObserver((entries) => {
    const near = !!entries.at(-1)?.isIntersecting && shown()
    // A report asked for by a check answers it; the check's owner acts on it.
    if (waiting.length > 0) {
      const answered = waiting
      waiting = []
      for (const answer of answered) answer(near)
    } else if (near) arrived()
  }, { root: scroller, rootMargin: REACH })
  observer.observe(sentinel)
  return {
    // The observer reports changes only; observed anew, it reports where the sentinel now is.
    check: () => new Promise((resolve) => {
      waiting.push(resolve)
      observer.unobserve(sentinel)
      observer.observe(sentinel)
    }),
    stop: () => {
      observer.disconnect()
      for (const answer of waiting) answer(false)
      waiting = []
    },
  }
}
