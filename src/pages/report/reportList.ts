import { viewQuery, type ListDef } from '@/components/list/listPage'
import type { ReportRow } from './reportLocation'

/** The report results under the current view. */
export const reportList: ListDef<ReportRow> = { action: 'get_report_result_list', query: viewQuery }
