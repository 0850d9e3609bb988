/*
 * Pages through one tenant's reports, with the request's filters added to the tenant condition
 * that `page` sets itself.
 */
import type { Database } from 'better-sqlite3'
import { columns, listPage, ofTenant, type ListParams, type Page, type TableSpec } from './list-query.ts'
import { repository } from './repository.ts'

/**
 * The two file paths are returned but are not in `fields`, so a request that filters on them is
 * refused as naming an unknown field.
 */
export const REPORT_TABLE: TableSpec = {
  from: 'reports r',
  select: 'r.uid, r.name, r.report_type, r.period, r.created, r.file_path, r.app_file_path',
  order: 'r.id',
  fields: columns('r', { uid: 'text', name: 'text', report_type: 'text', period: 'text', created: 'time' }),
}

export type ReportRow = Record<string, unknown> & { file_path: string; app_file_path: string }

export function reportsRepository(db: Database) {
  return {
    page: (params: ListParams, tenantId: number): Page<ReportRow> =>
      listPage<ReportRow>(db, REPORT_TABLE, params, [ofTenant('r', tenantId)]),
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    reports: ReturnType<typeof reportsRepository>
  }
}

export const reports = repository('reports', reportsRepository)
