/** The answer of `get_mosaic_dataline` as chart series over one shared time axis. */

export interface DataLine {
  datetime?: unknown
  data?: unknown
}

export interface Series {
  name: string
  /** [time in ms, value] pairs, ordered as the server sent them. */
  points: [number, number | null][]
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/

/** Milliseconds of a "YYYY-MM-DD HH:mm:ss" stamp in local time; NaN for anything else. */
export function stampTime(stamp: unknown): number {
  const m = typeof stamp === 'string' ? STAMP.exec(stamp) : null
  if (!m) return Number.NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime()
}

function valueOf(raw: unknown): number | null {
  if (raw === null || raw === undefined || raw === '') return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

/**
 * One series per member of the answer, in the answer's order, named by the label of its key
 * (nameless when the key is unknown). Each point keeps its own time stamp, so series sampled at
 * different moments line up on the shared axis instead of borrowing another series' stamps.
 */
export function seriesOf(result: unknown, labels: ReadonlyMap<string, string>): Series[] {
  if (!result || typeof result !== 'object' || Array.isArray(result)) return []
  return Object.entries(result as Record<string, DataLine>).map(([key, line]) => {
    const stamps = Array.isArray(line?.datetime) ? line.datetime : []
    const values = Array.isArray(line?.data) ? line.data : []
    const points: [number, number | null][] = []
    for (let i = 0; i < stamps.length; i++) {
      const time = stampTime(stamps[i])
      if (!Number.isNaN(time)) points.push([time, valueOf(values[i])])
    }
    return { name: labels.get(key) ?? '', points }
  })
}
