/**
 * Touches on a part of a screen drawn a quarter turn clockwise (the upright phone showing a
 * landscape screen), handed to the controls inside in the part's own coordinates. A control that
 * follows the finger by its coordinates (a picker column) then moves the way the user sees the
 * finger go. Taps and native scrolling need none of this: the browser maps them through the turn.
 */
import type { Directive } from 'vue'

const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const
const TOUCH_LISTS = ['touches', 'targetTouches', 'changedTouches'] as const

/** A touch as the controls read it, in the turned part's own coordinates. */
interface TurnedTouch {
  identifier: number
  target: EventTarget
  clientX: number
  clientY: number
  pageX: number
  pageY: number
  screenX: number
  screenY: number
}

// The copies handed on, told apart from the browser's own touches when they pass the part again.
const copies = new WeakSet<Event>()
const parts = new WeakMap<HTMLElement, { turned: boolean; stop: () => void }>()

/** The window point (x, y) in a part turned a quarter clockwise that the window shows in `box`. */
function turnedPoint(x: number, y: number, box: Pick<DOMRect, 'top' | 'right'>): { x: number; y: number } {
  return { x: y - box.top, y: box.right - x }
}

function turnedList(list: TouchList | undefined, box: DOMRect): TurnedTouch[] {
  return Array.from(list ?? [], (touch) => {
    const { x, y } = turnedPoint(touch.clientX, touch.clientY, box)
    return { identifier: touch.identifier, target: touch.target, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y }
  })
}

function listen(el: HTMLElement): () => void {
  const handOn = (event: Event) => {
    if (copies.has(event) || !parts.get(el)?.turned || !event.target) return
    event.stopPropagation()
    const box = el.getBoundingClientRect()
    const copy = new Event(event.type, { bubbles: true, cancelable: event.cancelable, composed: true })
    for (const list of TOUCH_LISTS) Object.defineProperty(copy, list, { value: turnedList((event as TouchEvent)[list], box) })
    copies.add(copy)
    event.target.dispatchEvent(copy)
    if (copy.defaultPrevented) event.preventDefault()
  }
  const options = { capture: true, passive: false }
  for (const type of TOUCH_EVENTS) el.addEventListener(type, handOn, options)
  return () => { for (const type of TOUCH_EVENTS) el.removeEventListener(type, handOn, options) }
}

/** `v-turned-touch="turned"`: while `turned`, the element's touches reach its controls turned back. */
export const vTurnedTouch: Directive<HTMLElement, boolean> = {
  mounted(el, { value }) {
    parts.set(el, { turned: value, stop: listen(el) })
  },
  updated(el, { value }) {
    const part = parts.get(el)
    if (part) part.turned = value
  },
  unmounted(el) {
    parts.get(el)?.stop()
    parts.delete(el)
  },
}
