/** A slice of the status widget: objects in one running state. */
export interface PieEntry {
  color: string
  name: string
  /** which count the slice shows: "run" or "stop" */
  fv: string
}

export type GridMode = 'retainer' | 'zantimer'

/** One dashboard widget as the catalogue configures it; unused attributes travel along unchanged. */
export interface WidgetConfig {
  componentId: string
  type: string
  attribute: string
  /** title key of the catalogue, e.g. "workspace.状态统计" */
  name: string
  isShowAdd: boolean
  isAdded: boolean
  mode?: GridMode
  bgColor: string
  titleColor: string
  textColor?: string
  fontColor?: string
  pieType?: string
  dataLabel?: boolean
  showLegend?: boolean
  radiusSize: number
  size?: number
  height: number
  data?: PieEntry[]
  isHideTitle?: boolean
  [k: string]: unknown
}

/** What the editing screen shows of a widget besides its configuration. */
export interface WidgetDescription {
  uid: string
  name: string
  alias: string
  /** server picture path; the system address goes in front when shown */
  image: string
}

export const BLOCK_PICTURE = '/zanapplication/app/static/images/workspace/block.png'

const grid = (componentId: string, attribute: string, name: string, mode: GridMode): WidgetConfig => ({
  componentId, type: 'zanGrid', attribute, name, isShowAdd: true, isAdded: false, mode,
  bgColor: 'rgba(255,255,255,1)', titleColor: '', fontColor: '', radiusSize: 6, size: 4, height: 200,
})

const script: readonly WidgetConfig[] = [
  {
    componentId: 'COM1001', type: 'zanPie', attribute: 'pie_1', name: 'workspace.状态统计', isShowAdd: true, isAdded: false,
    bgColor: '#fff', titleColor: '#000', textColor: '#000', pieType: 'ring', dataLabel: false, showLegend: false,
    radiusSize: 6, height: 140,
    data: [{ color: '#3bbc6a', name: '运行', fv: 'run' }, { color: '#e24359', name: '停止', fv: 'stop' }],
  },
  grid('COM1002', 'grd_1', 'workspace.故障报警', 'retainer'),
  grid('COM1003', 'grd_2', 'workspace.维保任务', 'zantimer'),
]

/** The built-in widgets; the server keeps only which uids a user has chosen. Never change it: take `cloneWidgets()`. */
export const WIDGET_CATALOGUE = {
  script,
  index: { COM1001: 0, COM1002: 1, COM1003: 2 } as Readonly<Record<string, number>>,
  list: [
    { uid: 'COM1001', name: '状态统计', alias: 'StatusStatistics', image: BLOCK_PICTURE },
    { uid: 'COM1002', name: '故障报警', alias: 'RetainerList', image: BLOCK_PICTURE },
    { uid: 'COM1003', name: '维保任务', alias: 'TimerList', image: BLOCK_PICTURE },
  ] as readonly WidgetDescription[],
} as const

/** A fresh deep copy of the catalogue's widget list, in catalogue order. */
export function cloneWidgets(): WidgetConfig[] {
  return structuredClone(WIDGET_CATALOGUE.script) as WidgetConfig[]
}
