import { fileURLToPath } from 'node:url'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { registerClient } from './client.ts'
import type { ServerConfig } from './config.ts'
import { openDataPlace } from './db.ts'
import { FaultBoard, registerFaults } from './faults.ts'
import { registerFiles } from './files.ts'
import { registerGateway } from './gateway.ts'
import { registerSecurityHeaders } from './headers.ts'
import { registerLogin } from './login.ts'
import { migrate } from './migrations/index.ts'
import { modules } from './modules/index.ts'
import { PushHub, registerPush } from './push.ts'
import { registerQr } from './qr.ts'
import { routePlugins } from './routes/index.ts'
import { seed } from './seed/index.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    config: ServerConfig
    storageDir: string
    push: PushHub
  }
}

export const PICTURES_PATH = '/zanapplication/app/static/images/'
const picturesDir = fileURLToPath(new URL('../static/images/', import.meta.url))

export interface BuildOptions {
  logger?: boolean
}

/** The whole stand-in server, ready to `listen` or `inject`; the database is migrated and seeded. */
export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const data = openDataPlace(config)
  migrate(data.db)
  seed(data.db, { config, storageDir: data.storageDir })

  const app = Fastify({
    logger: options.logger ? { level: 'warn', redact: ['req.headers.authorization'] } : false,
    trustProxy: false,
  })
  const hub = new PushHub()
  app.decorate('db', data.db)
  app.decorate('config', config)
  app.decorate('storageDir', data.storageDir)
  app.decorate('push', hub)
  // Open event streams would otherwise hold the server open on close.
  app.addHook('preClose', async () => hub.closeAll())
  app.addHook('onClose', async () => data.close())

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send({ code: 500, msg: '服务器内部错误' })
    }
    return reply.code(status).send({ code: status, msg: error.message })
  })

  registerSecurityHeaders(app)
  await app.register(fastifyMultipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 9, fields: 20, fieldSize: 4096, parts: 30 },
    throwFileSizeLimit: false,
  })
  await app.register(fastifyStatic, { root: picturesDir, prefix: PICTURES_PATH, index: false, maxAge: '1h' })
  if (config.testFaults) registerFaults(app, new FaultBoard())

  registerLogin(app)
  registerGateway(app, modules)
  registerFiles(app)
  registerPush(app, hub)
  registerQr(app)
  for (const plugin of routePlugins) await app.register(plugin)
  await registerClient(app, config.clientDir)
  return app
}
