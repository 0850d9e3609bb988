/*
 * Checks how counts become dash patterns on a circle of length 100, and where the font size steps
 * up.
 */
import { describe, expect, it } from 'vitest'
import type { PieEntry } from './catalogue'
import { ringFontSize, ringSlices } from './ring'

const entries: PieEntry[] = [{ color: '#3bbc6a', name: '运行', fv: 'run' }, { color: '', name: '停止', fv: 'stop' }]

describe('ringSlices', () => {
  it('shares the ring by count from 12 o\'clock; a slice without colour takes the palette colour of its place', () => {
    // Of a total of 4, run takes 75 and starts at 25; stop takes 25 and starts at 25 - 75 = -50,
    // with the second palette colour for its index 1.
    expect(ringSlices(entries, { run: 3, stop: 1 })).toEqual([
      { fv: 'run', color: '#3bbc6a', value: 3, dash: '75 25', offset: 25 },
      { fv: 'stop', color: '#3bbc6a', value: 1, dash: '25 75', offset: -50 },
    ])
  })

  it.each([
    [{ run: 12, stop: 0 }, ['run']],
    [{}, []],
    [{ other: 5 }, []],
  ])('draws only slices with a count: %j', (counts, fvs) => {
    expect(ringSlices(entries, counts).map((s) => s.fv)).toEqual(fvs)
  })
})

describe('ringFontSize', () => {
  // Both undefined and 0 fall back to 375; 500 itself still counts as narrow.
  it.each([[undefined, 13], [0, 13], [375, 13], [500, 13], [501, 18]])('width %s gives %i', (width, size) => {
    expect(ringFontSize(width)).toBe(size)
  })
})
