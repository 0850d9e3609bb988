import type { Database } from 'better-sqlite3'
import { dayTime } from '../time.ts'
import { repository } from './repository.ts'

export function devicesRepository(db: Database) {
  const upsert = db.prepare(`
    INSERT INTO user_devices (device_token, user_id, device_type, signed_in, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(device_token) DO UPDATE SET user_id = excluded.user_id, device_type = excluded.device_type,
      signed_in = excluded.signed_in, updated_at = excluded.updated_at`)
  const of = db.prepare(`
    SELECT d.device_token FROM user_devices d JOIN users u ON u.id = d.user_id
    WHERE u.username = ? AND d.signed_in = 1 ORDER BY d.updated_at`).pluck()

  return {
    /** Remembers the push client id a user signed in with; a device belongs to its last user. */
    record(userId: number, deviceToken: string, deviceType: string, signedIn: boolean): void {
      if (deviceToken) upsert.run(deviceToken, userId, deviceType, signedIn ? 1 : 0, dayTime())
    },
    /** The push client ids of the user's signed-in devices. */
    tokensOf: (username: string) => of.all(username) as string[],
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    devices: ReturnType<typeof devicesRepository>
  }
}

export const devices = repository('devices', devicesRepository)
