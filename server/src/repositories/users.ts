/*
 * Reads and changes user accounts through statements prepared once per database, except for the
 * update, whose SQL depends on the fields given. Full records are put together from a user row and
 * a second query for the roles. Password hashes travel apart from those records, through their own
 * lookup and setter.
 */
import type { Database } from 'better-sqlite3'
import { dayTime } from '../time.ts'
import { repository } from './repository.ts'

/** The user record the client stores (its `token` is added by whoever answers with it). */
export interface UserRecord {
  id: number
  tenant_id: number
  username: string
  nickname: string
  roles: { id: number; name: string; alias: string }[]
  head_image: string
  gender: number
  mobile: string
  email: string
  created_at: string
  updated_at: string
  token?: string
}

/** What `update_user` may change. */
export type UserChanges = Partial<Pick<UserRecord, 'email' | 'mobile' | 'head_image'>>

/**
 * The shape of one row of USER_COLUMNS; the two must change together, because the cast in `record`
 * is not checked at run time.
 */
type UserRow = Omit<UserRecord, 'roles' | 'token'>

/**
 * `password_hash` is left out, so a record sent to a client does not carry it.
 */
const USER_COLUMNS = 'id, tenant_id, username, nickname, head_image, gender, mobile, email, created_at, updated_at'
/**
 * The update takes its column names from this list, not from the keys of its input, since names go
 * into the SQL text and cannot be bound.
 */
const CHANGEABLE = ['email', 'mobile', 'head_image'] as const

export const ADMIN_ROLE_ALIAS = 'admin'

export function usersRepository(db: Database) {
  const byId = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`)
  const byIdInTenant = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ? AND tenant_id = ?`)
  const rolesOf = db.prepare(`
    SELECT r.id, r.name, r.alias FROM user_roles ur JOIN roles r ON r.id = ur.role_id
    WHERE ur.user_id = ? ORDER BY ur.position, r.id`)
  // `pluck()` makes a statement return the bare first column, here numbers instead of `{ role_id
  // }` objects.
  const roleIds = db.prepare('SELECT role_id FROM user_roles WHERE user_id = ? ORDER BY position, role_id').pluck()
  const credentials = db.prepare('SELECT id, password_hash FROM users WHERE username = ?')
  const idOf = db.prepare('SELECT id FROM users WHERE username = ?').pluck()
  const ofTenant = db.prepare('SELECT id FROM users WHERE tenant_id = ? ORDER BY id').pluck()
  const setPassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
  const admin = db.prepare('SELECT 1 FROM user_roles ur JOIN roles r ON r.id = ur.role_id WHERE ur.user_id = ? AND r.alias = ?')

  return {
    /** The full record of one user, or null; with `tenantId` only a user of that tenant is found. */
    record(id: number, tenantId?: number): UserRecord | null {
      // The test is against undefined, so a `tenantId` of 0 still restricts the search.
      const row = (tenantId === undefined ? byId.get(id) : byIdInTenant.get(id, tenantId)) as UserRow | undefined
      if (!row) return null
      return { ...row, roles: rolesOf.all(id) as UserRecord['roles'] }
    },
    roleIds: (id: number) => roleIds.all(id) as number[],
    credentials: (username: string) => credentials.get(username) as { id: number; password_hash: string } | undefined,
    idOf: (username: string) => idOf.get(username) as number | undefined,
    idsOfTenant: (tenantId: number) => ofTenant.all(tenantId) as number[],
    isAdmin: (id: number) => admin.get(id, ADMIN_ROLE_ALIAS) !== undefined,
    setPassword(id: number, passwordHash: string): void {
      setPassword.run(passwordHash, dayTime(), id)
    },
    update(id: number, changes: UserChanges): void {
      // An absent field stays as it is, while an empty string is written. With nothing to change,
      // `updated_at` is not touched either.
      const columns = CHANGEABLE.filter((c) => changes[c] !== undefined)
      if (columns.length === 0) return
      db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')}, updated_at = @updated_at WHERE id = @id`)
        .run({ ...changes, updated_at: dayTime(), id })
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    users: ReturnType<typeof usersRepository>
  }
}

export const users = repository('users', usersRepository)
