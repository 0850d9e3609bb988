import { askAheadForUser } from '@/components/widgets/ahead'

/**
 * A start signed in opens on the workspace: its data are asked for and its files fetched at once,
 * side by side with the route table, rather than once the table names the screen.
 */
export function startWorkspaceAhead(): void {
  askAheadForUser()
  void import('./index.vue')
}
