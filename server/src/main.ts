import Fastify, { type FastifyInstance } from 'fastify'
import type { ServerConfig } from './config.ts'
import { authPlugin } from './plugins/auth.ts'
import { codeOutboxPlugin } from './plugins/code-outbox.ts'
import { corsPlugin } from './plugins/cors.ts'
import { databasePlugin } from './plugins/database.ts'
import { errorHandlerPlugin } from './plugins/error-handler.ts'
import { faultsPlugin } from './plugins/faults.ts'
import { multipartPlugin } from './plugins/multipart.ts'
import { pushPlugin } from './plugins/push.ts'
import { rateLimitPlugin } from './plugins/rate-limit.ts'
import { securityHeadersPlugin } from './plugins/security-headers.ts'
import { repositoriesPlugin } from './repositories/index.ts'
import { registerClient } from './routes/client.ts'
import { routePlugins } from './routes/index.ts'
import { registerPictures } from './routes/pictures.ts'
import { livePlantPlugin } from './plugins/live-plant.ts'

export interface BuildOptions {
  logger?: boolean
}

/** Slow or idle clients must not hold connections (and open files) for ever. */
const TIMEOUTS = {
  /** Whole request received, uploads of the largest size on a slow line included. */
  requestMs: 120_000,
  headersMs: 15_000,
  keepAliveMs: 10_000,
  /** No bytes either way; the push stream's heartbeat comes well within it. */
  idleMs: 60_000,
} as const

/**
 * The whole stand-in server, ready to `listen` or `inject`: external plugins, then our own
 * (database, repositories, auth, push), then the routes. The database is migrated and seeded.
 */
export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? { level: 'warn', redact: ['req.headers.authorization'] } : false,
    trustProxy: false,
    requestTimeout: TIMEOUTS.requestMs,
    keepAliveTimeout: TIMEOUTS.keepAliveMs,
    connectionTimeout: TIMEOUTS.idleMs,
    // Scalars are coerced ("2" → 2), but a text never becomes a list.
    ajv: { customOptions: { coerceTypes: true } },
  })
  app.server.headersTimeout = TIMEOUTS.headersMs

  errorHandlerPlugin(app)
  await databasePlugin(app, config)
  await corsPlugin(app)
  await rateLimitPlugin(app)
  await multipartPlugin(app)
  securityHeadersPlugin(app)
  repositoriesPlugin(app)
  authPlugin(app)
  pushPlugin(app)
  codeOutboxPlugin(app)
  if (config.testFaults) faultsPlugin(app)
  livePlantPlugin(app)

  await registerPictures(app)
  for (const plugin of routePlugins) await app.register(plugin)
  await registerClient(app, config.clientDir)
  return app
}
