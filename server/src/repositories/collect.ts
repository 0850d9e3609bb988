/*
 * Serves the definitions of what can be measured and stores the readings taken. A project's script
 * and a reading's value are JSON text in the database; the two row mappers parse them on the way
 * out, and addValue encodes the value on the way in. Project lists and single projects are limited
 * to a tenant here, whereas the list of values takes its limits from the caller.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { dayTime } from '../time.ts'
import { columns, listPage, ofTenant, type ListParams, type Page, type SqlPart, type TableSpec } from './list-query.ts'
import { repository } from './repository.ts'

export interface ParameterDefinition {
  key: string
  label_loc: string
  unit: string
  type: string
}

export interface ProjectRow {
  uid: string
  name: string
  script: ParameterDefinition[]
  created: string
}

const PROJECT_TABLE: TableSpec = {
  from: 'collect_projects p',
  select: 'p.uid, p.name, p.script, p.created',
  order: 'p.id',
  fields: columns('p', { uid: 'text', name: 'text', created: 'time' }),
}

// Newest first, so a reading just added heads the list.
const VALUE_TABLE: TableSpec = {
  from: 'collect_values v',
  select: 'v.uid, v.name, v.collect_id, v.object_id, v.value, v.created',
  order: 'v.id DESC',
  fields: columns('v', { uid: 'text', name: 'text', created: 'time', object_id: 'text', collect_id: 'text' }),
}

/**
 * The later property wins over the spread, so the parsed list replaces the text. The cast checks
 * nothing: the stored JSON is trusted to have the shape of ParameterDefinition.
 */
const withScript = (row: Record<string, unknown>): ProjectRow => ({ ...row, script: JSON.parse(String(row.script)) }) as ProjectRow
const withValue = (row: Record<string, unknown>) => ({ ...row, value: JSON.parse(String(row.value)) as unknown })

export function collectRepository(db: Database) {
  const project = db.prepare('SELECT uid, name, script, created FROM collect_projects WHERE uid = ? AND tenant_id = ?')
  const addValue = db.prepare(`INSERT INTO collect_values (tenant_id, uid, name, collect_id, object_id, value, user_id, created)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)

  return {
    projects(params: ListParams, tenantId: number): Page<ProjectRow> {
      return listPage(db, PROJECT_TABLE, params, [ofTenant('p', tenantId)], withScript)
    },
    project(uid: string, tenantId: number): ProjectRow | null {
      const row = project.get(uid, tenantId) as Record<string, unknown> | undefined
      // Turns the undefined of a missing row into null; a project of another tenant counts as
      // missing too.
      return row ? withScript(row) : null
    },
    // Pass the tenant condition in `fixed`, since this method does not receive a tenant id.
    values(params: ListParams, fixed: SqlPart[]): Page<Record<string, unknown>> {
      return listPage(db, VALUE_TABLE, params, fixed, withValue)
    },
    addValue(tenantId: number, userId: number, reading: { name: string; collect_id: string; object_id: string; value: Record<string, unknown> }): string {
      // Six random bytes become 12 hex digits, so a uid has 14 characters. Being random, it needs
      // no look at earlier rows and says nothing about their order; the list sorts by the row id
      // instead.
      const uid = `CV${randomBytes(6).toString('hex').toUpperCase()}`
      addValue.run(tenantId, uid, reading.name, reading.collect_id, reading.object_id, JSON.stringify(reading.value), userId, dayTime())
      return uid
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    collect: ReturnType<typeof collectRepository>
  }
}

export const collect = repository('collect', collectRepository)
