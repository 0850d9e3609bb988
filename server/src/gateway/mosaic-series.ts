/**
 * Recorded values of a data point, made up on the fly: the same object, key and moment always
 * give the same value, so no samples need storing and any range can be asked for.
 */
import { dayTime } from '../time.ts'

/** Points per key in one answer at most; a longer range is sampled more sparsely. */
export const MAX_POINTS = 100_000
const STEP_MS = 60_000
const DAY_MS = 24 * 60 * 60 * 1000

export interface DataLine {
  datetime: string[]
  data: number[]
}

/** A small stable hash, so each object and key gets its own curve. */
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** Noise in [0, 1) of one moment. */
function noise(seed: number, n: number): number {
  let x = Math.imul(seed ^ n, 2654435761) >>> 0
  x = Math.imul(x ^ (x >>> 15), 2246822519) >>> 0
  return ((x ^ (x >>> 13)) >>> 0) / 4294967296
}

const round = (v: number, digits: number) => Number(v.toFixed(digits))

/** The step between samples: a minute, or wider so that the range holds MAX_POINTS at most. */
export function stepFor(startMs: number, endMs: number): number {
  const minutes = Math.ceil((endMs - startMs) / STEP_MS / (MAX_POINTS - 1))
  return Math.max(1, minutes) * STEP_MS
}

/**
 * The samples of one data point between two moments (both included, nothing after `nowMs`),
 * around its latest value. Undefined for a point whose latest value is no number, and for a
 * range without samples.
 */
export function dataLine(objectId: string, key: string, latest: unknown, startMs: number, endMs: number, nowMs: number): DataLine | undefined {
  const centre = typeof latest === 'number' ? latest : typeof latest === 'string' && latest.trim() !== '' ? Number(latest) : Number.NaN
  const last = Math.min(endMs, nowMs)
  if (!Number.isFinite(centre) || !(startMs <= last)) return undefined
  const step = stepFor(startMs, last)
  const first = Math.ceil(startMs / step) * step
  if (first > last) return undefined
  const seed = hash(`${objectId}\u0000${key}`)
  const phase = (seed % 1000) / 1000 * 2 * Math.PI
  // Small whole numbers are states (stopped, running, fault): they change now and then, they do not wave.
  const state = Number.isInteger(centre) && centre >= 0 && centre <= 2
  const amplitude = Math.max(Math.abs(centre) * 0.12, 0.5)
  const datetime: string[] = []
  const data: number[] = []
  for (let t = first; t <= last; t += step) {
    const n = Math.floor(t / STEP_MS)
    let value: number
    if (state) {
      value = noise(seed, Math.floor(n / 97)) < 0.85 ? centre : (centre + 1) % 2
    } else {
      const wave = Math.sin((2 * Math.PI * t) / DAY_MS + phase) * 0.7 + Math.sin((2 * Math.PI * t) / (DAY_MS / 9) + phase * 3) * 0.2
      value = round(centre + amplitude * (wave + (noise(seed, n) - 0.5) * 0.2), 2)
    }
    datetime.push(dayTime(new Date(t)))
    data.push(value)
  }
  return { datetime, data }
}
