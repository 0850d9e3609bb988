import { hostStore } from '@/core/hostStore'

/** A report result row: the view's columns plus the two document locations. */
export interface ReportRow {
  app_file_path?: string | null
  file_path?: string | null
  [k: string]: unknown
}

export const REPORT_STORAGE = '/zanservice/storage/zanreport/'

/** The document of a row: the one prepared for the app when there is one. */
export function reportLocation(row: ReportRow): string {
  return row.app_file_path || row.file_path || ''
}

const FULL_ADDRESS = /^https?:\/\//i

/**
 * Where a location is downloaded from. Only an http(s) address is taken as it is; anything else,
 * "javascript:" or "file:" included, is a path under the system address's report storage.
 */
export function reportAddress(location: string, host = hostStore.get()): string {
  return FULL_ADDRESS.test(location) ? location : host + REPORT_STORAGE + location
}

/** The document's name: the last part of its location, without the query. */
export function reportFileName(location: string): string {
  const path = location.split(/[?#]/)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(name)
  } catch {
    // A stray "%" that is no escape stays as written.
    return name
  }
}
