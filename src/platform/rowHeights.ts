/**
 * Heights of rows whose element may be filled with another row: each element is heard once laid
 * out, and again whenever its height changes or it is handed a new row.
 */
export interface RowHeights {
  /** Watches `el`, drawn now as the row `row`; an element watched as another row is heard anew. */
  watch(el: Element, row: number): void
  stop(): void
}

/** `heard(row, height)` after the frame's layout, for every watched element that needs it. */
export function watchRowHeights(heard: (row: number, height: number) => void): RowHeights {
  const rowOf = new WeakMap<Element, number>()
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const row = rowOf.get(entry.target)
      if (!entry.target.isConnected || row === undefined) {
        observer.unobserve(entry.target)
        rowOf.delete(entry.target)
        continue
      }
      const box = entry.borderBoxSize?.[0]
      heard(row, box ? box.blockSize : entry.contentRect.height)
    }
  })
  return {
    watch(el, row) {
      if (rowOf.get(el) === row) return
      // Observed anew, an element reports its present height once laid out, even one unchanged.
      if (rowOf.has(el)) observer.unobserve(el)
      rowOf.set(el, row)
      observer.observe(el)
    },
    stop: () => observer.disconnect(),
  }
}
