import type { Requests } from '@/core/api'
import { isRecord } from '@/core/checks'
import { userStore } from '@/core/userStore'
import { allSection, groupSection, type RoleMenuEntry, type Section, type TenantGroup } from './sections'

/** The catalogue's groups are those of the phone. */
const MOBILE = 2

/** The tenant's groups as sections; a list that holds anything but group records is read as far as it holds groups. */
export async function fetchGroups(requests: Requests): Promise<Section[]> {
  const groups = (await requests.post<TenantGroup[]>('get_tenant_group_list', { platform: MOBILE })).result
  return (Array.isArray(groups) ? groups : []).filter((g) => isRecord<TenantGroup>(g)).map(groupSection)
}

/** The signed-in role's applications as the all-applications section, as far as its menu holds entries. */
export async function fetchAllSection(requests: Requests): Promise<Section> {
  const menu = (await requests.post<{ data?: RoleMenuEntry[] }>('get_role_menu_mobile', { role_id: userStore.firstRoleId() })).result?.data
  return allSection(Array.isArray(menu) ? menu.filter((m) => isRecord<RoleMenuEntry>(m)) : [])
}

/** What a load shows as its answers come in. */
export interface CatalogueSteps {
  groups(sections: Section[]): void
  all(section: Section): void
}

/**
 * The catalogue's load: the groups show as soon as they are in, the role's applications after
 * them. Once `current()` is false (a newer load began), this load's answers are stale and show
 * nothing more.
 */
export async function loadCatalogue(requests: Requests, current: () => boolean, steps: CatalogueSteps): Promise<void> {
  const groups = await fetchGroups(requests)
  if (!current()) return
  steps.groups(groups)
  const all = await fetchAllSection(requests)
  if (current()) steps.all(all)
}
