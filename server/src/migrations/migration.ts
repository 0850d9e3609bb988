import type { Database } from 'better-sqlite3'

/** One schema step; `id` is its number, applied once and in order. */
export interface Migration {
  id: number
  name: string
  up(db: Database): void
}
