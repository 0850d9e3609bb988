/*
 * Lists maintenance tasks and the records made for them page by page, and adds new ones. Each
 * table spec holds the SQL pieces and the fields a condition may name; `listPage` gets it with the
 * request's parameters and the caller's fixed conditions. Handler ids and names are stored as JSON
 * text, written by `addRecord` and parsed again by `decoded`. New rows get a readable identifier
 * derived from the highest row id.
 */
import type { Database } from 'better-sqlite3'
import { dayTime } from '../time.ts'
import { columns, listPage, type ListParams, type Page, type SqlPart, type TableSpec } from './list-query.ts'
import { repository } from './repository.ts'

/**
 * The left join keeps a task whose object is missing in its tenant, with an empty `object_name`.
 * The filter field reads the bare `o.name`, which is NULL for such a task.
 */
export const CARE_TASK_TABLE: TableSpec = {
  from: 'care_tasks t LEFT JOIN objects o ON o.uid = t.object_id AND o.tenant_id = t.tenant_id',
  select: `t.uid, t.project_name, t.project_id, t.project_alias, t.project_alias AS alias, t.project_name AS rule_name, t.object_id,
    COALESCE(o.name, '') AS object_name, t.cycle_type, t.period_num, t.period_unit, t.created, t.guide, t.description`,
  // Newest tasks first: the workspace widget shows the first few.
  order: 't.created DESC, t.id DESC',
  fields: {
    ...columns('t', { uid: 'text', project_name: 'text', project_id: 'text', project_alias: 'text', object_id: 'text', cycle_type: 'text', created: 'time' }),
    alias: { sql: 't.project_alias', kind: 'text' },
    object_name: { sql: 'o.name', kind: 'text' },
  },
}

/**
 * The inner join leaves out a record whose task is not found in the same tenant; a missing object
 * only empties `object_name`. Project and object are read from the task, so a change there shows
 * in its older records too.
 */
export const CARE_RECORD_TABLE: TableSpec = {
  from: `care_records r JOIN care_tasks t ON t.uid = r.task_id AND t.tenant_id = r.tenant_id
    LEFT JOIN objects o ON o.uid = t.object_id AND o.tenant_id = t.tenant_id`,
  select: `r.uid, r.task_id, t.project_name, t.object_id, COALESCE(o.name, '') AS object_name, r.handler_id_list, r.handler_name_list,
    r.fee, r.result, r.description, r.images, r.created`,
  order: 'r.created DESC, r.id DESC',
  fields: {
    ...columns('r', { uid: 'text', task_id: 'text', handler_name_list: 'members', fee: 'number', created: 'time' }),
    ...columns('t', { project_name: 'text', object_id: 'text' }),
    object_name: { sql: 'o.name', kind: 'text' },
  },
}

/** What `v2_handle` stores; the server adds the identifier and `created`. */
export interface NewCareRecord {
  /**
   * The `uid` of the task, not its numeric row id: the record list joins on it.
   */
  task_id: string
  handler_id_list: number[]
  handler_name_list: string[]
  fee: number | null
  result: string
  description: string
  images: string
}

/** A maintenance task that comes due now. */
export interface NewCareTask {
  project_name: string
  project_id: string
  project_alias: string
  object_id: string
  cycle_type: string
  period_num: number
  period_unit: string
  guide: string
  description: string
}

/**
 * Parses the two list columns of a row. A NULL becomes the text `null` and parses to null, while
 * malformed JSON throws.
 */
const decoded = (row: Record<string, unknown>) => ({
  ...row,
  handler_id_list: JSON.parse(String(row.handler_id_list)) as unknown,
  handler_name_list: JSON.parse(String(row.handler_name_list)) as unknown,
})

export function caresRepository(db: Database) {
  const taskExists = db.prepare('SELECT 1 FROM care_tasks WHERE uid = ? AND tenant_id = ?').pluck()
  // Bound by position, so `addRecord` must pass its values in exactly this column order.
  const insert = db.prepare(`INSERT INTO care_records (tenant_id, uid, task_id, handler_id_list, handler_name_list, fee, result,
    description, images, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // On an empty table `MAX` is NULL and the 0 stands in, so numbering starts at 1. The highest id
  // is taken over all tenants.
  const lastId = db.prepare('SELECT COALESCE(MAX(id), 0) FROM care_records').pluck()
  const lastTask = db.prepare('SELECT COALESCE(MAX(id), 0) FROM care_tasks').pluck()
  const addTask = db.prepare(`INSERT INTO care_tasks (tenant_id, uid, project_name, project_id, project_alias, object_id, cycle_type, period_num,
    period_unit, created, guide, description) VALUES (@tenant_id, @uid, @project_name, @project_id, @project_alias, @object_id, @cycle_type,
    @period_num, @period_unit, @created, @guide, @description)`)

  return {
    tasks(params: ListParams, fixed: SqlPart[]): Page<Record<string, unknown>> {
      return listPage(db, CARE_TASK_TABLE, params, fixed)
    },
    records(params: ListParams, fixed: SqlPart[]): Page<Record<string, unknown>> {
      return listPage(db, CARE_RECORD_TABLE, params, fixed, decoded)
    },
    taskExists(uid: string, tenantId: number): boolean {
      return taskExists.get(uid, tenantId) === 1
    },
    /** A task of the live plant, due from now; its identifier. */
    addTask(tenantId: number, task: NewCareTask, at = new Date()): string {
      // With 41 as the highest id this gives `CL000042`; past 999999 the number simply grows
      // longer. Reading the id and inserting happen without an await between them, so no other
      // call in this process can take the same number.
      const uid = `CL${String((lastTask.get() as number) + 1).padStart(6, '0')}`
      // The server's own values follow the spread, so they win over equally named members of
      // `task`.
      addTask.run({ ...task, tenant_id: tenantId, uid, created: dayTime(at) })
      return uid
    },
    addRecord(tenantId: number, record: NewCareRecord): string {
      const uid = `CR${String((lastId.get() as number) + 1).padStart(6, '0')}`
      insert.run(tenantId, uid, record.task_id, JSON.stringify(record.handler_id_list), JSON.stringify(record.handler_name_list),
        record.fee, record.result, record.description, record.images, dayTime())
      return uid
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    cares: ReturnType<typeof caresRepository>
  }
}

export const cares = repository('cares', caresRepository)
