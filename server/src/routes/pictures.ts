import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const PICTURES_PATH = '/zanapplication/app/static/images/'
const picturesDir = fileURLToPath(new URL('../../static/images/', import.meta.url))

/** The server's fixed pictures (empty list, logo, default avatar …); on the root, as it lends `reply.sendFile` to all routes. */
export async function registerPictures(app: FastifyInstance) {
  await app.register(fastifyStatic, { root: picturesDir, prefix: PICTURES_PATH, index: false, maxAge: '1h' })
}
