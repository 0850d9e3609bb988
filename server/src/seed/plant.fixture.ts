import { loadConfig } from '../config.ts'
import { openDataPlace, type DataPlace } from '../db.ts'
import { migrate } from '../migrations/index.ts'
import type { GatewayContext, GatewayModule, GatewayReply } from '../types.ts'
import { ReplyError } from '../types.ts'
import { DEMO, DEMO_USERNAMES } from './base.ts'
import { seed } from './index.ts'

export type Who = 'admin' | 'tech'

/** A freshly seeded in-memory plant, and a way to call one handler as a demo user. */
export function openPlant() {
  const config = loadConfig({ HALVEX_DATA_DIR: ':memory:' })
  const place: DataPlace = openDataPlace(config)
  migrate(place.db)
  seed(place.db, { config, storageDir: place.storageDir })

  const context = (who: Who, body: Record<string, unknown>): GatewayContext => ({
    db: place.db,
    config,
    token: 'test',
    body,
    user: {
      id: DEMO.users[who],
      username: DEMO_USERNAMES[who],
      tenant_id: DEMO.tenantId,
      role_ids: [who === 'admin' ? DEMO.roles.admin : DEMO.roles.technician],
    },
  })

  /** The handler's answer; a refusal becomes the body the gateway would send. */
  async function call(module: GatewayModule, action: string, body: Record<string, unknown> = {}, who: Who = 'admin'): Promise<GatewayReply> {
    try {
      return await module.actions[action](context(who, body))
    } catch (e) {
      if (e instanceof ReplyError) return { code: e.code, msg: e.message }
      throw e
    }
  }

  return { db: place.db, storageDir: place.storageDir, call, close: place.close }
}
