/*
 * Creates the project definitions and the readings entered against them, in the transaction
 * `migrate` opens for the step.
 */
import type { Migration } from './migration.ts'

// Offline collection: projects define the values entered by hand; each reading is one record.
export const collect: Migration = {
  id: 30,
  name: 'collect',
  // A project whose `script` defines the key "temp" gets readings such as {"temp": 21}. Nothing in
  // the schema ties the two, so renaming a key leaves older readings under the old one.
  // `collect_id`, `object_id` and `user_id` are unchecked links. The index ends in `id`, giving
  // one object's readings for a project in id order.
  up(db) {
    db.exec(`
      CREATE TABLE collect_projects (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        uid TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        -- JSON list of parameter definitions {key, label_loc, unit, type}.
        script TEXT NOT NULL DEFAULT '[]',
        created TEXT NOT NULL
      );
      CREATE TABLE collect_values (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        uid TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        collect_id TEXT NOT NULL,
        object_id TEXT NOT NULL,
        -- JSON record from parameter key to the entered value.
        value TEXT NOT NULL,
        user_id INTEGER,
        created TEXT NOT NULL
      );
      CREATE INDEX collect_values_project ON collect_values(tenant_id, object_id, collect_id, id);
    `)
  },
}
