/*
 * Checks the built-in views as shared constants: their status maps are ready to look up, and they
 * stay frozen while a clone can be changed.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_OBJECT_VIEW, DEFAULT_RETAINER_VIEW, DEFAULT_TERMINAL_VIEW, cloneView } from './defaultViews'
import type { DefaultView } from './types'

describe('default views', () => {
  it('carry status maps keyed by value', () => {
    expect(DEFAULT_TERMINAL_VIEW.List_Fields_Status?.[0].status_params.map).toEqual({
      0: { value: 0, text: '离线', color: 'red' },
      1: { value: 1, text: '在线', color: 'green' },
    })
    expect(DEFAULT_RETAINER_VIEW.List_Fields_Status?.[0].status_params.map[1].color).toBe('#00ff00')
  })

  it('are shared read-only; a copy is the screen\'s own', () => {
    const copy = cloneView<DefaultView>(DEFAULT_OBJECT_VIEW)
    // Writing works here because `structuredClone` does not carry the frozen state over; on the
    // constant itself this assignment would throw.
    copy.tabs![0].checked = false
    expect(DEFAULT_OBJECT_VIEW.tabs?.[0].checked).toBe(true)
    expect(Object.isFrozen(DEFAULT_OBJECT_VIEW.tabs?.[0])).toBe(true)
    expect(copy.tabs?.map((t) => t.tab_key)).toEqual(['monitor', 'retainer', 'care', 'collect', 'child', 'terminal', 'baseinfo', 'history'])
  })
})
