import type { Database } from 'better-sqlite3'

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

type UserRow = Omit<UserRecord, 'roles' | 'token'>

const USER_COLUMNS = 'id, tenant_id, username, nickname, head_image, gender, mobile, email, created_at, updated_at'

/** The full record of one user, or null; with `tenantId` only a user of that tenant is found. */
export function userRecord(db: Database, id: number, tenantId?: number): UserRecord | null {
  const row = (tenantId === undefined
    ? db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id)
    : db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ? AND tenant_id = ?`).get(id, tenantId)) as UserRow | undefined
  if (!row) return null
  const roles = db.prepare(`
    SELECT r.id, r.name, r.alias FROM user_roles ur JOIN roles r ON r.id = ur.role_id
    WHERE ur.user_id = ? ORDER BY ur.position, r.id`).all(id) as UserRecord['roles']
  return { ...row, roles }
}

/** Remembers the push client id a user signed in with; a device belongs to its last user. */
export function recordDevice(db: Database, userId: number, deviceToken: string, deviceType: string, signedIn: boolean): void {
  if (!deviceToken) return
  db.prepare(`
    INSERT INTO user_devices (device_token, user_id, device_type, signed_in, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(device_token) DO UPDATE SET user_id = excluded.user_id, device_type = excluded.device_type,
      signed_in = excluded.signed_in, updated_at = excluded.updated_at`)
    .run(deviceToken, userId, deviceType, signedIn ? 1 : 0, new Date().toISOString())
}

/** The push client ids of the user's signed-in devices. */
export function deviceTokensOf(db: Database, username: string): string[] {
  return db.prepare(`
    SELECT d.device_token FROM user_devices d JOIN users u ON u.id = d.user_id
    WHERE u.username = ? AND d.signed_in = 1 ORDER BY d.updated_at`).pluck().all(username) as string[]
}

/** A text field of a request body; other kinds count as absent. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
