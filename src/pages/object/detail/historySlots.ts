/** Which data points the history chart draws: five slots, and the keys sent for them. */

/** A chartable data point of an object, as `object_fv_map` lists it. */
export interface DataPoint {
  fv: string
  label_local: string
  [k: string]: unknown
}

export type Slots = (DataPoint | undefined)[]

export const SLOT_COUNT = 5

/** The object's data points, from the list under its own number in `object_fv_map`. */
export function dataPointsOf(fvMap: unknown, uid: string): DataPoint[] {
  if (!fvMap || typeof fvMap !== 'object') return []
  const list: unknown = (fvMap as Record<string, unknown>)[uid]
  if (!Array.isArray(list)) return []
  return list.filter((p): p is DataPoint => !!p && typeof p === 'object')
    .map((p) => ({ ...p, fv: String(p.fv ?? ''), label_local: String(p.label_local ?? '') }))
}

/** The first five points fill the slots in order. */
export function initialSlots(points: readonly DataPoint[]): Slots {
  return Array.from({ length: SLOT_COUNT }, (_, i) => points[i])
}

/** Slot `index` (0-4) now holds `point`. */
export function chooseInSlot(slots: Slots, index: number, point: DataPoint): Slots {
  const next = [...slots]
  next[index] = point
  return next
}

/**
 * The keys to ask for, read from the slots each time: in slot order, without empty keys and
 * without repeats, so a point with an empty key never moves later slots against their keys.
 */
export function keysOf(slots: Slots): string[] {
  const keys: string[] = []
  for (const point of slots) if (point && point.fv !== '' && !keys.includes(point.fv)) keys.push(point.fv)
  return keys
}

/**
 * The entry a point picker opens on: the point its slot holds, or the second entry (the only one
 * when there is just one) for an empty slot.
 */
export function pickerEntry(points: readonly DataPoint[], held: DataPoint | undefined): number {
  const at = held ? points.indexOf(held) : -1
  return at >= 0 ? at : Math.min(1, points.length - 1)
}

/** A point picker: the slot it fills (null while closed) and the entry it shows. */
export interface SlotPicker {
  slot: number | null
  picked: string[]
}

export function closedSlotPicker(): SlotPicker {
  return { slot: null, picked: [] }
}

/** The entries of the point pickers: every data point by its label. */
export function pointOptions(points: readonly DataPoint[]): { text: string; value: string }[] {
  return points.map((p, i) => ({ text: p.label_local, value: String(i) }))
}

/** Opens the picker of slot `index` on the point it holds; with no points there is nothing to pick. */
export function openSlotPicker(picker: SlotPicker, points: readonly DataPoint[], slots: Slots, index: number): SlotPicker {
  if (points.length === 0) return picker
  return { slot: index, picked: [String(pickerEntry(points, slots[index]))] }
}

/** The slots once the picker of `slot` confirmed the entry `value`; undefined when that changes nothing. */
export function confirmSlot(points: readonly DataPoint[], slots: Slots, slot: number | null, value: unknown): Slots | undefined {
  const point = points[Number(value)]
  if (!point || slot === null) return undefined
  return chooseInSlot(slots, slot, point)
}

/** Key → label; a later point with the same key wins. */
export function labelMap(points: readonly DataPoint[]): Map<string, string> {
  return new Map(points.map((p) => [p.fv, p.label_local]))
}
