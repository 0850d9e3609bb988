/*
 * Stores the questions users file and reads them back with their answers. Reads are bound to both
 * tenant and user, so a user sees only their own questions. Filing one builds its uid from the day
 * and a running number, inserts it and reads it back in the shape the list uses.
 */
import type { Database } from 'better-sqlite3'
import { dayTime } from '../time.ts'
import { columns, listPage, type ListParams, type Page, type TableSpec } from './list-query.ts'
import { repository } from './repository.ts'

export interface QuestionRow {
  uid: string
  question_type: number
  description: string
  images: string
  created: string
}

export interface QuestionAnswer {
  id: number
  description: string
  images: string
  created: string
}

/**
 * Tenant and user are left out of `fields`, so a request cannot filter on them; `page` binds them
 * itself. The uid settles the order of questions created in the same second.
 */
export const QUESTION_TABLE: TableSpec = {
  from: 'questions q',
  select: 'q.uid, q.question_type, q.description, q.images, q.created',
  order: 'q.created DESC, q.uid DESC',
  fields: columns('q', { uid: 'text', question_type: 'number', description: 'text', created: 'time' }),
}

export interface NewQuestion {
  tenantId: number
  userId: number
  question_type: number
  description: string
  images: string
}

export function questionsRepository(db: Database) {
  // Counts one day's questions across all tenants by uid prefix, since the uid carries no tenant;
  // pluck returns the bare number instead of a row.
  const ofDay = db.prepare('SELECT COUNT(*) FROM questions WHERE uid LIKE ?').pluck()
  const insert = db.prepare(`INSERT INTO questions (uid, tenant_id, user_id, question_type, description, images, created)
    VALUES (@uid, @tenantId, @userId, @question_type, @description, @images, @created)`)
  const item = db.prepare(`SELECT ${QUESTION_TABLE.select} FROM questions q WHERE q.uid = ? AND q.tenant_id = ? AND q.user_id = ?`)
  const answers = db.prepare('SELECT id, description, images, created FROM question_answers WHERE question_uid = ? ORDER BY id')

  return {
    /** The user's own questions, newest first. */
    page(params: ListParams, tenantId: number, userId: number): Page<QuestionRow> {
      return listPage<QuestionRow>(db, QUESTION_TABLE, params, [{ sql: 'q.tenant_id = ? AND q.user_id = ?', params: [tenantId, userId] }])
    },
    /** One of the user's questions with its replies, or null. */
    item(uid: string, tenantId: number, userId: number): (QuestionRow & { answer_list: QuestionAnswer[] }) | null {
      // The answers query checks no owner, so it runs only after this lookup has matched uid,
      // tenant and user.
      const row = item.get(uid, tenantId, userId) as QuestionRow | undefined
      return row ? { ...row, answer_list: answers.all(uid) as QuestionAnswer[] } : null
    },
    /** Files a question under "Q" + the day + its number of that day. */
    create(question: NewQuestion, now = new Date()): QuestionRow {
      const created = dayTime(now)
      const day = created.slice(0, 10).replaceAll('-', '')
      // Counting, inserting and reading back form one transaction, and an error in any step rolls
      // back the insert. The call at the end runs it at once and passes on the row.
      return db.transaction(() => {
        // With 4 questions already filed that day the number is 0005; from 10000 on it simply
        // grows longer than four digits.
        const uid = `Q${day}${String((ofDay.get(`Q${day}%`) as number) + 1).padStart(4, '0')}`
        insert.run({ ...question, uid, created })
        return item.get(uid, question.tenantId, question.userId) as QuestionRow
      })()
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    questions: ReturnType<typeof questionsRepository>
  }
}

export const questions = repository('questions', questionsRepository)
