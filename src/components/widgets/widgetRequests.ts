import type { ActionName } from '@/core/actions'
import type { GridMode, WidgetConfig } from './catalogue'

/** One request for a widget's data. */
export interface WidgetRequest {
  name: ActionName
  params: Record<string, unknown>
}

/** Per list mode: its action and its fixed conditions (JSON texts, sent as they stand). */
export const GRID_QUERIES: Readonly<Record<GridMode, { action: ActionName; conditions: Readonly<Record<string, string>> }>> = {
  retainer: {
    action: 'get_retainer_result_list',
    conditions: { where_and: '[["retained", "=", "1"]]', where_in: '[["category", "ALERT,FAULT"]]' },
  },
  zantimer: { action: 'get_timer_list', conditions: {} },
}

/** The status widget's count of running (1) or stopped (0) objects. */
export const countRequest = (status: 0 | 1): WidgetRequest => ({
  name: 'app_get_object_list',
  params: { page_size: 1, page_index: 1, object_status: status },
})

/** The list widget's first page, by its mode; none without a mode. */
export function gridRequest(config: WidgetConfig): WidgetRequest | undefined {
  const query = config.mode ? GRID_QUERIES[config.mode] : undefined
  return query && { name: query.action, params: { page_index: 1, page_size: config.size, ...query.conditions } }
}

/** What a widget of the workspace asks for when it is created (the map asks for its own). */
export function widgetRequests(config: WidgetConfig): WidgetRequest[] {
  if (config.type === 'zanPie') return [countRequest(1), countRequest(0)]
  const grid = config.type === 'zanGrid' ? gridRequest(config) : undefined
  return grid ? [grid] : []
}
