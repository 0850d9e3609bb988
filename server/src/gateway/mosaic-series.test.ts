/*
 * Checks the generated data lines through dataLines and stepFor alone, without an app or a
 * database. The current moment is passed in as a number, so each case fixes its own clock and the
 * results do not depend on when the tests run. The cases cover repeatability, the ends of a range,
 * the sample caps, the choice of keys and the values of states.
 */
import { describe, expect, it } from 'vitest'
import { MAX_POINTS, MAX_SAMPLES, dataLines, stepFor } from './mosaic-series.ts'

/**
 * A date and time joined by T without a zone is read as local time.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
const lineOf = (key: string, latest: unknown, start: number, end: number, now: number) =>
  dataLines('OB0001', new Map([[key, latest]]), [key], start, end, now)[key]

describe('generated data lines', () => {
  it('gives the same values for the same object, key and moment, and others for another key', () => {
    const a = lineOf('temp', 80, at('2026-03-01 00:00:00'), at('2026-03-01 01:00:00'), at('2026-03-02 00:00:00'))
    // Starts 30 minutes after the first line, so its 31 samples must equal that line's samples
    // from index 30 on.
    const b = lineOf('temp', 80, at('2026-03-01 00:30:00'), at('2026-03-01 01:00:00'), at('2026-03-02 00:00:00'))
    const other = lineOf('flow', 80, at('2026-03-01 00:00:00'), at('2026-03-01 01:00:00'), at('2026-03-02 00:00:00'))
    expect(a?.datetime).toHaveLength(61)
    expect(a?.datetime[0]).toBe('2026-03-01 00:00:00')
    expect(a?.data.slice(30)).toEqual(b?.data)
    expect(other?.data).not.toEqual(a?.data)
  })

  it('always has data from today 00:00 to now, even at midnight', () => {
    const midnight = at('2026-03-01 00:00:00')
    expect(lineOf('temp', 80, midnight, midnight, midnight)?.datetime).toEqual(['2026-03-01 00:00:00'])
    // The next whole minute lies past the end, which leaves only the sample at midnight.
    expect(lineOf('temp', 80, midnight, midnight + 30_000, midnight + 30_000)?.data).toHaveLength(1)
  })

  it('keeps a whole day at one sample a minute, and nothing after now', () => {
    const day = lineOf('temp', 80, at('2026-03-01 00:00:00'), at('2026-03-01 23:59:00'), at('2026-03-02 00:00:00'))
    expect(day?.data).toHaveLength(1440)
    // 2000 samples have 1999 gaps between them, so a range of 1999 minutes still fits at one a
    // minute.
    expect(stepFor(0, 60_000 * (MAX_POINTS - 1))).toBe(60_000)
    const now = at('2026-03-01 08:00:00')
    expect(lineOf('temp', 80, now - 3_600_000, now + 3_600_000, now)?.datetime.at(-1)).toBe('2026-03-01 08:00:00')
    // The end is cut to now, which is before the start, so the key gets no line at all.
    expect(lineOf('temp', 80, now + 60_000, now + 3_600_000, now)).toBeUndefined()
  })

  it('caps the samples of a key, and of an answer over all its keys, however long the range', () => {
    const start = at('1000-01-01 00:00:00')
    const now = at('2026-03-01 08:00:00')
    const one = lineOf('temp', 80, start, at('9999-12-31 23:59:59'), now)!
    expect(one.data.length).toBeLessThanOrEqual(MAX_POINTS)
    // The step is rounded up to whole minutes, so the count may fall a little short of the cap,
    // but not far.
    expect(one.data.length).toBeGreaterThan(MAX_POINTS * 0.9)
    expect(one.datetime[0].startsWith('1000-')).toBe(true)
    expect(one.datetime.at(-1)! <= '2026-03-01 08:00:00').toBe(true)

    const keys = Array.from({ length: 20 }, (_, i) => `point${i}`)
    const all = dataLines('OB0001', new Map(keys.map((k) => [k, 50])), keys, start, now, now)
    const counts = Object.values(all).map((line) => line.data.length)
    expect(Object.keys(all)).toEqual(keys)
    expect(counts.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(MAX_SAMPLES)
    // Twenty keys share 10000 samples, 500 each, so every line must hold more than 450.
    expect(Math.min(...counts)).toBeGreaterThan(MAX_SAMPLES / 20 * 0.9)
  })

  it('answers each key once in the order asked, leaving out points without a number and ranges that end before they start', () => {
    const latest = new Map<string, unknown>([['temp', 80], ['status_text', '正常'], ['flow', '12.5']])
    expect(Object.keys(dataLines('OB0001', latest, ['flow', 'status_text', 'nope', 'temp', 'flow'], 0, 3_600_000, 3_600_000))).toEqual(['flow', 'temp'])
    expect(dataLines('OB0001', latest, ['temp'], 3_600_000, 0, 3_600_000)).toEqual({})
  })

  it('keeps states to whole numbers', () => {
    // Seven days are 10080 minutes, which widens the step to 6 minutes. A state of 1 holds for
    // stretches of 97 minutes and turns to 0 in some of them, so a week shows both.
    const line = lineOf('run_state', 1, 0, 7 * 86_400_000, 7 * 86_400_000)
    expect(new Set(line?.data)).toEqual(new Set([0, 1]))
  })
})
