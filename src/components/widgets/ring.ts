import type { PieEntry } from './catalogue'

/** The ring chart's fixed palette; a slice without colour of its own takes the colour of its place. */
export const PIE_PALETTE = ['#4162ff', '#3bbc6a', '#e24359', '#fdcd61', '#44b4ff', '#8000ff', '#ae00ae'] as const

export interface RingSlice {
  fv: string
  color: string
  value: number
  /** stroke-dasharray over a circle of path length 100 */
  dash: string
  /** stroke-dashoffset that starts the slice where the one before ended, from 12 o'clock */
  offset: number
}

/** The count of each slice by its `fv`; unknown keys count 0. */
export function sliceValue(counts: Readonly<Record<string, number>>, fv: string): number {
  return Object.hasOwn(counts, fv) ? counts[fv] : 0
}

/** The drawn slices of the ring; empty slices are left out, so a total of 0 draws only the track. */
export function ringSlices(entries: readonly PieEntry[], counts: Readonly<Record<string, number>>): RingSlice[] {
  const values = entries.map((e) => sliceValue(counts, e.fv))
  const total = values.reduce((sum, v) => sum + v, 0)
  const slices: RingSlice[] = []
  let start = 0
  entries.forEach((entry, i) => {
    if (total === 0 || values[i] === 0) return
    const share = (values[i] / total) * 100
    slices.push({ fv: entry.fv, color: entry.color || PIE_PALETTE[i % PIE_PALETTE.length], value: values[i], dash: `${share} ${100 - share}`, offset: 25 - start })
    start += share
  })
  return slices
}

/** Font size of the ring's title and total: larger on a wide window. */
export function ringFontSize(windowWidth: number | undefined): number {
  return (windowWidth || 375) > 500 ? 18 : 13
}
