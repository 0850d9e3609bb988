import type { Requests } from '@/core/api'
import { membersOf, seriesOfLine, type Series } from './historySeries'
import { keysOf, type Slots } from './historySlots'

/** The time range of the history, as its two fields show it ("YYYY-MM-DD HH:mm:ss"). */
export interface HistoryRange {
  start: string
  end: string
}

/** The parameters of `get_mosaic_dataline`; undefined for a range that starts after its end. */
export function historyParams(range: HistoryRange, objectId: unknown, slots: Slots): Record<string, unknown> | undefined {
  if (range.start > range.end) return undefined
  return { start_time: range.start, end_time: range.end, object_id: objectId, keys: JSON.stringify(keysOf(slots)) }
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve))

/**
 * The history's queries: only the answer to the latest one reaches `draw`; an earlier one arriving
 * late is dropped. A long answer is read one key per task, so the screen keeps answering touches
 * meanwhile, and a newer query ends the reading of an older answer.
 */
export function historyQueries(draw: (series: Series[]) => void, yieldTask: () => Promise<unknown> = nextTask) {
  let latest = 0
  return async function ask(requests: Requests, params: Record<string, unknown>, labels: ReadonlyMap<string, string>): Promise<void> {
    const asked = ++latest
    const answer = await requests.post('get_mosaic_dataline', params)
    const built: Series[] = []
    for (const [key, line] of membersOf(answer.result)) {
      await yieldTask()
      if (asked !== latest) return
      built.push(seriesOfLine(key, line, labels))
    }
    if (asked === latest) draw(built)
  }
}
