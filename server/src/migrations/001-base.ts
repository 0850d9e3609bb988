/*
 * Builds the identity tables that the later steps point back to: each of them references tenants
 * or users, so the lowest id puts this step first. The whole schema is one `exec` of several
 * statements, run by `migrate` in the same transaction as the row that records the step, so a
 * failing statement leaves no table behind. The REFERENCES clauses act only while `foreign_keys`
 * is on, which the database plugin sets when it opens the connection.
 */
import type { Migration } from './migration.ts'

// Tenants, roles, users and what belongs to a sign-in: tokens, devices, private settings, uploads.
export const base: Migration = {
  id: 1,
  name: 'base',
  // Deleting a user cascades to role links, tokens, devices and settings, but an uploaded file's
  // row stays with `user_id` set to NULL. A tenant has no cascade, so its deletion is refused
  // while roles or users still refer to it. Usernames are unique across all tenants, not per
  // tenant. `device_token` is the key of `user_devices`: when user 2 signs in on a device held by
  // user 1, the one row has to change hands.
  up(db) {
    db.exec(`
      CREATE TABLE tenants (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE roles (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        name TEXT NOT NULL,
        alias TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        nickname TEXT NOT NULL DEFAULT '',
        head_image TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 0,
        mobile TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE user_roles (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
        position INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (user_id, role_id)
      );
      -- Only a hash of each bearer token is kept, so a copy of the database signs nobody in.
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_token TEXT NOT NULL DEFAULT '',
        device_type TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_user ON tokens(user_id);
      -- The push client ids a user signed in with; signed_out devices get no notifications.
      CREATE TABLE user_devices (
        device_token TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_type TEXT NOT NULL DEFAULT '',
        signed_in INTEGER NOT NULL DEFAULT 1,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX user_devices_user ON user_devices(user_id);
      CREATE TABLE user_config (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        value TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (user_id, key)
      );
      CREATE TABLE files (
        id INTEGER PRIMARY KEY,
        url TEXT NOT NULL UNIQUE,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        original_name TEXT NOT NULL,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        system TEXT NOT NULL DEFAULT '',
        type TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
    `)
  },
}
