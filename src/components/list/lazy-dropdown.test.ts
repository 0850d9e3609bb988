/*
 * Checks a dropdown that draws a plain bar first and mounts the real Vant menu at the first tap.
 * The first test compares the bar's markup and text with what the menu would show; the second
 * follows one tap through mounting, delayed opening and a choice that comes back out as events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { DropdownItem, DropdownMenu, type DropdownItemInstance } from 'vant'
import LazyDropdown from './lazy-dropdown.vue'

const options = [{ text: '名称', value: 0 }, { text: '编号', value: 1 }]

describe('lazy-dropdown', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // The second row has no chosen value but a title, so the title and its class must appear on the
  // bar.
  it.each([
    ['the chosen option', { modelValue: 1 }, '编号', ''],
    ['the title over the option', { modelValue: undefined, title: '请选择', titleClass: 'unchosen' }, '请选择', 'unchosen'],
  ])('draws the bar alone with %s, as the menu would', (_, props, face, titleClass) => {
    const w = mount(LazyDropdown, { props: { options, ...props } })
    expect(w.findComponent(DropdownMenu).exists()).toBe(false)
    expect(w.find('.van-dropdown-menu__item[role="button"] .van-dropdown-menu__title .van-ellipsis').text()).toBe(face)
    expect(w.find('.van-dropdown-menu__title').classes().includes('unchosen')).toBe(titleClass === 'unchosen')
  })

  it('the first tap mounts the menu and opens it once the tap is over; a choice emits the value', async () => {
    // The clock is faked before the tap so that the delayed opening can be held back and the state
    // between mounting and opening observed.
    vi.useFakeTimers()
    const w = mount(LazyDropdown, { props: { options, modelValue: 0 }, attachTo: document.body })
    await w.find('.van-dropdown-menu__item').trigger('click')
    const item = w.findComponent(DropdownItem)
    // A function, so each expectation reads the popup state afresh instead of a value kept from
    // before the timers ran.
    const state = () => (item.vm as unknown as DropdownItemInstance).state
    expect(item.exists()).toBe(true)
    expect(state().showPopup).toBe(false)
    vi.runAllTimers()
    expect(state().showPopup).toBe(true)
    // The event is raised on the Vant item itself, which leaves its popup and option rows out of
    // the test; the wrapper must pass the value on under both event names.
    item.vm.$emit('change', 1)
    expect(w.emitted('update:modelValue')).toEqual([[1]])
    expect(w.emitted('change')).toEqual([[1]])
  })
})
