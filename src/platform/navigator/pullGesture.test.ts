/*
 * Checks the pull arithmetic and direction lock on plain numbers and points, with no element or
 * touch event.
 */
import { describe, expect, it } from 'vitest'
import { FingerPath, pullStatus, trackOffset } from './pullGesture'

describe('pull gesture', () => {
  it('moves the content with the finger up to the head, then half as far, then a quarter', () => {
    const drags = [0, 20, 40, 50, 60, 80, 100, 150, 200, 260]
    // Past 100 px a quarter is added to 75: 150 gives 87.5, rounded to 88, and 260 gives 115.
    expect(drags.map(trackOffset)).toEqual([0, 20, 40, 50, 55, 65, 75, 88, 100, 115])
  })

  it.each([
    [0, false, 'normal'],
    [49, false, 'pulling'],
    [50, false, 'loosing'],
    [0, true, 'loading'],
    [50, true, 'loading'],
  ] as const)('offset %i, loading %s: %s', (offset, loading, status) => {
    expect(pullStatus(offset, loading)).toBe(status)
  })

  it('takes a direction only once the finger moved past the lock, and keeps it', () => {
    const path = new FingerPath()
    path.start({ clientX: 100, clientY: 300 })
    path.move({ clientX: 100, clientY: 310 })
    // Exactly 10 px does not pass the lock; 11 does.
    expect(path.vertical).toBe(false)
    path.move({ clientX: 104, clientY: 311 })
    expect([path.vertical, path.dy]).toEqual([true, 11])
    // Now 90 px across against 20 down, but the direction holds until the next start.
    path.move({ clientX: 190, clientY: 320 })
    expect(path.vertical).toBe(true)
    path.start({ clientX: 100, clientY: 300 })
    path.move({ clientX: 130, clientY: 320 })
    expect(path.vertical).toBe(false)
  })
})
