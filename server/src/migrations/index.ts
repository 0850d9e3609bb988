/*
 * Holds the ordered schema steps and brings a database up to date with them, using the
 * `schema_migrations` table as its memory. Running it again is harmless to recorded steps: they
 * are skipped by id, so editing one has no effect on a database that already has it.
 */
import type { Database } from 'better-sqlite3'
import { dayTime } from '../time.ts'
import { base } from './001-base.ts'
import { plant } from './002-plant.ts'
import { terminalMessages } from './040-terminal-messages.ts'
import { collect } from './030-collect.ts'
import { workspace } from './010-workspace.ts'
import { handling } from './020-handling.ts'
import { account } from './050-account.ts'
import type { Migration } from './migration.ts'
import { push } from './070-push.ts'

// Add a step: one import above and one entry here, numbers ascending.
export const migrations: Migration[] = [
  base,
  plant,
  collect,
  workspace,
  handling,
  account,
  terminalMessages,
  push,
]

/** Applies the steps not yet recorded in `schema_migrations`, each in its own transaction. */
export function migrate(db: Database, steps: Migration[] = migrations): number[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)')
  const done = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as number[])
  const applied: number[] = []
  // Ids decide the order, not the list: 30, 10, 20, 50, 40 runs as 10, 20, 30, 40, 50. Sorting a
  // copy leaves the caller's array alone.
  for (const step of [...steps].sort((a, b) => a.id - b.id)) {
    if (done.has(step.id)) continue
    // The schema change and its record commit together. If `up` throws, both roll back, the error
    // ends the run, and earlier steps stay applied.
    db.transaction(() => {
      step.up(db)
      db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)').run(step.id, step.name, dayTime())
    })()
    applied.push(step.id)
  }
  return applied
}
