import type { Database } from 'better-sqlite3'
import type { ServerConfig } from '../config.ts'

export interface SeedContext {
  config: ServerConfig
  /** Root of the stored files ("/zanservice/storage/…"); seeders may place demo files here. */
  storageDir: string
  /** The first start (ms): the plant's recent life (events, readings, tasks, reports) is dated back from it. */
  startedAt: number
}

/** Fills part of the demo plant; runs once, on the first start of an empty database. */
export interface Seeder {
  name: string
  run(db: Database, ctx: SeedContext): void
}
