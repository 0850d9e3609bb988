import { ok } from '../reply.ts'
import { LIST_QUERY } from './list.ts'
import { s } from './schema.ts'
import { action, type GatewayModule } from './types.ts'

export const agentModule: GatewayModule = {
  block_mapping: 'agent',
  actions: {
    // The notifications sent to the caller, newest first.
    get_task_log_list: action(s.object(LIST_QUERY), ({ app, user, body }) => ok(app.taskLogs.page(body, user.tenant_id, user.id))),
  },
}
