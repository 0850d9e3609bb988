/*
 * Serves collection projects and their recorded values, and accepts new readings. A new reading
 * passes a chain of checks: it must be a record, the object must be found for the user's tenant,
 * the project must exist and be bound to that object, and each entered value must fit the
 * project's parameter definitions. Only then is it stored, and the first check that fails ends the
 * call with a ReplyError.
 */
import type { ParameterDefinition } from '../repositories/collect.ts'
import { ReplyError, ok } from '../reply.ts'
import { LIST_QUERY } from './list.ts'
import { bounds, s } from './schema.ts'
import { action, type GatewayModule } from './types.ts'

const MAX_TEXT = 500

/** Why `entered` does not fit the parameter, or null when it does. */
function misfit(definition: ParameterDefinition, entered: unknown): string | null {
  // Messages name the parameter by its label, or by its key when the label is empty.
  const label = definition.label_loc || definition.key
  switch (definition.type) {
    case 'String':
      if (typeof entered !== 'string') return `${label}须为文本`
      return entered.length > MAX_TEXT ? `${label}不能超过 ${MAX_TEXT} 个字符` : null
    case 'Float':
      return typeof entered === 'number' && Number.isFinite(entered) ? null : `${label}须为数值`
    case 'Integer':
      // JSON has one number type, so 3.0 passes as a whole number while 3.5 is refused.
      return typeof entered === 'number' && Number.isInteger(entered) ? null : `${label}须为整数`
    case 'Bool':
      return typeof entered === 'boolean' ? null : `${label}须为真或假`
    // A parameter of any other type cannot be filled in, whatever the value.
    default:
      return `${label}不能录入`
  }
}

/** The reading as the project defines it; refuses unknown keys and values of the wrong type. */
export function checkReading(script: readonly ParameterDefinition[], value: Record<string, unknown>): void {
  // Only the entered keys are checked, so a partial reading is accepted: parameters left out raise
  // no error, but an empty record does.
  const keys = Object.keys(value)
  if (keys.length === 0) throw new ReplyError(400, '请至少输入一项')
  const byKey = new Map(script.map((d) => [d.key, d]))
  for (const key of keys) {
    const definition = byKey.get(key)
    if (!definition) throw new ReplyError(400, `采集项目没有参数 ${key}`)
    const problem = misfit(definition, value[key])
    if (problem) throw new ReplyError(400, problem)
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export const collectModule: GatewayModule = {
  block_mapping: 'collect',
  actions: {
    get_project_list: action(s.object(LIST_QUERY), ({ app, user, body }) => ok(app.collect.projects(body, user.tenant_id))),

    get_collect_value_list: action(s.object(LIST_QUERY), ({ app, user, body }) =>
      ok(app.collect.values(body, [{ sql: 'v.tenant_id = ?', params: [user.tenant_id] }]))),

    add_collect_value: action(s.object({
      name: s.string({ maxLength: bounds.name.maxLength }),
      collect_id: s.string({ minLength: 1, ...bounds.uid }),
      object_id: s.string({ minLength: 1, ...bounds.uid }),
      value: s.unknown(),
    }), ({ app, user, body }) => {
      if (!isRecord(body.value)) throw new ReplyError(400, '采集值须为记录')
      const object = app.objects.item(body.object_id, user.tenant_id)
      if (!object) throw new ReplyError(404, '对象不存在')
      const project = app.collect.project(body.collect_id, user.tenant_id)
      // The project must be listed on the object itself; a collect_list that is not an array
      // counts as no binding.
      const bound = Array.isArray(object.collect_list) && (object.collect_list as unknown[]).includes(body.collect_id)
      if (!project || !bound) throw new ReplyError(404, '该对象没有这个采集项目')
      checkReading(project.script, body.value)
      // An empty name falls back to the project's name.
      const uid = app.collect.addValue(user.tenant_id, user.id, { name: body.name || project.name, collect_id: project.uid, object_id: object.uid, value: body.value })
      return ok({ uid })
    }),
  },
}
