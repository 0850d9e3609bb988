import { contactAddress, EMAIL, MOBILE } from '../contact.ts'
import type { UserChanges, UserRecord } from '../repositories/users.ts'
import { ReplyError, ok } from '../reply.ts'
import { bounds, s } from './schema.ts'
import { action, type GatewayModule } from './types.ts'
import { takeVerifiedChanges } from './verified-changes.ts'

/** A stored avatar: a path under the storage root (optionally with its prefix), no way out of it. */
const HEAD_IMAGE = /^(\/zanservice\/storage\/)?(?!.*\.\.)[A-Za-z0-9_\-/]{1,200}\.[A-Za-z0-9]{2,5}$/

/** The push client a request names, with the secret that proves the caller is that installation. */
export const DEVICE = {
  device_token: s.optional(s.string({ maxLength: 256 })),
  device_type: s.optional(s.string({ maxLength: 32 })),
  device_secret: s.optional(s.string({ maxLength: 128 })),
}

const UPDATE = s.object({
  id: s.optional(s.integer(bounds.id)),
  username: s.optional(s.string(bounds.name)),
  email: s.optional(s.string({ maxLength: 300 })),
  mobile: s.optional(s.string({ maxLength: 32 })),
  head_image: s.optional(s.string({ maxLength: 300 })),
})

/** The changes `update_user` may make to one's own record, each checked; absent fields stay. */
function userChanges(body: { email?: string; mobile?: string; head_image?: string }): UserChanges {
  const checks: [keyof UserChanges, RegExp, string, (v: string) => string][] = [
    ['email', EMAIL, '邮箱格式不正确', (v) => contactAddress('email', v)],
    ['mobile', MOBILE, '手机号格式不正确', (v) => contactAddress('mobile', v)],
    ['head_image', HEAD_IMAGE, '头像地址不正确', (v) => v.trim()],
  ]
  const changes: UserChanges = {}
  for (const [field, pattern, refusal, spelling] of checks) {
    const raw = body[field]
    if (raw === undefined) continue
    const value = spelling(raw)
    if (value && !pattern.test(value)) throw new ReplyError(400, refusal)
    changes[field] = value
  }
  return changes
}

/** Another user's record as a colleague sees it: no phone or e-mail. */
const withoutContact = ({ mobile: _m, email: _e, ...rest }: UserRecord) => rest

export const zanauthUsers: GatewayModule = {
  block_mapping: 'zanauth',
  actions: {
    get_user_item: action(s.object({ id: s.integer(bounds.id) }), ({ app, user, body }) => {
      const record = app.users.record(body.id, user.tenant_id)
      if (!record) throw new ReplyError(404, '用户不存在')
      return ok(record.id === user.id || app.users.isAdmin(user.id) ? record : withoutContact(record))
    }),

    app_get_user_by_token: action(s.object(DEVICE), ({ app, user, body, token }) => {
      app.push.bindDevice(user.id, body, true)
      const record = app.users.record(user.id)
      if (!record) throw new ReplyError(404, '用户不存在')
      return ok({ ...record, token })
    }),

    /** One's own record only: avatar, e-mail and phone. */
    update_user: action(UPDATE, ({ app, user, body }) => {
      if ((body.id ?? user.id) !== user.id) throw new ReplyError(403, '只能修改自己的资料')
      if (body.username !== undefined && body.username !== user.username) throw new ReplyError(400, '登录名不能修改')
      const changes = userChanges(body)
      takeVerifiedChanges(app, user.id, changes)
      app.users.update(user.id, changes)
      return ok(app.users.record(user.id), '修改成功')
    }),

    logout: action(s.object(DEVICE), ({ app, user, body, token }) => {
      app.tokens.revoke(token)
      app.push.bindDevice(user.id, body, false)
      return ok(null, '退出成功')
    }),
  },
}
