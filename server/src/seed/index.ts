import type { Database } from 'better-sqlite3'
import { baseSeed } from './base.ts'
import { plantSeed } from './plant.ts'
import { reportsSeed } from './reports.ts'
import { terminalsSeed } from './terminals.ts'
import { workspaceSeed } from './workspace.ts'
import { objectDetailSeed } from './object-detail.ts'
import { handlingSeed } from './handling.ts'
import { accountSeed } from './account.ts'
import type { SeedContext, Seeder } from './seeder.ts'

// Add a seeder: one import above and one entry here; later seeders may use rows of earlier ones.
export const seeders: Seeder[] = [
  baseSeed,
  plantSeed,
  workspaceSeed,
  objectDetailSeed,
  handlingSeed,
  accountSeed,
  terminalsSeed,
  reportsSeed,
]

/** Seeds an empty database in one transaction, dated from now; a database that already has a tenant is left as is. */
export function seed(db: Database, { startedAt = Date.now(), ...place }: Omit<SeedContext, 'startedAt'> & { startedAt?: number },
  list: Seeder[] = seeders): boolean {
  const ctx: SeedContext = { ...place, startedAt }
  const seeded = db.prepare('SELECT COUNT(*) FROM tenants').pluck().get() as number
  if (seeded > 0) return false
  db.transaction(() => {
    for (const s of list) s.run(db, ctx)
  })()
  return true
}
