/*
 * Keeps each user's message switches in `user_config`, one row per user and key. Both actions run
 * a given key through `checkedKey`. Defaults are not stored: a switch without a row is filled in
 * when it is read.
 */
import { ReplyError, ok, type GatewayModule } from '../types.ts'
import { text } from '../users.ts'

/** The new-message switches; anything else is refused rather than stored. */
export const PRIVATE_CONFIG_KEYS = ['receive_all_msg', 'receive_retainer_msg', 'receive_timer_msg', 'receive_report_msg'] as const

/**
 * The cast is for the compiler only, since `includes` on the literal tuple would not take a plain
 * string.
 */
function checkedKey(v: unknown): string {
  const key = text(v)
  if (!(PRIVATE_CONFIG_KEYS as readonly string[]).includes(key)) throw new ReplyError(400, `未知的设置项：${key}`)
  return key
}

export const appConfig: GatewayModule = {
  block_mapping: 'app',
  actions: {
    set_private_config(ctx) {
      const key = checkedKey(ctx.body.key)
      const value = text(ctx.body.value)
      if (value !== '0' && value !== '1') throw new ReplyError(400, '设置值只能是 "0" 或 "1"')
      // The table's key (user_id, key) triggers the conflict branch, so a second change updates
      // the row.
      ctx.db.prepare(`
        INSERT INTO user_config (user_id, key, value, updated_at) VALUES (?, ?, ?, ?)
        ON CONFLICT(user_id, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`)
        .run(ctx.user.id, key, value, new Date().toISOString())
      return ok({ key, value })
    },

    /** Every switch, "1" unless the user turned it off; with `key`, that one alone. */
    get_private_config(ctx) {
      const stored = new Map(ctx.db.prepare('SELECT key, value FROM user_config WHERE user_id = ?').all(ctx.user.id)
        .map((r) => [(r as { key: string }).key, (r as { value: string }).value]))
      // Built from the known keys, so a stored row under another key never shows up.
      const all = Object.fromEntries(PRIVATE_CONFIG_KEYS.map((k) => [k, stored.get(k) ?? '1']))
      if (ctx.body.key === undefined) return ok(all)
      const key = checkedKey(ctx.body.key)
      return ok({ key, value: all[key] })
    },
  },
}
