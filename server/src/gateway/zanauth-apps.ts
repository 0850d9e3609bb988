/*
 * Answers gateway actions on application menus, view settings and tenant groups of application
 * shortcuts. The role actions first check that the requested role belongs to the session user. The
 * group actions work within the user's tenant, turn a stored list of shortcut ids into full
 * records, and leave out shortcuts the caller's roles do not grant. Adding and updating check all
 * input before the write, then read the group back through the same path, so the reply has the
 * shape of a list entry. Refusals are thrown as `ReplyError`s or by `notGranted`.
 */
import { randomUUID } from 'node:crypto'
import type { GroupRow, ShortcutRow } from '../repositories/apps.ts'
import { STORAGE_PREFIX } from '../paths.ts'
import { ReplyError, ok } from '../reply.ts'
import type { SessionUser } from '../session.ts'
import { dayTime } from '../time.ts'
import { isAppAlias, viewDefinition } from '../views.ts'
import { notGranted } from './grants.ts'
import { bounds, s } from './schema.ts'
import { action, type ActionContext, type GatewayModule } from './types.ts'

/**
 * Stands in when a request names no platform, in listing and adding alike, so a group added
 * without one is looked for under the same value.
 */
const MOBILE = 2
const NAME_MAX = 50

const ROLE = s.integer(bounds.id)
const PLATFORM = s.optional(s.integer({ minimum: 0, maximum: 100 }))
/**
 * Left out, it means 10 for a new group and the stored order for an update.
 */
const ORDER = s.optional(s.integer({ minimum: -1_000_000, maximum: 1_000_000 }))
const MEMBERS = s.optional(s.array(s.integer(bounds.id), { maxItems: 500 }))
const GROUP_UID = s.string({ minLength: 1, ...bounds.uid })

/** The role named by the request, which must be one of the caller's own. */
function callerRole(user: SessionUser, role: number): number {
  if (!user.role_ids.includes(role)) throw new ReplyError(403, '无权查看该角色的应用')
  return role
}

/**
 * The length is checked after trimming, so padding does not count; the schemas allow 500
 * characters so that a padded name gets this far. `length` counts UTF-16 units, so an emoji may
 * count as two.
 */
function groupName(v: string): string {
  const name = v.trim()
  if (name === '') throw new ReplyError(400, '分组名称不能为空')
  if (name.length > NAME_MAX) throw new ReplyError(400, `分组名称不能超过 ${NAME_MAX} 个字`)
  return name
}

/** The member ids of a request, each a shortcut of the caller's tenant; repeats are dropped. */
function memberIds(ids: number[], shortcuts: Map<number, ShortcutRow>): number[] {
  for (const id of ids) if (!shortcuts.has(id)) throw new ReplyError(400, `应用 ${id} 不属于当前租户`)
  // A Set keeps first occurrences in order: [7, 3, 7] becomes [7, 3].
  return [...new Set(ids)]
}

/**
 * Looks the group up by uid and tenant together; updating, deleting and reading back all go
 * through here and share its 404.
 */
function groupOf({ app, user }: ActionContext<unknown>, uid: string): GroupRow {
  const row = app.apps.group(uid, user.tenant_id)
  if (!row) throw new ReplyError(404, '分组不存在或已被删除')
  return row
}

/** Group members carry no logo type for the client, so a stored logo goes out as a path of the host. */
const memberLogo = (s: ShortcutRow) => (s.logo !== '' && s.logo_type === 2 ? STORAGE_PREFIX + s.logo : s.logo)

/** A group as the catalogue reads it; members the caller cannot open are left out. */
function groupRecord(row: GroupRow, shortcuts: Map<number, ShortcutRow>, granted: Set<number>) {
  const ids = JSON.parse(row.shortcut_list) as number[]
  // Returning an empty array drops the member, and the others keep their stored order: [4, 9, 6]
  // with 9 not granted gives 4 and 6.
  const members = ids.flatMap((id) => {
    const s = shortcuts.get(id)
    if (!s || !granted.has(id)) return []
    return [{
      shortcut_id: s.id, client_name: s.name, client_alias: s.alias, logo: memberLogo(s), logo_type: s.logo_type,
      url: s.url, is_zanapplication: s.is_zanapplication, is_display: s.is_display,
    }]
  })
  return {
    uid: row.uid, name: row.name, platform: row.platform, list_order: row.list_order, shortcut_list: members,
    created_at: row.created_at, updated_at: row.updated_at,
  }
}

/**
 * Reads the group afresh, so call it after the write. Members hidden from the caller are missing
 * from the reply though still stored.
 */
function answer(ctx: ActionContext<unknown>, uid: string) {
  const { app, user } = ctx
  return groupRecord(groupOf(ctx, uid), app.apps.tenantShortcuts(user.tenant_id), app.apps.grantedIds(user.role_ids))
}

export const zanauthApps: GatewayModule = {
  block_mapping: 'zanauth',
  actions: {
    get_role_menu_mobile: action(s.object({ role_id: ROLE }), ({ app, user, body }) => {
      // The whole menu goes out at once, so the page count is 1 even for an empty menu.
      const data = app.apps.roleMenu(callerRole(user, body.role_id))
      return ok({ data, total_records: data.length, total_pages: 1 })
    }),

    get_mobile_view_for_role: action(s.object({
      role_id: ROLE,
      app_id: s.string(bounds.uid),
      shortcut_id: s.optional(s.integer(bounds.id)),
    }), ({ app, user, body }) => {
      const role = callerRole(user, body.role_id)
      const grant = app.apps.grant(role, body.app_id, user.tenant_id)
      if (!grant || !isAppAlias(body.app_id)) throw notGranted()
      // An absent `shortcut_id` falls back to the grant's own id and passes; with a grant of id
      // 12, sending 15 is refused.
      if ((body.shortcut_id ?? grant.id) !== grant.id) throw new ReplyError(400, 'shortcut_id 与 app_id 不是同一个应用')
      return ok({ role_id: role, app_id: body.app_id, shortcut_id: grant.id, setting: viewDefinition(body.app_id, grant.view_profile) })
    }),

    get_tenant_group_list: action(s.object({ platform: PLATFORM }), ({ app, user, body }) => {
      const shortcuts = app.apps.tenantShortcuts(user.tenant_id)
      const granted = app.apps.grantedIds(user.role_ids)
      return ok(app.apps.groups(user.tenant_id, body.platform ?? MOBILE).map((r) => groupRecord(r, shortcuts, granted)))
    }),

    add_tenant_group: action(s.object({
      name: s.string({ maxLength: 500 }),
      list_order: ORDER,
      platform: PLATFORM,
      shortcut_list: MEMBERS,
    }), (ctx) => {
      const { app, user, body } = ctx
      const uid = `TG-${randomUUID()}`
      // The name and members are checked while this argument is built, so a refusal leaves nothing
      // written.
      app.apps.addGroup({
        uid, tenant_id: user.tenant_id, platform: body.platform ?? MOBILE, name: groupName(body.name), list_order: body.list_order ?? 10,
        members: memberIds(body.shortcut_list ?? [], app.apps.tenantShortcuts(user.tenant_id)), at: dayTime(),
      })
      return ok(answer(ctx, uid), '添加成功')
    }),

    update_tenant_group: action(s.object({
      tenant_setting_uid: GROUP_UID,
      name: s.string({ maxLength: 500 }),
      list_order: ORDER,
      shortcut_list: MEMBERS,
    }), (ctx) => {
      const { app, user, body } = ctx
      const row = groupOf(ctx, body.tenant_setting_uid)
      const name = groupName(body.name)
      const shortcuts = app.apps.tenantShortcuts(user.tenant_id)
      const stored = JSON.parse(row.shortcut_list) as number[]
      // An absent list keeps the stored members, while an empty one removes those the caller can
      // see.
      const members = body.shortcut_list === undefined ? stored : memberIds(body.shortcut_list, shortcuts)
      // Members this caller cannot see were never offered to it; they stay in the group.
      const granted = app.apps.grantedIds(user.role_ids)
      // With [1, 2, 3] stored, 2 not granted and [3] sent, this gives [2] and the group is saved
      // as [3, 2]. Ids that are no longer shortcuts of the tenant are not carried over.
      const hidden = stored.filter((id) => shortcuts.has(id) && !granted.has(id) && !members.includes(id))
      app.apps.updateGroup(row.id, name, body.list_order ?? row.list_order, [...members, ...hidden], dayTime())
      return ok(answer(ctx, row.uid), '保存成功')
    }),

    delete_tenant_group: action(s.object({ tenant_setting_uid: GROUP_UID }), (ctx) => {
      ctx.app.apps.deleteGroup(groupOf(ctx, ctx.body.tenant_setting_uid).id)
      return ok(null, '删除成功')
    }),
  },
}
