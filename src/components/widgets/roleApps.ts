import type { Requests } from '@/core/api'
import { userStore } from '@/core/userStore'
import { nav } from '@/platform/navigator'
import { usePermissionStore } from '@/store/permission'
import type { View, ViewDefinition } from '@/contract/views'

/** The application a tap opens: its shortcut id and alias. */
export interface AppRef {
  id: number
  alias: string
}

/** An entry of get_role_menu_mobile as the widgets read it. */
export interface RoleMenuEntry extends AppRef {
  [k: string]: unknown
}

/** Application alias → role-menu entry; the applications the user's role has been granted. */
export type RoleMenuMap = Readonly<Record<string, RoleMenuEntry>>

/** The map of the role menu's entries; a later entry with the same alias replaces an earlier one. */
export function roleMenuMap(entries: unknown): Record<string, RoleMenuEntry> {
  const map: Record<string, RoleMenuEntry> = {}
  if (!Array.isArray(entries)) return map
  for (const entry of entries as RoleMenuEntry[]) if (entry && typeof entry.alias === 'string') map[entry.alias] = entry
  return map
}

/**
 * Fetches the role's view definition of the application, makes the view at `position` (or the
 * first view `position` accepts) current and opens its screen. A definition that lacks that view
 * opens nothing; resolves to whether it opened.
 */
export async function openApplicationView(requests: Requests, app: AppRef, position: number | ((view: View) => boolean)): Promise<boolean> {
  const answer = await requests.post<{ setting?: ViewDefinition }>('get_mobile_view_for_role', {
    role_id: userStore.firstRoleId(),
    app_id: app.alias,
    shortcut_id: app.id,
  })
  const setting = answer.result?.setting
  const views = setting?.APP_View ?? []
  const view = typeof position === 'number' ? views[position] : views.find(position)
  if (!setting || !view) return false
  const store = usePermissionStore()
  store.setBlockScript(setting)
  store.setCurrentScriptItem(view)
  nav.openLink(view.APP_Menu_View_Path)
  return true
}

/**
 * Opens the application of `alias` at its first view of the component `component`, when the
 * user's role holds that application; resolves to whether it opened.
 */
export async function openApplicationComponent(requests: Requests, alias: string, component: string): Promise<boolean> {
  const answer = await requests.post<{ data?: unknown }>('get_role_menu_mobile', { role_id: userStore.firstRoleId() })
  const app = roleMenuMap(answer.result?.data)[alias]
  return app !== undefined && openApplicationView(requests, app, (view) => view.View_Component === component)
}
