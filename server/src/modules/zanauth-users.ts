/*
 * Answers the gateway's `zanauth` actions on user records: reading a user, restoring a session
 * from its token, editing one's own profile and signing out. Edits pass through `userChanges`,
 * which yields only checked columns, and the update statement is built from those keys. Reading by
 * id is bound to the caller's tenant, while the other actions work on the session's own user.
 */
import { revokeToken } from '../auth.ts'
import { ReplyError, ok, type GatewayModule } from '../types.ts'
import { dayTime } from '../time.ts'
import { recordDevice, text, userRecord } from '../users.ts'

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/
const MOBILE = /^\+?[0-9]{5,20}$/
/** A stored avatar: a path under the storage root (optionally with its prefix), no way out of it. */
const HEAD_IMAGE = /^(\/zanservice\/storage\/)?(?!.*\.\.)[A-Za-z0-9_\-/]{1,200}\.[A-Za-z0-9]{2,5}$/

/** The changes `update_user` may make to one's own record, each checked; absent fields stay. */
function userChanges(body: Record<string, unknown>, current: { username: string }): Record<string, string> {
  // The keys end up as column names in the SQL of `update_user`, so they must stay fixed literals
  // and never come from the request.
  const changes: Record<string, string> = {}
  // Sending the unchanged username is accepted, so a client may post the whole record back.
  if (body.username !== undefined && text(body.username) !== current.username) throw new ReplyError(400, '登录名不能修改')
  if (body.email !== undefined) {
    const email = text(body.email).trim()
    // Empty text skips the pattern and is stored, which clears the field; mobile and avatar work
    // the same way.
    if (email && !EMAIL.test(email)) throw new ReplyError(400, '邮箱格式不正确')
    changes.email = email
  }
  if (body.mobile !== undefined) {
    const mobile = text(body.mobile).trim()
    if (mobile && !MOBILE.test(mobile)) throw new ReplyError(400, '手机号格式不正确')
    changes.mobile = mobile
  }
  if (body.head_image !== undefined) {
    const head = text(body.head_image).trim()
    if (head && !HEAD_IMAGE.test(head)) throw new ReplyError(400, '头像地址不正确')
    changes.head_image = head
  }
  return changes
}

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

    /** One's own record only: avatar, e-mail and phone. */
    update_user(ctx) {
      const id = ctx.body.id === undefined ? ctx.user.id : Number(ctx.body.id)
      // An id that is not numeric becomes NaN, which equals nothing, and so is refused here too.
      if (id !== ctx.user.id) throw new ReplyError(403, '只能修改自己的资料')
      const changes = userChanges(ctx.body, ctx.user)
      const columns = Object.keys(changes)
      // Without changes the update is skipped and `updated_at` keeps its value.
      if (columns.length > 0) {
        ctx.db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')}, updated_at = @updated_at WHERE id = @id`)
          .run({ ...changes, updated_at: dayTime(new Date()), id })
      }
      return ok(userRecord(ctx.db, id), '修改成功')
    },

    logout(ctx) {
      revokeToken(ctx.db, ctx.token)
      recordDevice(ctx.db, ctx.user.id, text(ctx.body.device_token), text(ctx.body.device_type), false)
      return ok(null, '退出成功')
    },
  },
}
