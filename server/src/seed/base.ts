import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { hashPassword } from '../passwords.ts'
import { randomName } from '../stored-name.ts'
import type { Seeder } from './seeder.ts'

/** Fixed ids, so other seeders can refer to the demo plant's base rows. */
export const DEMO = {
  tenantId: 1,
  roles: { admin: 1, technician: 2 },
  users: { admin: 1, tech: 2 },
  createdAt: '2024-03-01 08:00:00',
} as const

export const DEMO_USERNAMES = { admin: 'admin', tech: 'tech' } as const

/** Folder of the report documents in the file storage; reports name their files relative to it. */
export const REPORT_FOLDER = 'zanreport'

/** Where a file of the demo lies: a random folder keeps it as private as an upload, its own name stays for downloads. */
export const unguessablePath = (folder: string, name: string) => `${folder}/${randomName()}/${name}`

/** Puts a file of the demo into the file storage under `root`; returns its path relative to `root`. */
export function storeFile(root: string, folder: string, name: string, content: string | Uint8Array): string {
  const file = unguessablePath(folder, name)
  const target = path.join(root, file)
  mkdirSync(path.dirname(target), { recursive: true })
  writeFileSync(target, content)
  return file
}

export const pictures = fileURLToPath(new URL('../../static/images/', import.meta.url))

export const baseSeed: Seeder = {
  name: 'base',
  run(db, { config, storageDir }) {
    const at = DEMO.createdAt
    const avatar = storeFile(storageDir, 'app/user', 'demo-admin.png', readFileSync(path.join(pictures, 'default/avatar.png')))
    db.prepare('INSERT INTO tenants (id, name, created_at) VALUES (?, ?, ?)').run(DEMO.tenantId, 'Halvex 演示工厂', at)
    const role = db.prepare('INSERT INTO roles (id, tenant_id, name, alias, created_at) VALUES (?, ?, ?, ?, ?)')
    role.run(DEMO.roles.admin, DEMO.tenantId, '系统管理员', 'admin', at)
    role.run(DEMO.roles.technician, DEMO.tenantId, '现场技术员', 'field_technician', at)

    const user = db.prepare(`
      INSERT INTO users (id, tenant_id, username, password_hash, nickname, head_image, gender, mobile, email, created_at, updated_at)
      VALUES (@id, @tenant_id, @username, @password_hash, @nickname, @head_image, @gender, @mobile, @email, @created_at, @created_at)`)
    const grant = db.prepare('INSERT INTO user_roles (user_id, role_id, position) VALUES (?, ?, ?)')
    user.run({
      id: DEMO.users.admin, tenant_id: DEMO.tenantId, username: DEMO_USERNAMES.admin, password_hash: hashPassword(config.demoPassword),
      nickname: '管理员', head_image: avatar, gender: 1, mobile: '13800138000', email: 'admin@halvex.example', created_at: at,
    })
    grant.run(DEMO.users.admin, DEMO.roles.admin, 0)
    user.run({
      id: DEMO.users.tech, tenant_id: DEMO.tenantId, username: DEMO_USERNAMES.tech, password_hash: hashPassword(config.demoPassword),
      nickname: '王工', head_image: '', gender: 2, mobile: '13900139000', email: '', created_at: '2024-03-04 09:30:00',
    })
    grant.run(DEMO.users.tech, DEMO.roles.technician, 0)
  },
}
