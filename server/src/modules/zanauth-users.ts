import { revokeToken } from '../auth.ts'
import { ReplyError, ok, type GatewayModule } from '../types.ts'
import { recordDevice, text, userRecord } from '../users.ts'

export const zanauthUsers: GatewayModule = {
  block_mapping: 'zanauth',
  actions: {
    get_user_item(ctx) {
      const id = Number(ctx.body.id)
      if (!Number.isInteger(id) || id <= 0) throw new ReplyError(400, '缺少用户编号')
      const user = userRecord(ctx.db, id, ctx.user.tenant_id)
      if (!user) throw new ReplyError(404, '用户不存在')
      return ok(user)
    },

    app_get_user_by_token(ctx) {
      recordDevice(ctx.db, ctx.user.id, text(ctx.body.device_token), text(ctx.body.device_type), true)
      const user = userRecord(ctx.db, ctx.user.id)
      if (!user) throw new ReplyError(404, '用户不存在')
      return ok({ ...user, token: ctx.token })
    },

    logout(ctx) {
      revokeToken(ctx.db, ctx.token)
      recordDevice(ctx.db, ctx.user.id, text(ctx.body.device_token), text(ctx.body.device_type), false)
      return ok(null, '退出成功')
    },
  },
}
