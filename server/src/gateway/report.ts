import type { ReportRow } from '../repositories/reports.ts'
import { ok } from '../reply.ts'
import { LIST_QUERY } from './list.ts'
import { s } from './schema.ts'
import { action, type GatewayModule } from './types.ts'

/** Stands for this server in a stored full address, which the seed cannot know (the port comes later). */
export const THIS_SERVER = '{server}'

/** A stored location with this server named as the caller reaches it (`origin`, "http://host:port"). */
export const withServer = (origin: string, location: string) => location.replace(`http://${THIS_SERVER}`, origin)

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
