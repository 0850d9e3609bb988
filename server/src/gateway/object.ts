import type { SqlPart } from '../repositories/list-query.ts'
import type { ObjectRow } from '../repositories/objects.ts'
import { ReplyError, ok } from '../reply.ts'
import { LIST_QUERY } from './list.ts'
import { bounds, s } from './schema.ts'
import { action, type ActionContext, type GatewayModule } from './types.ts'

const GIS_LIMIT = 1000

// Data point labels follow the caller's language.
const LANGUAGE = { lang: s.optional(s.string({ maxLength: 16 })), locale: s.optional(s.string({ maxLength: 16 })) }
type Language = { lang?: string; locale?: string }

const english = (body: Language) => /^en/i.test(body.lang ?? body.locale ?? '')

const LIST = s.object({
  ...LIST_QUERY,
  ...LANGUAGE,
  object_status: s.optional(s.integer({ minimum: 0, maximum: 1 })),
  need_mosaic: s.optional(s.anyOf(s.boolean(), s.integer({ minimum: 0, maximum: 1 }))),
})

/** The latest value of each data point, by field name, as the list's live badges read it. */
function withMosaic({ app, body }: ActionContext<Language>, rows: ObjectRow[]): ObjectRow[] {
  const byObject = new Map<string, Record<string, unknown>>()
  for (const p of app.objects.points(rows.map((r) => r.uid))) {
    const list = byObject.get(p.object_id) ?? {}
    list[p.fv] = { value: p.value, label_local: english(body) ? p.label_en : p.label_cn, unit: p.unit, time: p.time }
    byObject.set(p.object_id, list)
  }
  return rows.map((r) => ({ ...r, mosaic_list: byObject.get(r.uid) ?? {} }))
}

/** The server's own conditions: the caller's tenant, and the running state when asked for. */
function fixedConditions({ user, body }: ActionContext<{ object_status?: number }>): SqlPart[] {
  const fixed: SqlPart[] = [{ sql: 'o.tenant_id = ?', params: [user.tenant_id] }]
  if (body.object_status !== undefined) fixed.push({ sql: 'o.object_status = ?', params: [body.object_status] })
  return fixed
}

export const objectModule: GatewayModule = {
  block_mapping: 'object',
  actions: {
    app_get_object_list: action(LIST, (ctx) => {
      const page = ctx.app.objects.page(ctx.body, fixedConditions(ctx))
      return ok(ctx.body.need_mosaic ? { ...page, data: withMosaic(ctx, page.data) } : page)
    }),

    // The map widget: every object matching the conditions, without paging.
    get_object_list: action(LIST, (ctx) => {
      const rows = ctx.app.objects.all(ctx.body, fixedConditions(ctx), GIS_LIMIT)
      return ok({ data: rows, total_records: rows.length, total_pages: rows.length ? 1 : 0 })
    }),

    get_object_item: action(s.object({ uid: s.string({ minLength: 1, ...bounds.uid }), ...LANGUAGE }), (ctx) => {
      const row = ctx.app.objects.item(ctx.body.uid, ctx.user.tenant_id)
      if (!row) throw new ReplyError(404, '对象不存在')
      const [object] = withMosaic(ctx, [row])
      // Chartable data points of the object and of its child objects.
      const fvMap: Record<string, { fv: string; label_local: string; unit: string }[]> = {}
      for (const p of ctx.app.objects.points([object.uid, ...object.object_list])) {
        ;(fvMap[p.object_id] ??= []).push({ fv: p.fv, label_local: english(ctx.body) ? p.label_en : p.label_cn, unit: p.unit })
      }
      // An object whose terminal list was never set has none, rather than a null one.
      const { terminal_list: terminals, ...rest } = object
      return ok({ ...rest, ...(terminals === null ? {} : { terminal_list: terminals }), object_fv_map: fvMap })
    }),
  },
}
