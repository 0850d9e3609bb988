/*
 * Checks the generated sample lines without an app: that they repeat, which moments they cover,
 * how many samples they hold and which inputs give none. The current moment is passed in as an
 * argument, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { MAX_POINTS, dataLine, stepFor } from './mosaic-series.ts'

/**
 * A date and time without a zone is parsed as local time.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

describe('generated data lines', () => {
  it('gives the same values for the same object, key and moment, and others for another key', () => {
    const a = dataLine('OB0001', 'temp', 80, at('2026-03-01 00:00:00'), at('2026-03-01 01:00:00'), at('2026-03-02 00:00:00'))
    const b = dataLine('OB0001', 'temp', 80, at('2026-03-01 00:30:00'), at('2026-03-01 01:00:00'), at('2026-03-02 00:00:00'))
    const other = dataLine('OB0001', 'flow', 80, at('2026-03-01 00:00:00'), at('2026-03-01 01:00:00'), at('2026-03-02 00:00:00'))
    // One hour at one-minute steps with both ends included: 60 + 1 samples.
    expect(a?.datetime).toHaveLength(61)
    expect(a?.datetime[0]).toBe('2026-03-01 00:00:00')
    // The second line starts 30 minutes later, so its first sample is the first line's index 30.
    expect(a?.data.slice(30)).toEqual(b?.data)
    expect(other?.data).not.toEqual(a?.data)
  })

  it('always has data from today 00:00 to now, even at midnight', () => {
    const midnight = at('2026-03-01 00:00:00')
    expect(dataLine('OB0001', 'temp', 80, midnight, midnight, midnight)?.datetime).toEqual(['2026-03-01 00:00:00'])
    // Thirty seconds is less than a step, so only the sample at midnight fits.
    expect(dataLine('OB0001', 'temp', 80, midnight, midnight + 30_000, midnight + 30_000)?.data).toHaveLength(1)
  })

  it('holds no more than the cap over a long range, and nothing after now', () => {
    const start = at('2025-01-01 00:00:00')
    const line = dataLine('OB0001', 'temp', 80, start, at('2026-01-01 00:00:00'), at('2030-01-01 00:00:00'))
    expect(line!.data.length).toBeLessThanOrEqual(MAX_POINTS)
    // The year has 525,600 minutes; divided by 99,999 and rounded up that is a 6-minute step,
    // hence about 87,600 samples.
    expect(line!.data.length).toBeGreaterThan(MAX_POINTS * 0.8)
    expect(stepFor(start, start + 60_000 * 1000)).toBe(60_000)
    const now = at('2026-03-01 08:00:00')
    expect(dataLine('OB0001', 'temp', 80, now - 3_600_000, now + 3_600_000, now)?.datetime.at(-1)).toBe('2026-03-01 08:00:00')
    expect(dataLine('OB0001', 'temp', 80, now + 60_000, now + 3_600_000, now)).toBeUndefined()
  })

  it('has no data for a point without a number, nor for a range that ends before it starts', () => {
    expect(dataLine('OB0001', 'status_text', '正常', 0, 3_600_000, 3_600_000)).toBeUndefined()
    expect(dataLine('OB0001', 'temp', 80, 3_600_000, 0, 3_600_000)).toBeUndefined()
  })

  it('keeps states to whole numbers', () => {
    const line = dataLine('OB0001', 'run_state', 1, 0, 7 * 86_400_000, 7 * 86_400_000)
    // A state of 1 can only turn into (1 + 1) % 2 = 0. It may change every 97 minutes, so a week
    // has over 100 stretches and both values turn up.
    expect(new Set(line?.data)).toEqual(new Set([0, 1]))
  })
})
