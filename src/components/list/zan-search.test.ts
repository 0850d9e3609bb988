/*
 * Checks the search panel: choosing a field, entering text, an option or a time range, and the
 * `search` events that follow. Typing, clearing and switching fields are held back 500 ms, while
 * an option or a confirmed range goes out at once. Fake timers make these delays exact, and
 * `searches` reduces the emitted events to their conditions, so a test can tell no search from an
 * empty one: [] against [[]].
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { DropdownItem } from 'vant'
import ZanSearch from './zan-search.vue'
import type { SearchField } from '@/contract/views'

/**
 * The second entry is unchecked and not offered, so the indexes given to `chooseField` count the
 * offered fields: 0 name, 1 time, 2 select.
 */
const fields: SearchField[] = [
  { name: '名称', type: 'input', field: 'name', checked: true },
  { name: '隐藏', type: 'input', field: 'hidden', checked: false },
  { name: '创建时间', type: 'timePicker', field: 'created', checked: true },
  { name: '应用', type: 'select', field: 'block_name', checked: true, options: [{ value: '对象管理', text: '对象管理' }] },
]

function panel(list = fields) {
  return mount(ZanSearch, { props: { fields: list }, attachTo: document.body })
}
/**
 * One entry per emitted search, oldest first. The conditions are still arrays here, not JSON text.
 */
const searches = (w: ReturnType<typeof panel>) => (w.emitted('search') ?? []).map(([p]) => (p as { where_and: unknown }).where_and)
// The menus mount at their first tap.
async function menuItems(w: ReturnType<typeof panel>) {
  // Each bar has to be tapped before its `DropdownItem` exists. The first item is the field menu;
  // with a select field chosen, the second is the menu of its options.
  for (const bar of w.findAll('.van-dropdown-menu__item')) await bar.trigger('click')
  return w.findAllComponents(DropdownItem)
}
const chooseField = async (w: ReturnType<typeof panel>, index: number) => {
  ;(await menuItems(w))[0].vm.$emit('change', index)
  await w.vm.$nextTick()
}

describe('zan-search', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('offers only checked fields and starts on the first', async () => {
    const w = panel()
    const options = (await menuItems(w))[0].props('options') as { text: string }[]
    expect(options.map((o) => o.text)).toEqual(['名称', '创建时间', '应用'])
    expect(w.find('input').attributes('placeholder')).toBe('请输入关键字搜索')
  })

  it('emits one search for a burst of typing, 500 ms after the last change', async () => {
    const w = panel()
    const input = w.find('input')
    // The last change comes 400 ms after the first, and the check after the loop is at 600 ms. A
    // delay counted from the first change would have fired by then, so the empty result shows that
    // each change restarts it.
    for (const value of ['p', 'pu', 'pum']) {
      await input.setValue(value)
      vi.advanceTimersByTime(200)
    }
    expect(searches(w)).toEqual([])
    vi.advanceTimersByTime(300)
    expect(searches(w)).toEqual([[['name', 'like', '%pum%']]])
  })

  it('waits for the input method to commit: composing "beng" searches nothing, the committed 泵 does', async () => {
    const w = panel()
    const input = w.find('input')
    await input.trigger('compositionstart')
    for (const value of ['b', 'be', 'beng']) {
      ;(input.element as HTMLInputElement).value = value
      await input.trigger('input')
      // Longer than the search delay, so it is the open composition that holds the search back and
      // not the waiting time.
      vi.advanceTimersByTime(600)
    }
    expect(searches(w)).toEqual([])
    ;(input.element as HTMLInputElement).value = '泵'
    // The text was set without an input event, so the end of the composition alone must pick it up
    // and start the delay.
    await input.trigger('compositionend')
    vi.advanceTimersByTime(500)
    expect(searches(w)).toEqual([[['name', 'like', '%泵%']]])
  })

  it('searches for a lone blank but shows no clear glyph for it', async () => {
    const w = panel()
    await w.find('input').setValue(' ')
    // The glyph is hidden for blank text even though that text is searched for.
    expect(w.find('.clear').exists()).toBe(false)
    vi.advanceTimersByTime(500)
    expect(searches(w)).toEqual([[['name', 'like', '% %']]])
    await w.find('input').setValue('a')
    // A glyph-only control: named for screen readers.
    expect(w.find('.clear').attributes()).toMatchObject({ role: 'button', 'aria-label': '清空' })
  })

  it('switching to a time field empties the entry and searches empty after the delay', async () => {
    const w = panel()
    await w.find('input').setValue('pump')
    await chooseField(w, 1)
    expect(w.find('input').exists()).toBe(false)
    expect(w.text()).toContain('点击选择时间范围')
    // One millisecond short of the delay. The single empty search that follows also shows that the
    // pending one for 'pump' was replaced.
    vi.advanceTimersByTime(499)
    expect(searches(w)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(searches(w)).toEqual([[]])
  })

  it('the owner\'s clear empties the text and searches empty after the delay', async () => {
    const w = panel()
    await w.find('input').setValue('pump')
    ;(w.vm as unknown as { clear(): void }).clear()
    await w.vm.$nextTick()
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    vi.advanceTimersByTime(500)
    expect(searches(w)).toEqual([[]])
  })

  it('an option of a select field searches at once and cancels a pending empty search', async () => {
    const w = panel()
    // Switching the field starts a delayed empty search, which the option chosen next has to
    // cancel.
    await chooseField(w, 2)
    ;(await menuItems(w))[1].vm.$emit('change', '对象管理')
    expect(searches(w)).toEqual([[['block_name', '=', '对象管理']]])
    // Runs well past the delay; a second entry would be the empty search wiping out the option's
    // result.
    vi.advanceTimersByTime(1000)
    expect(searches(w)).toHaveLength(1)
  })

  it('a chosen range searches at once with both ends', async () => {
    // Months count from 0, so this is 2 May 2024. The range confirmed below is left untouched and
    // covers that whole day, which is why the clock must be fixed before the panel is mounted.
    vi.setSystemTime(new Date(2024, 4, 2, 10, 0, 0))
    const w = panel()
    await chooseField(w, 1)
    expect(document.body.querySelector('.van-picker')).toBeNull()
    await w.find('button.entry').trigger('click')
    // The picker's code is loaded at the first tap, so the import must settle and the component
    // render before the confirm button can be found.
    await vi.dynamicImportSettled()
    await flushPromises()
    // Looked up in the whole document, not within the panel's wrapper.
    document.body.querySelector<HTMLButtonElement>('[data-test="range-confirm"]')!.click()
    await w.vm.$nextTick()
    expect(searches(w).at(-1)).toEqual([['created', '>=', '2024-05-02 00:00:00'], ['created', '<=', '2024-05-02 23:59:59']])
    expect(w.find('.face').text()).toBe('05-02 00:00 - 05-02 23:59')
  })

  it('a removed panel emits nothing for pending typing', async () => {
    const w = panel()
    await w.find('input').setValue('pump')
    w.unmount()
    // Goes beyond the 500 ms, so a timer left running after the unmount would have fired by now.
    vi.advanceTimersByTime(1000)
    expect(w.emitted('search')).toBeUndefined()
  })
})
