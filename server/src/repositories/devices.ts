import type { Database } from 'better-sqlite3'
import { dayTime } from '../time.ts'
import { repository } from './repository.ts'

export function devicesRepository(db: Database) {
  const upsert = db.prepare(`
    INSERT INTO user_devices (device_token, user_id, device_type, signed_in, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(device_token) DO UPDATE SET user_id = excluded.user_id, device_type = excluded.device_type,
      signed_in = excluded.signed_in, updated_at = excluded.updated_at`)
  const of = db.prepare('SELECT device_token FROM user_devices WHERE user_id = ? AND signed_in = 1 ORDER BY updated_at').pluck()
  const signedIn = db.prepare('SELECT user_id FROM user_devices WHERE device_token = ? AND signed_in = 1').pluck()

  return {
    /** Remembers the push client id a user signed in (or out) with; a device belongs to its last user. */
    record(userId: number, deviceToken: string, deviceType: string, signedIn: boolean): void {
      upsert.run(deviceToken, userId, deviceType, signedIn ? 1 : 0, dayTime())
    },
    /** The push client ids of the user's signed-in devices. */
    tokensOf: (userId: number) => of.all(userId) as string[],
    /** The user signed in on the device, if any. */
    userOf: (deviceToken: string) => signedIn.get(deviceToken) as number | undefined,
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    devices: ReturnType<typeof devicesRepository>
  }
}

export const devices = repository('devices', devicesRepository)
