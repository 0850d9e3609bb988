import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { cloneView, DEFAULT_TERMINAL_VIEW } from '@/store/defaultViews'
import type { ListRecord } from '@/contract/lists'
import type { OperationDescriptor } from '@/contract/views'
import type { DefaultView } from '@/store/types'
import ZanViewTable from './zan-view-table.vue'
import { provideHandleFunc } from './handleFunc'
import { evaluateBadge } from './badge'

vi.mock('./badge', async (actual) => {
  const badge = await actual<typeof import('./badge')>()
  return { ...badge, evaluateBadge: vi.fn(badge.evaluateBadge) }
})

const view = cloneView<DefaultView>(DEFAULT_TERMINAL_VIEW)
const rows: ListRecord[] = [
  { uid: 'T1', name: '一号终端', created: '2024-05-01', online: 1 },
  { uid: 'T2', name: '二号终端', created: '2024-05-02', online: '0' },
  { uid: 'T3', name: '三号终端', online: 2 },
]
const operations: OperationDescriptor[] = [
  { type: 'item', name: '详情', role_checked: true },
  { type: 'download', name: '下载', role_checked: true },
]

function table(handlers: Record<string, (r: ListRecord) => void> = {}, ops = operations) {
  const Host = defineComponent({
    setup(_, { expose }) {
      provideHandleFunc(handlers)
      const inner = ref<InstanceType<typeof ZanViewTable>>()
      expose({ close: () => inner.value?.close() })
      return () => h(ZanViewTable, {
        ref: inner, Title_Field: view.Title_Field, column: view.List_Fields, column_status: view.List_Fields_Status,
        dataSource: rows, authOperationButton: ops,
      })
    },
  })
  return mount(Host, { attachTo: document.body })
}
const menuEntries = () => [...document.body.querySelectorAll('.zan-menu .entry')] as HTMLElement[]

describe('zan-view-table', () => {
  afterEach(() => { document.body.innerHTML = '' })

  it('shows title, labelled fields and the badge of each row as text', () => {
    const w = table()
    const cards = w.findAll('.card')
    expect(cards).toHaveLength(3)
    expect(cards[0].find('.title').text()).toBe('一号终端')
    expect(cards[0].findAll('.line').map((l) => l.text())).toEqual(['终端编号：T1', '终端时间：2024-05-01'])
    expect(cards[2].findAll('.line')[1].text()).toBe('终端时间：')
    const badges = cards.map((c) => c.find('.badge'))
    expect(badges.map((b) => b.text())).toEqual(['在线', '离线', '未获取'])
    // Text and border both in the view definition's colour, as it comes.
    expect(badges.slice(0, 2).map((b) => [(b.element as HTMLElement).style.color, (b.element as HTMLElement).style.borderColor])).toEqual([['green', 'green'], ['red', 'red']])
    expect(badges[2].attributes('style')).toBeUndefined()
  })

  it('keeps a row with title, two fields and a badge small, without empty marker nodes', () => {
    const card = table().find('.card').element
    expect(card.querySelectorAll('*').length + 1).toBeLessThanOrEqual(12)
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_COMMENT)
    const empty: Node[] = []
    while (walker.nextNode()) if (walker.currentNode.textContent === '') empty.push(walker.currentNode)
    expect(empty).toHaveLength(0)
  })

  it('a card tap raises item; the more glyph opens that row\'s menu instead', async () => {
    const item = vi.fn()
    const w = table({ item })
    const screenTap = vi.fn()
    document.body.addEventListener('click', screenTap)
    await w.findAll('.card')[0].trigger('click')
    expect(w.findComponent(ZanViewTable).emitted('item')?.[0]).toEqual([rows[0]])
    await w.findAll('.more')[1].trigger('click')
    expect(w.findComponent(ZanViewTable).emitted('item')).toHaveLength(1)
    expect(screenTap).toHaveBeenCalledTimes(1)
    menuEntries()[0].click()
    expect(item).toHaveBeenCalledWith(rows[1])
  })

  it('an operation the screen has no handler for only closes the menu', async () => {
    const item = vi.fn()
    const w = table({ item })
    await w.findAll('.more')[0].trigger('click')
    menuEntries()[1].click()
    await w.vm.$nextTick()
    expect(item).not.toHaveBeenCalled()
    expect(menuEntries()).toHaveLength(0)
  })

  it('a tap on the backdrop closes the menu without reaching the card; close() closes it too', async () => {
    const w = table()
    await w.findAll('.more')[0].trigger('click')
    ;(document.body.querySelector('.zan-menu-backdrop') as HTMLElement).click()
    await w.vm.$nextTick()
    expect(menuEntries()).toHaveLength(0)
    expect(w.findComponent(ZanViewTable).emitted('item')).toBeUndefined()
    await w.findAll('.more')[0].trigger('click')
    ;(w.vm as unknown as { close(): void }).close()
    await w.vm.$nextTick()
    expect(menuEntries()).toHaveLength(0)
  })

  it('rows without operations show no more glyph', () => {
    expect(table({}, []).find('.more').exists()).toBe(false)
  })

  it('a new page draws only its own cards; a new field list draws them all again', async () => {
    const w = mount(ZanViewTable, { props: {
      Title_Field: view.Title_Field, column: view.List_Fields, column_status: view.List_Fields_Status, dataSource: rows.slice(0, 2),
    } })
    const evaluated = vi.mocked(evaluateBadge)
    evaluated.mockClear()
    await w.setProps({ dataSource: rows })
    expect(evaluated.mock.calls.map(([, record]) => record.uid)).toEqual(['T3'])
    expect(w.findAll('.card')).toHaveLength(3)
    await w.setProps({ column: view.List_Fields?.slice(1) })
    expect(w.findAll('.card').map((c) => c.findAll('.line').map((l) => l.text()))).toEqual([['终端时间：2024-05-01'], ['终端时间：2024-05-02'], ['终端时间：']])
  })
})
