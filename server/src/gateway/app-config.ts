import { ok } from '../reply.ts'
import { s } from './schema.ts'
import { action, type GatewayModule } from './types.ts'

/** The new-message switches; anything else is refused rather than stored. */
const PRIVATE_CONFIG_KEYS = ['receive_all_msg', 'receive_retainer_msg', 'receive_timer_msg', 'receive_report_msg'] as const

const key = s.oneOf(...PRIVATE_CONFIG_KEYS)

export const appConfig: GatewayModule = {
  block_mapping: 'app',
  actions: {
    set_private_config: action(s.object({ key, value: s.oneOf('0', '1') }), ({ app, user, body }) => {
      app.userConfig.set(user.id, body.key, body.value)
      return ok({ key: body.key, value: body.value })
    }),

    /** Every switch, "1" unless the user turned it off; with `key`, that one alone. */
    get_private_config: action(s.object({ key: s.optional(key) }), ({ app, user, body }) => {
      const stored = app.userConfig.all(user.id)
      const all = Object.fromEntries(PRIVATE_CONFIG_KEYS.map((k) => [k, stored.get(k) ?? '1']))
      return ok(body.key === undefined ? all : { key: body.key, value: all[body.key] })
    }),
  },
}
