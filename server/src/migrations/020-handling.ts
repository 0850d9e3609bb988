/*
 * Adds the table of handling notes, plus indexes on `retainers`, `care_tasks` and `care_records`.
 * Those three tables come from step 2, so the id must stay above 2 or the CREATE INDEX statements
 * fail and the step rolls back.
 */
import type { Migration } from './migration.ts'

// Handling notes filed on retainers, and the look-ups of the related lists of an object.
export const handling: Migration = {
  id: 20,
  name: 'handling',
  // `service_records_source` ends in `created`, so the notes of one source come out in time order
  // without a sort. `staff_id` is nullable and has no foreign key; with `staff_name` stored beside
  // it, a note outlives the user's account.
  up(db) {
    db.exec(`
      CREATE TABLE service_records (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        uid TEXT NOT NULL UNIQUE,
        source_id TEXT NOT NULL,
        source TEXT NOT NULL DEFAULT 'retainer',
        object_id TEXT NOT NULL DEFAULT '',
        staff_id INTEGER,
        staff_name TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        file TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        category TEXT NOT NULL DEFAULT '',
        service_at TEXT NOT NULL DEFAULT '',
        created TEXT NOT NULL
      );
      CREATE INDEX service_records_source ON service_records(tenant_id, source_id, created);
      CREATE INDEX retainers_object ON retainers(tenant_id, object_id);
      CREATE INDEX care_tasks_object ON care_tasks(tenant_id, object_id);
      CREATE INDEX care_records_task ON care_records(tenant_id, task_id);
    `)
  },
}
