/*
 * Lists the maintenance tasks and records of the caller's tenant and stores new records. The list
 * actions hand the client's query to the repository together with a tenant condition built here.
 * Storing checks the task first, then the staff, then cost and photos, and writes only when all of
 * them pass.
 */
import type { SqlPart } from '../repositories/list-query.ts'
import { ReplyError, ok } from '../reply.ts'
import { LIST_QUERY } from './list.ts'
import { checkPhotoList, withServedPhotos } from './photos.ts'
import { bounds, s } from './schema.ts'
import { action, type ActionContext, type GatewayModule } from './types.ts'

const LIST = s.object(LIST_QUERY)
/**
 * The alias has to match the one in the repository's query, `t` for tasks and `r` for records. The
 * tenant id is passed as a bound parameter, not written into the SQL.
 */
const tenant = (alias: string, { user }: ActionContext<unknown>): SqlPart => ({ sql: `${alias}.tenant_id = ?`, params: [user.tenant_id] })

/**
 * `fee` is left unknown so that its type is judged in `feeOf`, where '12.5' as text is refused.
 */
const HANDLE = s.object({
  task_id: s.string({ minLength: 1, ...bounds.uid }),
  handler_id_list: s.array(s.integer({ ...bounds.id }), { maxItems: 20 }),
  handler_name_list: s.optional(s.array(s.string({ ...bounds.name }), { maxItems: 20 })),
  fee: s.optional(s.unknown()),
  result: s.optional(s.string({ ...bounds.text })),
  description: s.optional(s.string({ ...bounds.text })),
  images: s.optional(s.string({ maxLength: 20_000 })),
})

/**
 * A missing cost is stored as null, which differs from a cost of 0. Negative numbers pass; the
 * size must stay below 1e12 either way.
 */
function feeOf(fee: unknown): number | null {
  if (fee === undefined || fee === null) return null
  if (typeof fee === 'number' && Number.isFinite(fee) && Math.abs(fee) < 1e12) return fee
  throw new ReplyError(400, 'fee 必须是数字或 null')
}

export const zantimerModule: GatewayModule = {
  block_mapping: 'zantimer',
  actions: {
    get_v2_task_list: action(LIST, (ctx) => ok(ctx.app.cares.tasks(ctx.body, [tenant('t', ctx)]))),
    // The workspace's task widget: the same tasks, newest first, each named by its project.
    get_timer_list: action(LIST, (ctx) => ok(ctx.app.cares.tasks(ctx.body, [tenant('t', ctx)]))),
    get_v2_handle_list: action(LIST, (ctx) => ok(withServedPhotos(ctx.origin, ctx.app.cares.records(ctx.body, [tenant('r', ctx)]), 'images'))),

    v2_handle: action(HANDLE, ({ app, user, body }) => {
      if (!app.cares.taskExists(body.task_id, user.tenant_id)) throw new ReplyError(404, '维保任务不存在')
      // The staff are users of this tenant, named as the user table names them, not as the body does.
      const staff = body.handler_id_list.map((id) => app.users.record(id, user.tenant_id))
      // The length needs its own test, since `some` on an empty array is false. Past this line
      // each entry is a user, which the `u!` below relies on.
      if (staff.length === 0 || staff.some((u) => !u)) throw new ReplyError(400, '维修人员不存在')
      const uid = app.cares.addRecord(user.tenant_id, {
        task_id: body.task_id,
        handler_id_list: body.handler_id_list,
        handler_name_list: staff.map((u) => String(u!.username)),
        fee: feeOf(body.fee),
        result: body.result ?? '',
        description: body.description ?? '',
        images: checkPhotoList(body.images ?? '', 'images'),
      })
      return ok({ uid })
    }),
  },
}
