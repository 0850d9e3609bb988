import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const PICTURES_PATH = '/zanapplication/app/static/images/'
export const SUPPORT_PICTURE_PATH = '/zanportal/images/technical_support.png'
export const MANUAL_PATH = '/zanapplication/app/manual/index.html'
const staticDir = fileURLToPath(new URL('../../static/', import.meta.url))
const picturesDir = fileURLToPath(new URL('../../static/images/', import.meta.url))
// The app frames the manual; the page itself is plain HTML with its styles inline.
const MANUAL_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

/** The manual names the app's version, which package.json holds for client and server alike. */
function manualPage(): string {
  const { version } = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }
  return readFileSync(new URL('../../static/manual/index.html', import.meta.url), 'utf8').replaceAll('{version}', `V${version}`)
}

/**
 * The server's fixed pictures (empty list, logo, default avatar …), the support screen's picture
 * and the user manual; and `reply.sendFile` for all routes: lent without a Cache-Control of its
 * own, so that each route's header stands.
 */
export async function registerPictures(app: FastifyInstance) {
  await app.register(fastifyStatic, { root: picturesDir, serve: false, cacheControl: false })
  await app.register(fastifyStatic, { root: picturesDir, prefix: PICTURES_PATH, index: false, maxAge: '1h', decorateReply: false })
  app.get(SUPPORT_PICTURE_PATH, (_request, reply) => reply.header('Cache-Control', 'public, max-age=3600').sendFile('portal/technical_support.png', staticDir))

  const manual = manualPage()
  app.get(MANUAL_PATH, (_request, reply) => reply.header('Content-Security-Policy', MANUAL_POLICY).type('text/html; charset=utf-8').send(manual))
}
