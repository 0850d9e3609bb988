/** The answer of `get_mosaic_dataline` as chart series over one shared time axis. */

export interface DataLine {
  datetime?: unknown
  data?: unknown
}

export interface Series {
  name: string
  /** Time in ms and value of each sample, flat ([t0, v0, t1, v1, …]); NaN for a missing value. */
  points: Float64Array
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/

/** Milliseconds of a "YYYY-MM-DD HH:mm:ss" stamp in local time; NaN for anything else. */
export function stampTime(stamp: unknown): number {
  const m = typeof stamp === 'string' ? STAMP.exec(stamp) : null
  if (!m) return Number.NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime()
}

/**
 * Reads stamps one after the other. Consecutive samples share their hour, so the local time of
 * an hour is worked out once and the minutes and seconds are added to it (clocks change only on
 * the hour, so this stays exact).
 */
function stampReader(): (stamp: unknown) => number {
  let hourKey = ''
  let hourStart = Number.NaN
  return (stamp) => {
    if (typeof stamp !== 'string' || stamp.length < 19) return Number.NaN
    const key = stamp.slice(0, 13)
    if (key !== hourKey) {
      hourKey = key
      hourStart = stampTime(`${key}:00:00`)
    }
    const minutes = Number(stamp.slice(14, 16))
    const seconds = Number(stamp.slice(17, 19))
    if (!(minutes < 60 && seconds < 60)) return Number.NaN
    return hourStart + minutes * 60_000 + seconds * 1000
  }
}

function valueOf(raw: unknown): number {
  if (raw === null || raw === undefined || raw === '') return Number.NaN
  const n = Number(raw)
  return Number.isFinite(n) ? n : Number.NaN
}

/**
 * One series of one member of the answer, named by the label of its key (nameless when the key
 * is unknown). Each sample keeps its own time stamp, so series sampled at different moments line
 * up on the shared axis instead of borrowing another series' stamps. Unreadable stamps are left out.
 */
export function seriesOfLine(key: string, line: DataLine | undefined, labels: ReadonlyMap<string, string>): Series {
  const stamps = Array.isArray(line?.datetime) ? line.datetime : []
  const values = Array.isArray(line?.data) ? line.data : []
  const read = stampReader()
  const points = new Float64Array(stamps.length * 2)
  let n = 0
  for (let i = 0; i < stamps.length; i++) {
    const time = read(stamps[i])
    if (Number.isNaN(time)) continue
    points[n++] = time
    points[n++] = valueOf(values[i])
  }
  return { name: labels.get(key) ?? '', points: n === points.length ? points : points.slice(0, n) }
}

/** The members of an answer, in the answer's order; none for an empty or odd answer. */
export function membersOf(result: unknown): [string, DataLine | undefined][] {
  if (!result || typeof result !== 'object' || Array.isArray(result)) return []
  return Object.entries(result as Record<string, DataLine | undefined>)
}

/** Every series of an answer at once. */
export function seriesOf(result: unknown, labels: ReadonlyMap<string, string>): Series[] {
  return membersOf(result).map(([key, line]) => seriesOfLine(key, line, labels))
}
