/*
 * Starts the real server on a throwaway database and lets tests call gateway actions through it as
 * a demo user. Requests go in by `inject`, so no port is opened.
 */
import type { FastifyInstance } from 'fastify'
import { loadConfig } from './config.ts'
import type { GatewayModule } from './gateway/types.ts'
import { buildServer } from './main.ts'
import { GATEWAY_PATH } from './paths.ts'
import type { GatewayReply } from './reply.ts'
import { DEMO } from './seed/base.ts'

export type Who = 'admin' | 'tech'

export interface Plant {
  app: FastifyInstance
  storageDir: string
  /** One action of the module through the gateway as a demo user; the answer's body. */
  call(module: GatewayModule, action: string, body?: Record<string, unknown>, who?: Who): Promise<GatewayReply>
  close(): Promise<void>
}

/** A freshly seeded in-memory plant shared by the tests of one file. */
export async function openPlant(): Promise<Plant> {
  // ':memory:' also gives the run its own temporary storage folder, which is removed when the app
  // closes, so each test file has to call `close`.
  const app = await buildServer(loadConfig({ HALVEX_DATA_DIR: ':memory:', HALVEX_CLIENT_DIR: '/nonexistent-client', HALVEX_PLANT_INTERVAL_MIN: '0' }))
  const device = { device_token: '', device_type: 'test' }
  // Tokens are issued straight from the store, so tests skip the sign-in route but still pass the
  // normal token check.
  const tokens: Record<Who, string> = {
    admin: app.tokens.issue(DEMO.users.admin, 1, device),
    tech: app.tokens.issue(DEMO.users.tech, 1, device),
  }
  return {
    app,
    storageDir: app.storageDir,
    async call(module, action, body = {}, who = 'admin') {
      // `body` is spread first, so it cannot override `block_mapping` or `action`. The HTTP status
      // is not checked here; only the parsed body is returned.
      const res = await app.inject({
        method: 'POST', url: GATEWAY_PATH, headers: { authorization: `Bearer ${tokens[who]}` },
        payload: { ...body, block_mapping: module.block_mapping, action },
      })
      return res.json() as GatewayReply
    },
    close: () => app.close(),
  }
}
