/*
 * Reads a tenant's customers, as a filtered page or one by uid. Both reads take their columns and
 * source from CUSTOMER_TABLE, so a column added there appears in the list and in the single item
 * alike. Nothing is written here.
 */
import type { Database } from 'better-sqlite3'
import { columns, listPage, ofTenant, type ListParams, type Page, type TableSpec } from './list-query.ts'
import { repository } from './repository.ts'

export const CUSTOMER_TABLE: TableSpec = {
  from: 'customers c',
  select: 'c.uid, c.name, c.contact, c.email, c.mobile, c.phone, c.created, c.description',
  order: 'c.id',
  fields: columns('c', { uid: 'text', name: 'text', contact: 'text', email: 'text', mobile: 'text', phone: 'text', created: 'time' }),
}

export type CustomerRow = Record<string, unknown> & { uid: string }

export function customersRepository(db: Database) {
  const item = db.prepare(`SELECT ${CUSTOMER_TABLE.select} FROM ${CUSTOMER_TABLE.from} WHERE c.uid = ? AND c.tenant_id = ?`)
  return {
    page: (params: ListParams, tenantId: number): Page<CustomerRow> =>
      listPage<CustomerRow>(db, CUSTOMER_TABLE, params, [ofTenant('c', tenantId)]),
    // A uid that belongs to another tenant gives null, just like one that does not exist.
    item: (uid: string, tenantId: number): CustomerRow | null => (item.get(uid, tenantId) as CustomerRow | undefined) ?? null,
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    customers: ReturnType<typeof customersRepository>
  }
}

export const customers = repository('customers', customersRepository)
