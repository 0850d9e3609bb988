/*
 * Answers a page of report rows for the caller's tenant, with both document paths of each row
 * passed through withServer so that an address naming this server carries the origin of the
 * current request.
 */
import { withServer } from '../paths.ts'
import type { ReportRow } from '../repositories/reports.ts'
import { ok } from '../reply.ts'
import { LIST_QUERY } from './list.ts'
import { s } from './schema.ts'
import { action, type GatewayModule } from './types.ts'

export const reportModule: GatewayModule = {
  block_mapping: 'report',
  actions: {
    get_result_list: action(s.object(LIST_QUERY), ({ app, user, body, origin }) => {
      const page = app.reports.page(body, user.tenant_id)
      const data = page.data.map((r: ReportRow) => ({ ...r, file_path: withServer(origin, r.file_path), app_file_path: withServer(origin, r.app_file_path) }))
      return ok({ ...page, data })
    }),
  },
}
