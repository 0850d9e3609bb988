import { chmodSync, closeSync, existsSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config.ts'
import { migrate } from '../migrations/index.ts'
import { seed } from '../seed/index.ts'
import { ensureFiguresPdf } from '../seed/reports.ts'

export interface DataPlace {
  db: Database.Database
  /** Root of the stored files. */
  storageDir: string
  /** Closes the database; a data folder made for an in-memory run is removed with it. */
  close(): void
}

const DATABASE_FILE = 'halvex.sqlite'

/** The data holds password hashes and stored uploads: only the owner may read it. */
export const OWNER_ONLY = { dir: 0o700, file: 0o600 } as const

/** A file created (or tightened) so that only the owner may read it. */
export function ownerOnlyFile(file: string) {
  if (!existsSync(file)) closeSync(openSync(file, 'a', OWNER_ONLY.file))
  chmodSync(file, OWNER_ONLY.file)
}

/** Opens (or creates) the database and the storage folder under the data folder. */
export function openDataPlace(config: ServerConfig): DataPlace {
  if (config.dataDir === ':memory:') {
    const storageDir = mkdtempSync(path.join(os.tmpdir(), 'halvex-storage-'))
    const db = configure(new Database(':memory:'))
    return { db, storageDir, close: () => { db.close(); rmSync(storageDir, { recursive: true, force: true }) } }
  }
  const storageDir = path.join(config.dataDir, 'storage')
  mkdirSync(storageDir, { recursive: true, mode: OWNER_ONLY.dir })
  const file = path.join(config.dataDir, DATABASE_FILE)
  // SQLite gives its -wal and -shm files the mode of the database file.
  ownerOnlyFile(file)
  const db = configure(new Database(file))
  return { db, storageDir, close: () => db.close() }
}

function configure(db: Database.Database): Database.Database {
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database
    config: ServerConfig
    storageDir: string
  }
}

/**
 * The settings, the migrated and seeded database and the storage folder, on the instance. pdf-lib
 * writes asynchronously, seeders run synchronously: the plant's PDF report is written here, when
 * it is missing; the stored files route then serves it like any other.
 */
export async function databasePlugin(app: FastifyInstance, config: ServerConfig) {
  const data = openDataPlace(config)
  migrate(data.db)
  seed(data.db, { config, storageDir: data.storageDir })
  app.decorate('config', config)
  app.decorate('db', data.db)
  app.decorate('storageDir', data.storageDir)
  app.addHook('onClose', async () => data.close())
  await ensureFiguresPdf(data.db, data.storageDir)
}
