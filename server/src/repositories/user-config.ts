/*
 * Stores one value per user and key in `user_config` and reads a user's rows back as a Map.
 */
import type { Database } from 'better-sqlite3'
import { dayTime } from '../time.ts'
import { repository } from './repository.ts'

export function userConfigRepository(db: Database) {
  // SQLite accepts this conflict target only if a unique index or primary key covers `(user_id,
  // key)`; setting a key again then overwrites its value and time instead of adding a row.
  const upsert = db.prepare(`
    INSERT INTO user_config (user_id, key, value, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT(user_id, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`)
  const all = db.prepare('SELECT key, value FROM user_config WHERE user_id = ?')

  return {
    set(userId: number, key: string, value: string): void {
      upsert.run(userId, key, value, dayTime())
    },
    /** The user's stored settings by key. */
    all: (userId: number) => new Map((all.all(userId) as { key: string; value: string }[]).map((r) => [r.key, r.value])),
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    userConfig: ReturnType<typeof userConfigRepository>
  }
}

export const userConfig = repository('userConfig', userConfigRepository)
