/*
 * Keeps each user's chosen widgets in order through a `sort` number per row. Adding takes the next
 * number after the user's highest, removing leaves a gap, and exchanging swaps two numbers, so
 * only their order matters and not their values.
 */
import type { Database } from 'better-sqlite3'
import { repository } from './repository.ts'

/** The workspace widgets a user has chosen, in the user's order. */
export function favComponentsRepository(db: Database) {
  const list = db.prepare('SELECT component_uid FROM user_fav_components WHERE user_id = ? ORDER BY sort, component_uid').pluck()
  // With sorts 1, 2 and 4 the new row gets 5, and the first widget gets 1. The user id is bound
  // twice, once for the row and once for the subquery.
  const add = db.prepare(`INSERT INTO user_fav_components (user_id, component_uid, sort)
    VALUES (?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM user_fav_components WHERE user_id = ?))
    ON CONFLICT (user_id, component_uid) DO NOTHING`)
  const remove = db.prepare('DELETE FROM user_fav_components WHERE user_id = ? AND component_uid = ?')
  const sortOf = db.prepare('SELECT sort FROM user_fav_components WHERE user_id = ? AND component_uid = ?').pluck()
  const setSort = db.prepare('UPDATE user_fav_components SET sort = ? WHERE user_id = ? AND component_uid = ?')

  // Both updates belong in one transaction: after the first, the two rows briefly share a number,
  // and stopping there would lose one place. With a at 2 and b at 5, the result is a at 5 and b at
  // 2.
  const exchange = db.transaction((userId: number, a: string, b: string): boolean => {
    const sortA = sortOf.get(userId, a) as number | undefined
    const sortB = sortOf.get(userId, b) as number | undefined
    // Checked before either update, so a refused exchange changes nothing.
    if (sortA === undefined || sortB === undefined) return false
    setSort.run(sortB, userId, a)
    setSort.run(sortA, userId, b)
    return true
  })

  return {
    list: (userId: number) => list.all(userId) as string[],
    /** Appends the widget; one already chosen keeps its place. */
    add(userId: number, uid: string): void {
      add.run(userId, uid, userId)
    },
    remove(userId: number, uid: string): void {
      remove.run(userId, uid)
    },
    /** Exchanges the places of two chosen widgets; false when either is not chosen. */
    exchange: (userId: number, a: string, b: string): boolean => exchange(userId, a, b),
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    favComponents: ReturnType<typeof favComponentsRepository>
  }
}

export const favComponents = repository('favComponents', favComponentsRepository)
