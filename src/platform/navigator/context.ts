import { ref } from 'vue'
import type { Query, ScreenEntry, ScrollEvent } from './types'

interface Handlers {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDown: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: ScrollEvent) => void)[]
  deviceBack: (() => void)[]
}

export type HookName = keyof Handlers

/**
 * The life of one screen entry: its hook handlers, whether its component has been drawn,
 * whether it is the shown screen, and its pull-down indicator.
 */
export class ScreenContext {
  readonly handlers: Handlers = { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], pageScroll: [], deviceBack: [] }
  readonly refreshing = ref(false)
  loaded = false
  visible = false
  closed = false
  /** Whether the end of the shown screen's content is within reach; the screen frame's sentinel tells. */
  nearBottom: () => Promise<boolean> = () => Promise.resolve(false)

  constructor(readonly entry: ScreenEntry) {}

  add<K extends HookName>(name: K, cb: Handlers[K][number]): () => void {
    const list = this.handlers[name] as Handlers[K][number][]
    list.push(cb)
    if (name === 'load' && this.loaded) (cb as (q: Query) => void)(this.entry.query)
    return () => {
      const at = list.indexOf(cb)
      if (at >= 0) list.splice(at, 1)
    }
  }

  /** The screen's component has been drawn: it hears load, then show when it is the shown one. */
  ready(): void {
    if (this.loaded || this.closed) return
    this.loaded = true
    for (const cb of [...this.handlers.load]) cb(this.entry.query)
    // A load handler may already have moved on to another screen.
    if (this.visible && !this.closed) for (const cb of [...this.handlers.show]) cb()
  }

  setVisible(visible: boolean): void {
    if (this.closed || visible === this.visible) return
    this.visible = visible
    if (!this.loaded) return
    for (const cb of [...(visible ? this.handlers.show : this.handlers.hide)]) cb()
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    if (this.loaded) for (const cb of [...this.handlers.unload]) cb()
  }

  pullDown(): void {
    for (const cb of [...this.handlers.pullDown]) cb()
  }

  reachBottom(): void {
    for (const cb of [...this.handlers.reachBottom]) cb()
  }

  pageScroll(e: ScrollEvent): void {
    for (const cb of [...this.handlers.pageScroll]) cb(e)
  }

  /** Hands the device's back action to the handler that came last; false when none takes it. */
  deviceBack(): boolean {
    const take = this.handlers.deviceBack.at(-1)
    take?.()
    return !!take
  }
}
