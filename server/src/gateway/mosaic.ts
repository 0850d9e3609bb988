/*
 * Answers the recorded values of an object's data points between two times. The handler turns the
 * texts of the request into moments and keys, looks the object up within the caller's tenant, and
 * hands the latest values to dataLines, which makes the samples.
 */
import { parseJson } from '../checks.ts'
import { ReplyError, ok } from '../reply.ts'
import { dataLines } from './mosaic-series.ts'
import { bounds, s } from './schema.ts'
import { action, type GatewayModule } from './types.ts'

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const MAX_KEYS = 20

/** Milliseconds of a "YYYY-MM-DD HH:mm:ss" time of a real date, in local time. */
function moment(text: string, name: string): number {
  const m = TIME.exec(text)
  const d = m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null
  // Date rolls impossible days over instead of failing: 2026-02-29 becomes March 1, so the month
  // no longer matches and the time is refused.
  if (!m || !d || d.getMonth() !== +m[2] - 1 || d.getDate() !== +m[3]) throw new ReplyError(400, `${name} 须为 YYYY-MM-DD HH:mm:ss 格式的时间`)
  return d.getTime()
}

function keyList(text: string): string[] {
  const keys = parseJson(text)
  if (!Array.isArray(keys) || keys.length > MAX_KEYS || !keys.every((k) => typeof k === 'string')) {
    throw new ReplyError(400, `keys 须为最多 ${MAX_KEYS} 个文本的 JSON 列表`)
  }
  return keys as string[]
}

export const mosaicModule: GatewayModule = {
  block_mapping: 'apim',
  actions: {
    // Recorded values of the object's data points: one member per key that has samples in the range.
    get_mosaic_dataline: action(s.object({
      start_time: s.string({ maxLength: 19 }),
      end_time: s.string({ maxLength: 19 }),
      object_id: s.string({ minLength: 1, ...bounds.uid }),
      keys: s.string({ maxLength: 2000 }),
    }), ({ app, user, body }) => {
      const start = moment(body.start_time, 'start_time')
      const end = moment(body.end_time, 'end_time')
      const keys = keyList(body.keys)
      // Must come before the points are read, because that call takes only the object's id and no
      // tenant.
      if (!app.objects.item(body.object_id, user.tenant_id)) throw new ReplyError(404, '对象不存在')
      const latest = new Map(app.objects.points([body.object_id]).map((p) => [p.fv, p.value]))
      // Passing the current time cuts off samples that would lie in the future.
      return ok(dataLines(body.object_id, latest, keys, start, end, Date.now()))
    }),
  },
}
