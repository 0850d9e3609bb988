/*
 * Mounts the tab strip in its two modes. Without a `mode` prop the choice lives in the permission
 * store and a click changes the store; with `mode: 'terminal'` the strip holds the choice itself.
 * A new Pinia is made active before each test, since both `usePermissionStore()` and the mounted
 * strip need one and no selection may carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePermissionStore } from '@/store/permission'
import type { View } from '@/contract/views'
import ZanViewTab from './zan-view-tab.vue'

/**
 * The condition holds the view's own id, so `Condition_Selected` in the store reveals which view
 * was switched to.
 */
const view = (id: number): View => ({
  View_ID: id, APP_Menu_View_Name: `v${id}`, APP_Menu_View_Path: '/pages/object/index', View_Component: '',
  View_Content: { List_Fields: [], Operation: [], Conditions_Fields: [], Condition_Selected: { where_and: [['v', '=', id]] } },
})

describe('zan-view-tab', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('in store mode highlights the current view and switches views by loosely equal id', async () => {
    const store = usePermissionStore()
    store.setBlockScript({ APP_Name: 'app', APP_View: [view(1), view(3)] })
    store.setCurrentScriptItem(store.Block_Script.APP_View![0])
    const w = mount(ZanViewTab, { props: { tabList: [{ name: 'one', value: 1 }, { name: 'three', value: '3' }] } })
    expect(w.find('.active').text()).toBe('one')
    await w.findAll('.tab')[1].trigger('click')
    expect(store.Active_Tab_Id).toBe(3)
    expect(store.Condition_Selected).toEqual({ where_and: [['v', '=', 3]] })
    // One event without arguments, whereas local mode passes the chosen tab along.
    expect(w.emitted('tabChange')).toEqual([[]])
    // "3" is not the same value as 3: the strip shows the store's id strictly.
    expect(w.find('.active').exists()).toBe(false)
  })

  it('in local mode keeps its own choice and starts over on a new tab list', async () => {
    const tabs = [{ name: '全部', value: '' }, { name: '在线', value: '1' }]
    const w = mount(ZanViewTab, { props: { tabList: tabs, mode: 'terminal' } })
    expect(w.find('.active').text()).toBe('全部')
    await w.findAll('.tab')[1].trigger('click')
    expect(w.emitted('tabChange')).toEqual([[tabs[1]]])
    expect(w.find('.active').text()).toBe('在线')
    await w.setProps({ tabList: [{ name: '开启', value: '1' }, { name: '关闭', value: '0' }] })
    expect(w.find('.active').text()).toBe('开启')
  })
})
