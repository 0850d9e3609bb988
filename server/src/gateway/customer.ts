/*
 * Answers the customer list and single customers. Both reads take the tenant from the signed-in
 * user, not from the request body.
 */
import { ReplyError, ok } from '../reply.ts'
import { LIST_QUERY } from './list.ts'
import { bounds, s } from './schema.ts'
import { action, type GatewayModule } from './types.ts'

export const customerModule: GatewayModule = {
  block_mapping: 'customer',
  actions: {
    get_customer_list: action(s.object(LIST_QUERY), ({ app, user, body }) => ok(app.customers.page(body, user.tenant_id))),
    get_customer_item: action(s.object({ uid: s.string({ minLength: 1, ...bounds.uid }) }), ({ app, user, body }) => {
      const row = app.customers.item(body.uid, user.tenant_id)
      // A uid that finds nothing for this tenant is answered with 404.
      if (!row) throw new ReplyError(404, '客户不存在')
      return ok(row)
    }),
  },
}
