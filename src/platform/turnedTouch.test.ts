/*
 * Mounts a small part under the turned-touch directive and sends it hand-made touch events. The
 * directive catches each on its way down, stops it and dispatches a copy with turned coordinates,
 * which the control inside records. Turning the part back must let the events through as they are.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vTurnedTouch } from './turnedTouch'

// A part the window shows turned in the box from (0, 0) to (390, 844): its own top edge runs down
// the window's right side.
const Part = defineComponent({
  props: { turned: { type: Boolean, required: true } },
  setup(props) {
    return () => withDirectives(h('div', { class: 'part' }, [h('span', { class: 'control' })]), [[vTurnedTouch, props.turned]])
  },
})

function touch(target: Element, type: string, x: number, y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  // Only `touches` is defined; the directive reads the two lists left out as empty ones.
  Object.defineProperty(event, 'touches', { value: [{ identifier: 1, target, clientX: x, clientY: y }] })
  target.dispatchEvent(event)
  return event
}

describe('touches on a turned part', () => {
  it('reach its controls turned back while it is turned, and their refusals reach the browser', async () => {
    const w = mount(Part, { props: { turned: true }, attachTo: document.body })
    const part = w.find('.part').element as HTMLElement
    part.getBoundingClientRect = () => ({ top: 0, right: 390, bottom: 844, left: 0, x: 0, y: 0, width: 390, height: 844, toJSON: () => ({}) })
    const control = w.find('.control').element
    const seen: [string, number, number][] = []
    control.addEventListener('touchstart', (e) => { const t = (e as TouchEvent).touches[0]; seen.push([e.type, t.clientX, t.clientY]) })
    control.addEventListener('touchmove', (e) => { const t = (e as TouchEvent).touches[0]; seen.push([e.type, t.clientX, t.clientY]); e.preventDefault() })

    touch(control, 'touchstart', 100, 200)
    // The finger moves right across the window: up along the turned part.
    const move = touch(control, 'touchmove', 150, 200)
    // With top 0 and right 390, a point becomes (y - 0, 390 - x): (100, 200) gives (200, 290), and
    // (150, 200) gives (200, 240). One entry per touch shows that the original never reached the
    // control.
    expect(seen).toEqual([['touchstart', 200, 290], ['touchmove', 200, 240]])
    expect(move.defaultPrevented).toBe(true)

    // Awaited so that the directive's updated hook has stored the new value before the next touch.
    await w.setProps({ turned: false })
    touch(control, 'touchmove', 150, 200)
    expect(seen.at(-1)).toEqual(['touchmove', 150, 200])
    w.unmount()
  })
})
