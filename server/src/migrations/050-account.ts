/*
 * Creates two independent groups of tables in one `exec`: codes sent to an address, and questions
 * with their answers. Both hang on users, so deleting a user removes the codes and the questions,
 * and each question takes its answers with it.
 */
import type { Migration } from './migration.ts'

// Verification codes of the account screens, and the users' feedback questions with the replies.
export const account: Migration = {
  id: 50,
  name: 'account',
  // The CHECK lists make an insert with another channel or question type fail, so a new kind needs
  // a further step. An address may have several code rows; the index ending in `sent_at` finds its
  // latest. A code valid for five minutes has `expires_at` = `sent_at` + 300000. `verified_at`
  // stays NULL until it is set.
  up(db) {
    db.exec(`
      -- Only a hash of each code is kept; times are epoch milliseconds.
      CREATE TABLE verification_codes (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        channel TEXT NOT NULL CHECK (channel IN ('email', 'mobile')),
        address TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        verified_at INTEGER
      );
      CREATE INDEX verification_codes_address ON verification_codes (channel, address, sent_at);
      CREATE INDEX verification_codes_user ON verification_codes (user_id, channel, address);
      CREATE TABLE questions (
        uid TEXT PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        question_type INTEGER NOT NULL CHECK (question_type IN (1, 2, 3)),
        description TEXT NOT NULL DEFAULT '',
        images TEXT NOT NULL DEFAULT '',
        created TEXT NOT NULL
      );
      CREATE INDEX questions_user ON questions (user_id, created);
      CREATE TABLE question_answers (
        id INTEGER PRIMARY KEY,
        question_uid TEXT NOT NULL REFERENCES questions(uid) ON DELETE CASCADE,
        description TEXT NOT NULL,
        images TEXT NOT NULL DEFAULT '',
        created TEXT NOT NULL
      );
      CREATE INDEX question_answers_question ON question_answers (question_uid);
    `)
  },
}
