import { TEXT_NETWORK } from '@/core/api'
import { toast } from '@/core/toast'
import { t } from '@/locale'
import { openDocument } from '@/platform/document'
import { downloadFile } from '@/platform/transfer'
import { hideLoading, showLoading } from '@/platform/ui'
import { reportAddress, reportFileName, reportLocation, type ReportRow } from './reportLocation'

/** From this size on the indicator shows how far the download is. */
export const LARGE_FILE_BYTES = 1024 * 1024

const MB = 1024 * 1024

/** The indicator's text for a download under way: a figure once the file is large. */
export function progressTitle(received: number, total: number): string {
  if (total >= LARGE_FILE_BYTES) return `${Math.min(100, Math.floor((received / total) * 100))}%`
  if (total === 0 && received >= LARGE_FILE_BYTES) return `${(received / MB).toFixed(1)} MB`
  return 'loading...'
}

let running = false

/** Downloads a result's document and opens it; one download at a time. */
export async function downloadReport(row: ReportRow): Promise<void> {
  if (running) return
  const location = reportLocation(row)
  if (!location) {
    toast.error(t('common.toast.文件不存在'))
    return
  }
  running = true
  showLoading(progressTitle(0, 0), true)
  try {
    const answer = await downloadFile(reportAddress(location), (received, total) => showLoading(progressTitle(received, total), true))
    hideLoading()
    if (!answer.answered) toast.error(TEXT_NETWORK)
    else if (!answer.objectUrl) toast.error(t('common.toast.文件不存在'))
    else if (!openDocument(answer.objectUrl, answer.type, reportFileName(location))) toast.error(t('common.toast.无法打开文件'))
  } finally {
    running = false
  }
}
