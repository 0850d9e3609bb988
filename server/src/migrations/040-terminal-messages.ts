import type { Migration } from './migration.ts'

// A terminal's messages and online records, its commands, and the desktop sign-in tickets.
// A message is kept by its age, so the demo plant always has a fresh last day of traffic.
export const terminalMessages: Migration = {
  id: 40,
  name: 'terminal-messages',
  up(db) {
    db.exec(`
      -- Some gateway firmware reports "online" as text; the answer keeps that form.
      ALTER TABLE terminals ADD COLUMN online_as_text INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE terminal_messages (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        terminal_uid TEXT NOT NULL,
        topic TEXT NOT NULL,
        -- seconds before the moment of the request
        age_seconds INTEGER NOT NULL,
        payload TEXT NOT NULL DEFAULT '{}'
      );
      CREATE INDEX terminal_messages_terminal ON terminal_messages(terminal_uid, topic, age_seconds);
      CREATE TABLE terminal_commands (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        terminal_uid TEXT NOT NULL,
        command TEXT NOT NULL,
        value TEXT NOT NULL DEFAULT '',
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created TEXT NOT NULL
      );
      -- Only a hash of each ticket is kept; the desktop page holds the ticket and its own key.
      CREATE TABLE scan_tickets (
        ticket_hash TEXT PRIMARY KEY,
        key_hash TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT 'waiting',
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
    `)
  },
}
