/*
 * Creates two linked tables: the registered client ids, and the subscription that each may hold.
 */
import type { Migration } from './migration.ts'

// The push hub: installations that registered a client id, and their Web Push subscriptions.
export const push: Migration = {
  id: 70,
  name: 'push',
  // `client_id` is both key and foreign key of a subscription, so the client must be registered
  // first and a renewed subscription must replace the old row. Deleting a user drops the
  // subscriptions but keeps the `push_clients` row, and with it the claim on the id.
  up(db) {
    db.exec(`
      -- A client id belongs to the installation that registered it first: only a hash of the
      -- secret it chose is kept, and every later use of the id must present that secret.
      CREATE TABLE push_clients (
        client_id TEXT PRIMARY KEY,
        secret_hash TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      -- One browser subscription per installation, for the user signed in there when it was given.
      CREATE TABLE push_subscriptions (
        client_id TEXT PRIMARY KEY REFERENCES push_clients(client_id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        endpoint TEXT NOT NULL,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX push_subscriptions_user ON push_subscriptions(user_id);
    `)
  },
}
