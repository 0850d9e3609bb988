import { openDetail } from '@/components/list/handleFunc'
import { cloneView, DEFAULT_CARE_TASK_VIEW, DEFAULT_RETAINER_VIEW } from '@/store/defaultViews'
import type { ListRecord } from '@/contract/lists'
import type { DetailTab } from '@/contract/views'
import type { GridMode } from './catalogue'

/** A row of the list widget: an open event (retainer) or a maintenance task (zantimer). */
export interface GridRow extends ListRecord {
  object_name?: string
  label_cn?: string
  rule_name?: string
}

export interface GridModeDef {
  /** Vant icon in front of each row */
  icon: string
  label: (row: GridRow) => string
  alias: string
  /** catalogue key of the not-authorised toast */
  refused: string
  open: (row: GridRow) => void
}

const bracketed = (row: GridRow, text: unknown) => `[ ${String(row.object_name ?? '')} ] ${String(text ?? '')}`

// Each opener hands over a copy of the default view's tabs through "session_tabkey".
export const GRID_MODES: Readonly<Record<GridMode, GridModeDef>> = {
  retainer: {
    icon: 'warning-o',
    label: (row) => bracketed(row, row.label_cn),
    alias: 'ys_retainers',
    refused: 'workspace.未授权历程管理',
    open: (row) => openDetail.retainer(row, cloneView<DetailTab[]>(DEFAULT_RETAINER_VIEW.tabs ?? [])),
  },
  zantimer: {
    icon: 'todo-list-o',
    label: (row) => bracketed(row, row.rule_name),
    alias: 'ys_cares',
    refused: 'workspace.未授权维保管理',
    open: (row) => openDetail.careTask(row, cloneView<DetailTab[]>(DEFAULT_CARE_TASK_VIEW.tabs ?? [])),
  },
}

/** Rows shown at most, and the total above which the more link shows, whatever the page size. */
export const GRID_ROWS = 4
