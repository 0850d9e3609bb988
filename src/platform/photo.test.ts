/*
 * Pins the size arithmetic for redrawn photos, which needs no canvas or decoded picture.
 */
import { describe, expect, it } from 'vitest'
import { fittedSize } from './photo'

describe('fittedSize', () => {
  // The panorama's height comes to 10 × 0.0192 = 0.19, rounds to 0 and is raised to 1; 1080 × 1920
  // / 1921 = 1079.4 rounds to 1079.
  it.each([
    ['a wide picture', 4000, 3000, { width: 1920, height: 1440 }],
    ['a tall picture', 3000, 4000, { width: 1440, height: 1920 }],
    ['a panorama keeps at least one pixel', 100000, 10, { width: 1920, height: 1 }],
    ['one pixel over', 1921, 1080, { width: 1920, height: 1079 }],
  ])('fits %s within 1920 px', (_label, width, height, expected) => {
    expect(fittedSize(width, height)).toEqual(expected)
  })

  it.each([[1920, 1080], [640, 480], [1, 1]])('keeps %i × %i, which fits, at its size', (width, height) => {
    expect(fittedSize(width, height)).toEqual({ width, height })
  })
})
