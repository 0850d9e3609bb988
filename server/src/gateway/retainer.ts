/*
 * Serves the retainer lists, a single retainer with its events, and the notes filed on it. The
 * reads and writes all go to app.retainers with the tenant of the signed-in user, so a handler
 * added here must pass it too. Photo lists are checked when a note is stored and get the current
 * server address when notes are read.
 */
import type { SqlPart } from '../repositories/list-query.ts'
import { MAX_PAGE_SIZE } from '../repositories/list-query.ts'
import { ReplyError, ok } from '../reply.ts'
import type { SessionUser } from '../session.ts'
import { LIST_QUERY } from './list.ts'
import { checkPhotoList, withServedPhotos } from './photos.ts'
import { bounds, s } from './schema.ts'
import { action, type GatewayModule } from './types.ts'

/**
 * The alias goes into the SQL text itself, so it must be a fixed name from this code and never
 * request data; the tenant is bound as a parameter.
 */
const tenantOf = (alias: string, user: SessionUser): SqlPart => ({ sql: `${alias}.tenant_id = ?`, params: [user.tenant_id] })

const SERVICE = s.object({
  // Optional here so that a missing retainer is refused with a message of ours, not the validator's.
  source_id: s.optional(s.string({ ...bounds.uid })),
  source: s.optional(s.string({ maxLength: 32 })),
  object_id: s.optional(s.string({ ...bounds.uid })),
  staff_id: s.optional(s.unknown()),
  staff_name: s.optional(s.unknown()),
  name: s.optional(s.string({ ...bounds.name })),
  file: s.optional(s.string({ maxLength: 20_000 })),
  description: s.optional(s.string({ ...bounds.text })),
  category: s.optional(s.string({ maxLength: 32 })),
  service_at: s.optional(s.string({ maxLength: 32 })),
})

export const retainerModule: GatewayModule = {
  block_mapping: 'retainer',
  actions: {
    get_retainer_result_list: action(s.object(LIST_QUERY), ({ app, user, body }) => ok(app.retainers.page(body, [tenantOf('r', user)]))),

    get_retainer_with_events: action(s.object({ retainer_id: s.string({ minLength: 1, ...bounds.uid }) }), ({ app, user, body }) => {
      const record = app.retainers.withEvents(body.retainer_id, user.tenant_id)
      if (!record) throw new ReplyError(404, '故障报警不存在')
      return ok(record)
    }),

    // The notes of one retainer come as one list; a page of the largest size holds them all.
    get_service_list: action(s.object(LIST_QUERY), ({ app, user, body, origin }) =>
      ok(withServedPhotos(origin, app.retainers.services({ page_size: MAX_PAGE_SIZE, ...body }, [tenantOf('s', user)]), 'file'))),

    create_service: action(SERVICE, ({ app, user, body }) => {
      // Trimmed once, so the lookup and the stored note use the same id: " RT0102 " becomes
      // "RT0102", and blanks alone count as missing.
      const sourceId = body.source_id?.trim() ?? ''
      if (sourceId === '') throw new ReplyError(400, '缺少处理对象 source_id')
      // This runs before the photo list is checked, which happens while the argument of addService
      // is built; a throw from either leaves no note stored.
      if (!app.retainers.exists(sourceId, user.tenant_id)) throw new ReplyError(404, '故障报警不存在')
      // The note is filed by whoever is signed in, whatever staff the body names.
      const uid = app.retainers.addService(user.tenant_id, {
        source_id: sourceId,
        source: body.source || 'retainer',
        object_id: body.object_id ?? '',
        staff_id: user.id,
        staff_name: user.username,
        name: body.name ?? '',
        file: checkPhotoList(body.file ?? '', 'file'),
        description: body.description ?? '',
        category: body.category ?? '',
        service_at: body.service_at ?? '',
      })
      return ok({ uid })
    }),
  },
}
