import { computed, onMounted, ref, type ComponentPublicInstance, type Ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'

/** Past this many rows a list draws only the rows near the viewport; a list of a few pages is
 *  drawn whole, which costs less than placing it. */
export const LONG_LIST = 60
const ESTIMATED_ROW_PX = 120

/**
 * Places the rows of a long list inside the screen's scroll. `list` is the element holding the
 * rows; `gapRpx` is the space above the first row and between rows.
 */
export function useLongList(list: Ref<HTMLElement | undefined>, count: () => number, gapRpx: number) {
  const scroller = ref<HTMLElement | null>(null)
  const long = computed(() => count() > LONG_LIST)
  // Where the list starts within the screen's scroll, and the row gap in pixels.
  const listTop = ref(0)
  const gap = ref(0)
  onMounted(() => {
    scroller.value = list.value?.closest<HTMLElement>('.nav-screen') ?? null
  })
  const virtualizer = useVirtualizer(computed(() => ({
    count: long.value ? count() : 0,
    getScrollElement: () => scroller.value,
    estimateSize: () => ESTIMATED_ROW_PX,
    paddingStart: gap.value,
    gap: gap.value,
    overscan: 6,
    scrollMargin: listTop.value,
    onChange: placeList,
  })))
  function placeList(): void {
    const el = list.value
    const screen = scroller.value
    if (!el || !screen) return
    const top = el.getBoundingClientRect().top - screen.getBoundingClientRect().top + screen.scrollTop
    const width = (screen.clientWidth * gapRpx) / 750
    if (Math.abs(top - listTop.value) > 0.5) listTop.value = top
    if (Math.abs(width - gap.value) > 0.5) gap.value = width
  }
  // A row reports its height; a row drawn by a component reports its root element's.
  const measure = (el: Element | ComponentPublicInstance | null): void => {
    virtualizer.value.measureElement(el && !(el instanceof Element) ? (el.$el as Element) : el)
  }
  /** The rows to draw now, each with its offset from the list's top. */
  const rows = computed(() => virtualizer.value.getVirtualItems().map((item) => ({ index: item.index, top: item.start - listTop.value })))
  const height = computed(() => `${virtualizer.value.getTotalSize()}px`)
  return { long, rows, height, measure }
}
