import { api, asBody } from '@/core/api'
import { toast } from '@/core/toast'
import { userStore } from '@/core/userStore'
import { t } from '@/locale'
import { nav } from '@/platform/navigator'
import { usePermissionStore } from '@/store/permission'
import type { ViewDefinition } from '@/store/types'

/** The application a tap opens: its shortcut id and alias. */
export interface AppRef {
  id: number
  alias: string
}

// Each tap outdates the taps before it, so a double tap opens the application once.
let latestTap = 0

/**
 * Fetches the role's view definition of the application, makes its first view current and
 * opens that view's list screen. A definition without any view opens nothing, and neither does
 * an answer that arrives after a newer tap.
 */
export async function openApplication(app: AppRef): Promise<void> {
  const tap = ++latestTap
  const answer = await api.post<{ setting?: ViewDefinition }>('get_mobile_view_for_role', {
    role_id: userStore.firstRoleId(),
    app_id: app.alias,
    shortcut_id: app.id,
  })
  if (tap !== latestTap) return
  const setting = asBody(answer).result?.setting
  const first = setting?.APP_View?.[0]
  if (!setting || !first) {
    toast.info(t('common.暂无数据'))
    return
  }
  const store = usePermissionStore()
  store.setBlockScript(setting)
  store.setCurrentScriptItem(first)
  nav.open(first.APP_Menu_View_Path)
}
