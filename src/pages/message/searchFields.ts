import type { Page } from '@/components/list/listQuery'
import type { Condition } from '@/contract/lists'
import type { SearchField } from '@/contract/views'

/** The delegating applications the filter offers: value sent, catalogue key of the text shown. */
const APPLICATIONS = ['对象管理', '终端管理', '离线数据', '历程管理'] as const

/** The message centre's search fields, in the language of the moment they are built. */
export function messageSearchFields(t: (key: string) => string): SearchField[] {
  return [
    {
      name: t('agent.委托应用'),
      type: 'select',
      field: 'block_name',
      checked: true,
      options: APPLICATIONS.map((value) => ({ value, text: t(`common.${value}`) })),
    },
    { name: t('agent.代理事件'), type: 'input', field: 'event_name', checked: true },
  ]
}

/** Parameters of get_task_log_list: the conditions always travel, as "[]" when there are none. */
export function messageQuery(page: Page, search: readonly Condition[]): Record<string, unknown> {
  return { page_index: page.num, page_size: page.size, where_and: JSON.stringify(search) }
}
