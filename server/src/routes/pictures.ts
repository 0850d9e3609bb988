import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const PICTURES_PATH = '/zanapplication/app/static/images/'
const picturesDir = fileURLToPath(new URL('../../static/images/', import.meta.url))

/**
 * The server's fixed pictures (empty list, logo, default avatar …), and `reply.sendFile` for all
 * routes: lent without a Cache-Control of its own, so that each route's header stands.
 */
export async function registerPictures(app: FastifyInstance) {
  await app.register(fastifyStatic, { root: picturesDir, serve: false, cacheControl: false })
  await app.register(fastifyStatic, { root: picturesDir, prefix: PICTURES_PATH, index: false, maxAge: '1h', decorateReply: false })
}
