/**
 * Recorded values of a data point, made up on the fly: the same object, key and moment always
 * give the same value, so no samples need storing and any range can be asked for.
 */
import { dayTime } from '../time.ts'

/** Samples per key in one answer at most: a whole day at one a minute fits; the chart thins a line to its pixels anyway. */
export const MAX_POINTS = 2_000
/** Samples in one answer at most, over all its keys, so that no range or key list makes an answer costly. */
export const MAX_SAMPLES = 10_000
const STEP_MS = 60_000
const DAY_MS = 24 * 60 * 60 * 1000

export interface DataLine {
  datetime: string[]
  data: number[]
}

/** The moments of an answer's samples, shared by its keys. */
interface TimeAxis {
  times: number[]
  datetime: string[]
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

const round = (v: number, digits: number) => Math.round(v * 10 ** digits) / 10 ** digits

/** The step between samples: a minute, or wider so that the range holds `most` samples at most. */
export function stepFor(startMs: number, endMs: number, most = MAX_POINTS): number {
  const minutes = Math.ceil((endMs - startMs) / STEP_MS / (most - 1))
  return Math.max(1, minutes) * STEP_MS
}

/** Sample moments from start to end, both included, `most` at most; undefined when none falls in the range. */
function timeAxis(startMs: number, endMs: number, most: number): TimeAxis | undefined {
  if (!(startMs <= endMs)) return undefined
  const step = stepFor(startMs, endMs, most)
  const first = Math.ceil(startMs / step) * step
  if (first > endMs) return undefined
  const times: number[] = []
  for (let t = first; t <= endMs; t += step) times.push(t)
  return { times, datetime: times.map((t) => dayTime(new Date(t))) }
}

/** The number a latest value stands for; NaN for text and anything else. */
function centreOf(latest: unknown): number {
  return typeof latest === 'number' ? latest : typeof latest === 'string' && latest.trim() !== '' ? Number(latest) : Number.NaN
}

/** The values of one data point at the axis' moments, around its latest value. */
function valuesAt(objectId: string, key: string, centre: number, times: readonly number[]): number[] {
  const seed = hash(`${objectId}\u0000${key}`)
  const phase = (seed % 1000) / 1000 * 2 * Math.PI
  // Small whole numbers are states (stopped, running, fault): they change now and then, they do not wave.
  const state = Number.isInteger(centre) && centre >= 0 && centre <= 2
  const amplitude = Math.max(Math.abs(centre) * 0.12, 0.5)
  return times.map((t) => {
    const n = Math.floor(t / STEP_MS)
    if (state) return noise(seed, Math.floor(n / 97)) < 0.85 ? centre : (centre + 1) % 2
    const wave = Math.sin((2 * Math.PI * t) / DAY_MS + phase) * 0.7 + Math.sin((2 * Math.PI * t) / (DAY_MS / 9) + phase * 3) * 0.2
    return round(centre + amplitude * (wave + (noise(seed, n) - 0.5) * 0.2), 2)
  })
}

/**
 * The lines of the asked keys between two moments (both included, nothing after `nowMs`): one per
 * key whose latest value is a number, in the order asked, each key once. All lines share their
 * moments; the more keys, the fewer samples each, so an answer holds `MAX_SAMPLES` at most.
 */
export function dataLines(objectId: string, latest: ReadonlyMap<string, unknown>, keys: readonly string[], startMs: number, endMs: number, nowMs: number): Record<string, DataLine> {
  const centres = new Map<string, number>()
  for (const key of keys) {
    const centre = centreOf(latest.get(key))
    if (Number.isFinite(centre) && !centres.has(key)) centres.set(key, centre)
  }
  const result: Record<string, DataLine> = {}
  if (centres.size === 0) return result
  const axis = timeAxis(startMs, Math.min(endMs, nowMs), Math.min(MAX_POINTS, Math.floor(MAX_SAMPLES / centres.size)))
  if (!axis) return result
  for (const [key, centre] of centres) result[key] = { datetime: axis.datetime, data: valuesAt(objectId, key, centre, axis.times) }
  return result
}
