/*
 * Reads the application shortcuts and role grants and keeps the tenant groups in SQLite.
 * Statements with a fixed text are prepared once, when the factory runs; the two queries over a
 * list of roles are prepared per call because their number of placeholders varies. Group members
 * go in as a number array and are stored as JSON text, and a group read back still carries that
 * text in `shortcut_list`.
 */
import type { Database } from 'better-sqlite3'
import type { ViewProfile } from '../views.ts'
import { repository } from './repository.ts'

export interface ShortcutRow {
  id: number
  alias: string
  name: string
  logo: string
  logo_type: number
  url: string
  is_zanapplication: number
  is_display: number
}

export interface GroupRow {
  id: number
  uid: string
  name: string
  platform: number
  list_order: number
  /** JSON list of shortcut ids. */
  shortcut_list: string
  created_at: string
  updated_at: string
}

interface NewGroup {
  uid: string
  tenant_id: number
  platform: number
  name: string
  list_order: number
  /**
   * Stored as JSON text in `shortcut_list`.
   */
  members: number[]
  /**
   * Fills both `created_at` and `updated_at` of the new row.
   */
  at: string
}

/**
 * The menu query splits this text on comma plus blank to put `s.` before each name, so a column
 * added after a bare comma would miss its prefix.
 */
const SHORTCUT_COLUMNS = 'id, alias, name, logo, logo_type, url, is_zanapplication, is_display'

/** The application catalogue: shortcuts, what each role is granted, and the tenant's groups. */
export function appsRepository(db: Database) {
  // Hidden shortcuts drop out here, whereas `grantedIds` and `tenantShortcuts` include them.
  const menu = db.prepare(`SELECT ${SHORTCUT_COLUMNS.split(', ').map((c) => `s.${c}`).join(', ')}
    FROM role_apps ra JOIN shortcuts s ON s.id = ra.shortcut_id
    WHERE ra.role_id = ? AND s.is_display = 1 ORDER BY s.sort, s.id`)
  const ofTenant = db.prepare(`SELECT ${SHORTCUT_COLUMNS} FROM shortcuts WHERE tenant_id = ?`)
  const grant = db.prepare(`SELECT s.id, ra.view_profile FROM role_apps ra JOIN shortcuts s ON s.id = ra.shortcut_id
    WHERE ra.role_id = ? AND s.alias = ? AND s.tenant_id = ?`)
  const groups = db.prepare('SELECT * FROM tenant_groups WHERE tenant_id = ? AND platform = ? ORDER BY list_order, id')
  const group = db.prepare('SELECT * FROM tenant_groups WHERE uid = ? AND tenant_id = ?')
  const addGroup = db.prepare(`INSERT INTO tenant_groups (uid, tenant_id, platform, name, list_order, shortcut_list, created_at, updated_at)
    VALUES (@uid, @tenant_id, @platform, @name, @list_order, @members, @at, @at)`)
  // Matches on the row id alone, so the tenant is settled by the lookup that supplied the id.
  const updateGroup = db.prepare('UPDATE tenant_groups SET name = ?, list_order = ?, shortcut_list = ?, updated_at = ? WHERE id = ?')
  const deleteGroup = db.prepare('DELETE FROM tenant_groups WHERE id = ?')

  return {
    roleMenu: (roleId: number) => menu.all(roleId) as ShortcutRow[],
    /** Shortcut ids the roles can open. */
    grantedIds(roleIds: number[]): Set<number> {
      if (roleIds.length === 0) return new Set()
      // One placeholder per role: `[3, 5, 8]` gives `?, ?, ?`, and the ids themselves are bound as
      // values.
      const marks = roleIds.map(() => '?').join(', ')
      return new Set(db.prepare(`SELECT DISTINCT shortcut_id FROM role_apps WHERE role_id IN (${marks})`).pluck().all(...roleIds) as number[])
    },
    /** Whether one of the roles is granted the application of the tenant. */
    holds(roleIds: number[], alias: string, tenantId: number): boolean {
      if (roleIds.length === 0) return false
      const marks = roleIds.map(() => '?').join(', ')
      // The role placeholders come first in the SQL, so the ids are bound before alias and tenant;
      // `get` answers undefined when no row matches.
      return db.prepare(`SELECT 1 FROM role_apps ra JOIN shortcuts s ON s.id = ra.shortcut_id
        WHERE ra.role_id IN (${marks}) AND s.alias = ? AND s.tenant_id = ? LIMIT 1`).get(...roleIds, alias, tenantId) !== undefined
    },
    tenantShortcuts: (tenantId: number) => new Map((ofTenant.all(tenantId) as ShortcutRow[]).map((r) => [r.id, r])),
    /** The role's grant of an application of the tenant, with the view profile it sees. */
    grant: (roleId: number, alias: string, tenantId: number) =>
      grant.get(roleId, alias, tenantId) as { id: number; view_profile: ViewProfile } | undefined,
    groups: (tenantId: number, platform: number) => groups.all(tenantId, platform) as GroupRow[],
    group: (uid: string, tenantId: number) => group.get(uid, tenantId) as GroupRow | undefined,
    addGroup(g: NewGroup): void {
      // `members` must follow the spread: the JSON text replaces the array, which SQLite cannot
      // bind.
      addGroup.run({ ...g, members: JSON.stringify(g.members) })
    },
    updateGroup(id: number, name: string, listOrder: number, members: number[], at: string): void {
      updateGroup.run(name, listOrder, JSON.stringify(members), at, id)
    },
    deleteGroup(id: number): void {
      deleteGroup.run(id)
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    apps: ReturnType<typeof appsRepository>
  }
}

export const apps = repository('apps', appsRepository)
