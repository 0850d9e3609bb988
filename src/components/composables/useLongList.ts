import { computed, effectScope, nextTick, onMounted, ref, shallowRef, watch, type ComponentPublicInstance, type Ref } from 'vue'
import type { VirtualItem, Virtualizer } from '@tanstack/vue-virtual'
import { afterNextFrame } from '@/platform/idle'
import { onPageScroll } from '@/platform/navigator/index'

/** Past this many rows a list draws only the rows near the viewport; a list of a few pages is
 *  drawn whole, which costs less than placing it, and neither builds nor loads the virtualiser. */
export const LONG_LIST = 60
const ESTIMATED_ROW_PX = 120
// A jump (a fling's end, a scroll to the end) brings a screenful of new rows at once; they come in
// this many a frame, the highest first, so no task lays out a whole screen of rows.
const NEW_ROWS_PER_FRAME = 3
// A scroll has ended once the offset has stood still this long.
const SCROLL_SETTLES_MS = 150

/**
 * Places the rows of a long list inside the screen's scroll. `list` is the element holding the
 * rows; `gapRpx` is the space above the first row and between rows.
 */
export function useLongList(list: Ref<HTMLElement | undefined>, count: () => number, gapRpx: number) {
  const scroller = ref<HTMLElement | null>(null)
  // Built once the list first grows long and the virtualiser's code is in; until then it is drawn whole.
  let virtualizer: Virtualizer<HTMLElement, Element> | undefined
  const placing = ref(false)
  const long = computed(() => placing.value && count() > LONG_LIST)
  // Where the list starts within the screen's scroll, and the row gap in pixels.
  const listTop = ref(0)
  const gap = ref(0)
  // Rows of a list look alike: one not yet drawn is taken to be as tall as the last one measured.
  let typical = ESTIMATED_ROW_PX
  onMounted(() => {
    scroller.value = list.value?.closest<HTMLElement>('.nav-screen') ?? null
  })
  // The screen reads its offset as it scrolls, before anything on it changes, and hands it round:
  // read again by the virtualiser after the screen's own listeners have drawn (the next page's
  // spinner), it would lay the screen out a second time in the same task.
  let offsetHeard: ((offset: number, isScrolling: boolean) => void) | undefined
  // One timer per scroll, not one per frame: it looks again when it fires whether the offset still moved.
  let settling: ReturnType<typeof setTimeout> | undefined
  let lastTop = 0
  let lastAt = 0
  function settle(): void {
    const still = Date.now() - lastAt
    settling = still >= SCROLL_SETTLES_MS ? undefined : setTimeout(settle, SCROLL_SETTLES_MS - still)
    if (!settling) offsetHeard?.(lastTop, false)
  }
  onPageScroll(({ scrollTop }) => {
    lastTop = scrollTop
    lastAt = Date.now()
    offsetHeard?.(scrollTop, true)
    settling ??= setTimeout(settle, SCROLL_SETTLES_MS)
  })
  const options = () => ({
    count: long.value ? count() : 0,
    // A short list is drawn whole: the virtualiser watches no scroll (nor measures one) until it is long.
    getScrollElement: () => (long.value ? scroller.value : null),
    estimateSize: () => typical,
    observeElementOffset: (_: Virtualizer<HTMLElement, Element>, heard: (offset: number, isScrolling: boolean) => void) => {
      offsetHeard = heard
      return () => {
        offsetHeard = undefined
        clearTimeout(settling)
        settling = undefined
      }
    },
    paddingStart: gap.value,
    gap: gap.value,
    // Only the rows in the viewport: a row drawn ahead costs its layout in the same task, and a
    // scroll is handled before the frame that shows it.
    overscan: 0,
    scrollMargin: listTop.value,
    // Heights come from the resize observer, after the frame's own layout: reading one on mount
    // would force a layout per new row.
    measureElement: (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number => {
      const box = entry?.borderBoxSize?.[0]
      if (box) {
        typical = Math.round(box.blockSize)
        return typical
      }
      return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(el))) ?? typical
    },
    onChange: publish,
  })

  /** The rows to draw now, each with its offset from the list's top. */
  const rows = shallowRef<{ index: number; top: number }[]>([])
  const size = ref(0)
  // The list is drawn anew only when its rows or their places change, not on every scroll event
  // the virtualiser hears (it tells each start and end of scrolling too).
  let drawn: VirtualItem[] | undefined
  let width = 0
  function publish(instance: Virtualizer<HTMLElement, Element>): void {
    // A new screen width moves the list and changes its gap.
    if (instance.scrollRect && instance.scrollRect.width !== width) {
      width = instance.scrollRect.width
      placeList()
    }
    const items = instance.getVirtualItems()
    if (items !== drawn) {
      drawn = items
      draw(items)
    }
    size.value = instance.getTotalSize()
  }

  let waiting = false
  // The rows drawn already stay; the first rows of a list that just grew long are all drawn at once,
  // as the whole list was there a moment before.
  function draw(items: VirtualItem[]): void {
    const had = new Set(rows.value.map((row) => row.index))
    let room = had.size ? NEW_ROWS_PER_FRAME : Infinity
    const now = items.filter((item) => had.has(item.index) || room-- > 0)
    rows.value = now.map((item) => ({ index: item.index, top: item.start - listTop.value }))
    if (now.length < items.length && !waiting) {
      waiting = true
      afterNextFrame(() => {
        waiting = false
        if (drawn && drawn.length > rows.value.length) draw(drawn)
      })
    }
  }

  const scope = effectScope()
  let asked = false
  async function startPlacing(): Promise<void> {
    asked = true
    const loaded = await import('@tanstack/vue-virtual').catch(() => undefined)
    // Not loaded (offline before the app was cached): the list stays whole, tried again at its next page.
    asked = loaded !== undefined
    if (!loaded || !scope.active) return
    const { useVirtualizer } = loaded
    scope.run(() => {
      placing.value = true
      const settings = computed(options)
      const instance = useVirtualizer(settings).value
      virtualizer = instance
      watch(settings, () => publish(instance))
    })
    // The rows drawn whole a moment ago are placed now: where the list starts, once they are gone.
    void nextTick(placeList)
  }
  watch(count, (n) => {
    if (n > LONG_LIST && !asked) void startPlacing()
  }, { immediate: true })

  // Once a page has been drawn: where the list now starts, and the gap at the screen's width.
  function placeList(): void {
    const el = list.value
    const screen = scroller.value
    if (!el || !screen || !long.value) return
    const top = el.getBoundingClientRect().top - screen.getBoundingClientRect().top + screen.scrollTop
    const width = (screen.clientWidth * gapRpx) / 750
    if (Math.abs(top - listTop.value) > 0.5) listTop.value = top
    if (Math.abs(width - gap.value) > 0.5) gap.value = width
  }
  watch(count, placeList, { flush: 'post' })

  // A row reports its height; a row drawn by a component reports its root element's.
  const measure = (el: Element | ComponentPublicInstance | null): void => {
    virtualizer?.measureElement(el && !(el instanceof Element) ? (el.$el as Element) : el)
  }
  const height = computed(() => `${size.value}px`)
  return { long, rows, height, measure }
}
