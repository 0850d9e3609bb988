import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { ServerConfig } from './config.ts'

export interface DataPlace {
  db: Database.Database
  /** Root of the stored files. */
  storageDir: string
  /** Closes the database; a data folder made for an in-memory run is removed with it. */
  close(): void
}

/** Opens (or creates) the database and the storage folder under the data folder. */
export function openDataPlace(config: ServerConfig): DataPlace {
  if (config.dataDir === ':memory:') {
    const storageDir = mkdtempSync(path.join(os.tmpdir(), 'halvex-storage-'))
    const db = configure(new Database(':memory:'))
    return { db, storageDir, close: () => { db.close(); rmSync(storageDir, { recursive: true, force: true }) } }
  }
  const storageDir = path.join(config.dataDir, 'storage')
  mkdirSync(storageDir, { recursive: true })
  const db = configure(new Database(path.join(config.dataDir, 'halvex.sqlite')))
  return { db, storageDir, close: () => db.close() }
}

function configure(db: Database.Database): Database.Database {
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
