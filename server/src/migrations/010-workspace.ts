import type { Migration } from './migration.ts'

/** The widgets a new user finds on the workspace. */
export const DEFAULT_FAVOURITE_COMPONENTS = ['COM1001', 'COM1002', 'COM1003'] as const

// Our own constants: the trigger's body cannot take bound values.
const triggerInserts = DEFAULT_FAVOURITE_COMPONENTS
  .map((uid, i) => `INSERT INTO user_fav_components (user_id, component_uid, sort) VALUES (NEW.id, '${uid}', ${i + 1});`)
  .join('\n')

// The workspace widgets each user has chosen, in the user's order. Every user, existing or added
// later, starts with the default widgets.
export const workspace: Migration = {
  id: 10,
  name: 'workspace',
  up(db) {
    db.exec(`
      CREATE TABLE user_fav_components (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        component_uid TEXT NOT NULL,
        sort INTEGER NOT NULL,
        PRIMARY KEY (user_id, component_uid)
      );
      CREATE TRIGGER users_default_fav_components AFTER INSERT ON users
      BEGIN
        ${triggerInserts}
      END;
    `)
    const existing = db.prepare('INSERT INTO user_fav_components (user_id, component_uid, sort) SELECT id, ?, ? FROM users')
    DEFAULT_FAVOURITE_COMPONENTS.forEach((uid, i) => existing.run(uid, i + 1))
  },
}
