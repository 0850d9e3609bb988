import type { UserRecord } from '@/core/types'
import type { DashboardRef, ObjectRecord } from '@/components/related/objectRecord'

/** The object's monitoring page: its first dashboard of type "app". */
export function monitorDashboard(object: ObjectRecord): DashboardRef | undefined {
  const list = Array.isArray(object.dashboard_list) ? object.dashboard_list : []
  return list.find((d) => !!d && d.type === 'app')
}

/** The platform's monitoring page of `dashboard` for the object, with the user it is shown to. */
export function monitorAddress(host: string, dashboard: DashboardRef, object: ObjectRecord, user: UserRecord | null): string {
  const data = { uid: dashboard.uid, object_id: object.uid, user }
  return `${host}/webview/?data=${encodeURIComponent(JSON.stringify(data))}`
}
