/*
 * Keeps a row for each stored file and adds up the sizes per user. Because the rows of one upload
 * go in within a transaction, an insert that throws undoes the earlier ones and they never count
 * towards the user's sum.
 */
import type { Database } from 'better-sqlite3'
import { dayTime } from '../time.ts'
import { repository } from './repository.ts'

export interface StoredFile {
  url: string
  user_id: number
  original_name: string
  mime: string
  size: number
  name: string
  system: string
  type: string
}

export function filesRepository(db: Database) {
  const insert = db.prepare(`
    INSERT INTO files (url, user_id, original_name, mime, size, name, system, type, created_at)
    VALUES (@url, @user_id, @original_name, @mime, @size, @name, @system, @type, @created_at)`)
  // `SUM` over no rows is NULL; a user without files gets 0.
  const storedBy = db.prepare('SELECT COALESCE(SUM(size), 0) FROM files WHERE user_id = ?').pluck()
  return {
    /** Bytes of the files the user has stored. */
    storedBy: (userId: number) => storedBy.get(userId) as number,
    /** Records the files of one upload together: all of them or none. */
    addAll: db.transaction((rows: StoredFile[]) => {
      // Taken once, so all files of an upload share the same time.
      const created_at = dayTime()
      for (const row of rows) insert.run({ ...row, created_at })
    }),
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    files: ReturnType<typeof filesRepository>
  }
}

export const files = repository('files', filesRepository)
