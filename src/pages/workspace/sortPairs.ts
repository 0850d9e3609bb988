/** The two neighbouring widgets update_user_fav_component_sort exchanges: the upper one first. */
export interface SortPair {
  component_uid: string
  target_component_uid: string
}

/** The request for moving row `i` up or down; none when the row is already at that end. */
export function sortPair(uids: readonly string[], i: number, direction: 'up' | 'down'): SortPair | undefined {
  const upper = direction === 'up' ? i - 1 : i
  if (upper < 0 || upper + 1 >= uids.length || i < 0 || i >= uids.length) return undefined
  return { component_uid: uids[upper], target_component_uid: uids[upper + 1] }
}
