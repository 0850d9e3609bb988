/**
 * One list of card rows, drawn in full or by a virtualiser (`?lib=plain|tanstack|virtua`), inside
 * a scrolling element as the app's screens are. `window.addPage()` appends 20 rows as a page
 * arrival does.
 */
import { createApp, defineComponent, h, nextTick, shallowRef, type VNode } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'
import { Virtualizer } from 'virtua/vue'

interface Row { uid: string; name: string; model: string; place: string; state: string }

const PAGE = 20
const GAP = 10
/**
 * A shallow ref notices only a new array, not a push into the old one, so `page()` has to assign a
 * fresh array for the list to redraw.
 */
const rows = shallowRef<Row[]>([])
const lib = new URLSearchParams(location.search).get('lib') ?? 'plain'
const scroller = document.getElementById('scroller') as HTMLElement

// Each page makes a new list, as the paged list's state does.
function page(): void {
  // Numbering goes on from the rows already there: the second page starts at 20 and makes OB20 to
  // OB39. OB21 reads 停机, since 21 divides by 3, and OB20 reads 运行.
  const start = rows.value.length
  const next = Array.from({ length: PAGE }, (_, k) => {
    const i = start + k
    return { uid: `OB${i}`, name: `空压机 ${i}`, model: `GA-${i % 37}`, place: `车间 ${i % 9}`, state: i % 3 ? '运行' : '停机' }
  })
  rows.value = [...rows.value, ...next]
}

function cardChildren(row: Row): VNode[] {
  return [
    h('p', { class: 'title' }, row.name),
    h('p', { class: 'line first' }, `对象编号：${row.uid}`),
    h('span', { class: 'badges' }, [h('span', { class: 'badge' }, row.state)]),
    h('p', { class: 'line' }, `型号：${row.model}`),
    h('p', { class: 'line' }, `位置：${row.place}`),
  ]
}

const Plain = defineComponent(() => () => h('ul', { class: 'list' }, rows.value.map((row, i) => h('li', { class: 'card', key: i }, cardChildren(row)))))

const Tanstack = defineComponent(() => {
  const virtualizer = useVirtualizer({
    // A getter reads the current row count each time the options are read; a plain value would
    // stay at the 0 of setup.
    get count() { return rows.value.length },
    getScrollElement: () => scroller,
    // Stands in for a card's height until it is measured: 20 unmeasured rows take 20 × 110 + 19 ×
    // 10 = 2390 px.
    estimateSize: () => 110,
    gap: GAP,
    overscan: 6,
  })
  return () => h('ul', { class: 'list virtual', style: { height: `${virtualizer.value.getTotalSize()}px` } },
    virtualizer.value.getVirtualItems().map((item) => h('li', {
      class: 'card',
      key: item.index,
      'data-index': item.index,
      // Hands the drawn card over for measuring; `data-index` tells the virtualiser which row the
      // element belongs to.
      ref: (el) => virtualizer.value.measureElement(el as Element | null),
      style: { transform: `translateY(${item.start}px)` },
    }, cardChildren(rows.value[item.index]))))
})

const Virtua = defineComponent(() => () => h(Virtualizer, { data: rows.value, scrollRef: scroller, as: 'ul', item: 'li', class: 'list', itemProps: () => ({ class: 'card' }) },
  { default: ({ item }: { item: Row }) => cardChildren(item) }))

// Any other `lib` value falls back to the plain list.
createApp(lib === 'tanstack' ? Tanstack : lib === 'virtua' ? Virtua : Plain).mount('#app')

Object.assign(window, {
  // Resolves after Vue has patched the DOM, so a caller timing this call includes the render.
  addPage: async () => { page(); await nextTick() },
  rowCount: () => rows.value.length,
})
