/*
 * These tests drag a mounted pull control by hand-made touch events and check three things: the
 * text of its head, the inline style of its track and how often it asks for a refresh. A helper
 * mounts the control in a scrolling frame and plays the owner, taking the model value back through
 * a ref. The control raises that ref itself when a pull is let go far enough, and a test ends the
 * refresh by setting it to false.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PullRefresh from './PullRefresh.vue'

/** The control in a scrolling frame, bound to `refreshing`, counting its refreshes. */
function pullable(scrolled = 0) {
  const refreshing = ref(false)
  let refreshes = 0
  const w = mount({
    setup: () => () => h('div', { class: 'frame', style: 'overflow-y: auto' }, [
      h(PullRefresh, { modelValue: refreshing.value, 'onUpdate:modelValue': (v: boolean) => { refreshing.value = v }, onRefresh: () => refreshes++ }, () => h('p', 'rows')),
    ]),
  }, { attachTo: document.body })
  ;(w.element as HTMLElement).scrollTop = scrolled
  // The touches go to the track, the element whose style shows how far the head has come.
  const track = w.find('.van-pull-refresh__track')
  const at = (clientY: number, clientX = 195) => ({ touches: [{ clientX, clientY }] })
  async function drag(ys: number[], x = 195): Promise<void> {
    // Each drag starts anew at y 300, so a move's pull is its y less 300: 340 pulls by 40 px.
    await track.trigger('touchstart', at(300))
    for (const y of ys) await track.trigger('touchmove', at(y, x))
  }
  return { w, track, refreshing, drag, refreshes: () => refreshes, head: () => w.find('.van-pull-refresh__head').text(), release: () => track.trigger('touchend', { touches: [] }) }
}

describe('pull refresh', () => {
  it('tells to pull, then to let go; letting go refreshes and holds the head until the owner ends it', async () => {
    const p = pullable()
    await p.drag([310])
    expect(p.track.attributes('style')).toBe('transition-duration: 0ms;')
    await p.drag([320, 340])
    expect(p.head()).toBe('下拉即可刷新...')
    expect(p.track.attributes('style')).toContain('translate3d(0,40px, 0)')
    await p.drag([400])
    expect(p.head()).toBe('释放即可刷新...')
    await p.release()
    expect(p.refreshing.value).toBe(true)
    await nextTick()
    expect(p.refreshes()).toBe(1)
    expect(p.head()).toBe('加载中...')
    expect(p.w.find('.van-pull-refresh__loading.van-loading').exists()).toBe(true)
    expect(p.track.attributes('style')).toBe('transition-duration: 300ms; transform: translate3d(0,50px, 0);')
    // No second pull while one runs.
    await p.drag([400])
    await p.release()
    expect(p.refreshes()).toBe(1)
    p.refreshing.value = false
    await nextTick()
    await nextTick()
    expect(p.head()).toBe('')
    expect(p.track.attributes('style')).toBe('transition-duration: 300ms;')
  })

  it('a short pull springs back without a refresh', async () => {
    const p = pullable()
    await p.drag([320, 340])
    await p.release()
    await nextTick()
    expect([p.refreshes(), p.refreshing.value, p.head()]).toEqual([0, false, ''])
    expect(p.track.attributes('style')).toBe('transition-duration: 300ms;')
  })

  it('pulls nothing sideways, nor while the frame is scrolled down', async () => {
    const side = pullable()
    // The finger ends 65 px to the side (195 to 260) but only 30 px down, so the drag does not
    // count as a pull.
    await side.drag([310, 330], 260)
    expect(side.head()).toBe('')
    const scrolled = pullable(120)
    await scrolled.drag([340, 400])
    await scrolled.release()
    expect([scrolled.head(), scrolled.refreshes()]).toEqual(['', 0])
  })
})
