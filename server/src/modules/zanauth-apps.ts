/*
 * Answers the gateway's `zanauth` actions for the apps a role can open and for a tenant's named
 * groups of shortcuts. Role actions first check the requested role against the caller's own, then
 * read its grants from `role_apps`. Group actions keep member ids as JSON text in `tenant_groups`
 * and resolve them on each read against the tenant's shortcuts and the caller's grants, so two
 * callers may see different members in one group. Bad input is thrown as a `ReplyError` before any
 * write.
 */
import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { STORAGE_PREFIX } from '../files.ts'
import { ReplyError, ok, type GatewayContext, type GatewayModule, type SessionUser } from '../types.ts'
import { isAppAlias, viewDefinition, type ViewProfile } from '../views.ts'

const MOBILE = 2
const NAME_MAX = 50

interface ShortcutRow {
  id: number
  alias: string
  name: string
  logo: string
  logo_type: number
  url: string
  is_zanapplication: number
  is_display: number
}

interface GroupRow {
  id: number
  uid: string
  name: string
  platform: number
  list_order: number
  /**
   * JSON text of an array of shortcut ids, in member order. It has to be parsed before use and may
   * still name shortcuts that no longer exist.
   */
  shortcut_list: string
  created_at: string
  updated_at: string
}

/**
 * UTC time to the second: the first 19 characters of the ISO form, with the `T` turned into a
 * space.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** A whole number from a JSON number or its text; `fallback` when absent. */
function whole(v: unknown, what: string, fallback?: number): number {
  // Null and empty text count as absent, but only when a fallback is given; without one they fall
  // through to the 400 below.
  if ((v === undefined || v === null || v === '') && fallback !== undefined) return fallback
  // Text must be all digits with an optional minus, so " 12 " gives 12 while "1.5" and "1e3"
  // become NaN and are refused.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n)) throw new ReplyError(400, `${what}必须是整数`)
  return n
}

/** The role named by the request, which must be one of the caller's own. */
function callerRole(ctx: GatewayContext): number {
  if (ctx.body.role_id === undefined || ctx.body.role_id === '') throw new ReplyError(400, '缺少角色编号 role_id')
  const role = whole(ctx.body.role_id, '角色编号')
  if (!ctx.user.role_ids.includes(role)) throw new ReplyError(403, '无权查看该角色的应用')
  return role
}

function roleMenu(db: Database, role: number): ShortcutRow[] {
  // Shortcuts with `is_display` 0 are left out here, though `grantedIds` still counts them as
  // granted.
  return db
    .prepare(`SELECT s.id, s.alias, s.name, s.logo, s.logo_type, s.url, s.is_zanapplication, s.is_display
      FROM role_apps ra JOIN shortcuts s ON s.id = ra.shortcut_id
      WHERE ra.role_id = ? AND s.is_display = 1 ORDER BY s.sort, s.id`)
    .all(role) as ShortcutRow[]
}

/** Shortcut ids the caller can open through any of its roles. */
function grantedIds(db: Database, user: SessionUser): Set<number> {
  if (user.role_ids.length === 0) return new Set()
  const marks = user.role_ids.map(() => '?').join(', ')
  // One placeholder per role keeps the ids as bound values; `pluck` yields the bare id instead of
  // a row object.
  return new Set(db.prepare(`SELECT DISTINCT shortcut_id FROM role_apps WHERE role_id IN (${marks})`).pluck().all(...user.role_ids) as number[])
}

function tenantShortcuts(db: Database, tenant: number): Map<number, ShortcutRow> {
  const rows = db
    .prepare('SELECT id, alias, name, logo, logo_type, url, is_zanapplication, is_display FROM shortcuts WHERE tenant_id = ?')
    .all(tenant) as ShortcutRow[]
  // Keyed by id, so the same map serves both to check requested members and to look up stored
  // ones.
  return new Map(rows.map((r) => [r.id, r]))
}

function groupName(v: unknown): string {
  const name = typeof v === 'string' ? v.trim() : ''
  if (name === '') throw new ReplyError(400, '分组名称不能为空')
  // Measured after trimming and in UTF-16 units, so an emoji outside the basic plane counts as two
  // or more.
  if (name.length > NAME_MAX) throw new ReplyError(400, `分组名称不能超过 ${NAME_MAX} 个字`)
  return name
}

/** The member ids of a request, each a shortcut of the caller's tenant; repeats are dropped. */
function memberIds(v: unknown, shortcuts: Map<number, ShortcutRow>): number[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new ReplyError(400, 'shortcut_list 必须是应用编号的列表')
  const ids: number[] = []
  for (const item of v) {
    const id = whole(item, '应用编号')
    if (!shortcuts.has(id)) throw new ReplyError(400, `应用 ${id} 不属于当前租户`)
    // Compared after conversion, so [3, "3", 5] becomes [3, 5]; the first occurrence sets the
    // position.
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

function groupOf(ctx: GatewayContext): GroupRow {
  const uid = ctx.body.tenant_setting_uid
  if (typeof uid !== 'string' || uid === '') throw new ReplyError(400, '缺少分组编号 tenant_setting_uid')
  // The tenant is part of the lookup, so another tenant's group gets the same 404 as a missing
  // one. Update and delete rely on this, since they then write by `id` alone.
  const row = ctx.db.prepare('SELECT * FROM tenant_groups WHERE uid = ? AND tenant_id = ?').get(uid, ctx.user.tenant_id) as GroupRow | undefined
  if (!row) throw new ReplyError(404, '分组不存在或已被删除')
  return row
}

/** Group members carry no logo type for the client, so a stored logo goes out as a path of the host. */
const memberLogo = (s: ShortcutRow) => (s.logo !== '' && s.logo_type === 2 ? STORAGE_PREFIX + s.logo : s.logo)

/** A group as the catalogue reads it; members the caller cannot open are left out. */
function groupRecord(row: GroupRow, shortcuts: Map<number, ShortcutRow>, granted: Set<number>) {
  const ids = JSON.parse(row.shortcut_list) as number[]
  const members = ids.flatMap((id) => {
    const s = shortcuts.get(id)
    // An empty array makes `flatMap` drop the member, which covers both ids no longer among the
    // tenant's shortcuts and those not granted.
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

function reply(ctx: GatewayContext, uid: string) {
  // Looks up by uid alone, so call it only with a uid just inserted or already checked by
  // `groupOf`; the row is assumed to exist.
  const row = ctx.db.prepare('SELECT * FROM tenant_groups WHERE uid = ?').get(uid) as GroupRow
  return groupRecord(row, tenantShortcuts(ctx.db, ctx.user.tenant_id), grantedIds(ctx.db, ctx.user))
}

export const zanauthApps: GatewayModule = {
  block_mapping: 'zanauth',
  actions: {
    get_role_menu_mobile(ctx) {
      const data = roleMenu(ctx.db, callerRole(ctx))
      return ok({ data, total_records: data.length, total_pages: 1 })
    },

    get_mobile_view_for_role(ctx) {
      const role = callerRole(ctx)
      const alias = typeof ctx.body.app_id === 'string' ? ctx.body.app_id : ''
      const grant = ctx.db
        .prepare(`SELECT s.id, ra.view_profile FROM role_apps ra JOIN shortcuts s ON s.id = ra.shortcut_id
          WHERE ra.role_id = ? AND s.alias = ? AND s.tenant_id = ?`)
        .get(role, alias, ctx.user.tenant_id) as { id: number; view_profile: ViewProfile } | undefined
      // The grant alone is not enough: the alias must also be one `isAppAlias` accepts before it
      // is handed to `viewDefinition`.
      if (!grant || !isAppAlias(alias)) throw new ReplyError(403, '当前角色未被授权该应用')
      // An omitted `shortcut_id` falls back to the granted one and so passes the next check; a
      // given one must agree with `app_id`.
      const shortcut = whole(ctx.body.shortcut_id, '应用编号', grant.id)
      if (shortcut !== grant.id) throw new ReplyError(400, 'shortcut_id 与 app_id 不是同一个应用')
      return ok({ role_id: role, app_id: alias, shortcut_id: grant.id, setting: viewDefinition(alias, grant.view_profile) })
    },

    get_tenant_group_list(ctx) {
      const platform = whole(ctx.body.platform, '平台', MOBILE)
      const rows = ctx.db
        .prepare('SELECT * FROM tenant_groups WHERE tenant_id = ? AND platform = ? ORDER BY list_order, id')
        .all(ctx.user.tenant_id, platform) as GroupRow[]
      // Both lookups are read once and shared by all groups in the list.
      const shortcuts = tenantShortcuts(ctx.db, ctx.user.tenant_id)
      const granted = grantedIds(ctx.db, ctx.user)
      return ok(rows.map((r) => groupRecord(r, shortcuts, granted)))
    },

    add_tenant_group(ctx) {
      const name = groupName(ctx.body.name)
      const order = whole(ctx.body.list_order, '排序', 10)
      const platform = whole(ctx.body.platform, '平台', MOBILE)
      // Throws on the first foreign or malformed id, so nothing is inserted for a bad list.
      const members = memberIds(ctx.body.shortcut_list, tenantShortcuts(ctx.db, ctx.user.tenant_id))
      const uid = `TG-${randomUUID()}`
      const at = now()
      ctx.db
        .prepare(`INSERT INTO tenant_groups (uid, tenant_id, platform, name, list_order, shortcut_list, created_at, updated_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(uid, ctx.user.tenant_id, platform, name, order, JSON.stringify(members), at, at)
      return ok(reply(ctx, uid), '添加成功')
    },

    update_tenant_group(ctx) {
      const row = groupOf(ctx)
      const name = groupName(ctx.body.name)
      const order = whole(ctx.body.list_order, '排序', row.list_order)
      const shortcuts = tenantShortcuts(ctx.db, ctx.user.tenant_id)
      // Leaving the list out keeps the stored members, whereas null or [] removes those the caller
      // can see.
      const members = ctx.body.shortcut_list === undefined ? (JSON.parse(row.shortcut_list) as number[]) : memberIds(ctx.body.shortcut_list, shortcuts)
      // Members this caller cannot see were never offered to it; they stay in the group.
      const granted = grantedIds(ctx.db, ctx.user)
      // With [1, 2, 3] stored and only 1 and 2 granted, a request for [2] leaves 3 hidden and
      // saves [2, 3]. Hidden members move to the end, and ids no longer in the tenant are dropped.
      const hidden = (JSON.parse(row.shortcut_list) as number[]).filter((id) => shortcuts.has(id) && !granted.has(id) && !members.includes(id))
      ctx.db
        .prepare('UPDATE tenant_groups SET name = ?, list_order = ?, shortcut_list = ?, updated_at = ? WHERE id = ?')
        .run(name, order, JSON.stringify([...members, ...hidden]), now(), row.id)
      return ok(reply(ctx, row.uid), '保存成功')
    },

    delete_tenant_group(ctx) {
      const row = groupOf(ctx)
      ctx.db.prepare('DELETE FROM tenant_groups WHERE id = ?').run(row.id)
      return ok(null, '删除成功')
    },
  },
}
