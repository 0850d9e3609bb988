import { accepted, type Requests } from '@/core/api'
import type { Section } from './sections'

/** What a save sends: the uids of groups removed on screen and the groups whose name or members changed. */
export interface SaveDiff {
  remove: string[]
  update: Section[]
}

const sameMembers = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((id, i) => id === b[i])

/**
 * Compares the groups as loaded with the sections on screen. Members are compared as ordered
 * lists, so an exchange of applications or a new order is saved too.
 */
export function saveDiff(snapshot: readonly Section[], onScreen: readonly Section[]): SaveDiff {
  const diff: SaveDiff = { remove: [], update: [] }
  for (const before of snapshot) {
    const now = onScreen.find((s) => s.uid === before.uid)
    if (!now) diff.remove.push(before.uid)
    else if (now.label !== before.label || !sameMembers(now.members, before.members)) diff.update.push(now)
  }
  return diff
}

/** Parameters of update_tenant_group for one section. */
export function updateParams(section: Section): Record<string, unknown> {
  return { list_order: section.list_order, name: section.label, shortcut_list: [...section.members], tenant_setting_uid: section.uid }
}

/**
 * Sends what changed on screen since the load, every removal and update at once; each refusal
 * shows its reason. The all-applications section is no group and is never sent.
 */
export async function saveGroups(requests: Requests, snapshot: readonly Section[], onScreen: readonly Section[]): Promise<void> {
  const { remove, update } = saveDiff(snapshot, onScreen.filter((s) => s.editable))
  const answers = await Promise.all([
    ...remove.map((uid) => requests.post('delete_tenant_group', { tenant_setting_uid: uid })),
    ...update.map((s) => requests.post('update_tenant_group', updateParams(s))),
  ])
  answers.forEach(accepted)
}
