import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** Paths that belong to the server; everything else that a browser navigates to is the app. */
const SERVER_PATHS = ['/http/', '/zanservice/', '/zanapplication/', '/webview', '/push/', '/__test/', '/qr']

/**
 * A plain prefix test: `/qr` also covers `/qr?x=1`, while `/http/` needs its closing slash.
 */
const isServerPath = (url: string) => SERVER_PATHS.some((p) => url.startsWith(p))

/**
 * Serves the built client: hashed assets for a year, the page and the rest revalidated. Text files
 * go out as the `.br` or `.gz` copy the build wrote beside them when the browser accepts it; each
 * copy has its own ETag, and caches keep the copies apart by Accept-Encoding.
 */
export async function registerClient(app: FastifyInstance, clientDir: string) {
  const built = existsSync(path.join(clientDir, 'index.html'))
  if (built) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      preCompressed: true,
      setHeaders(res, file) {
        const hashed = file.startsWith(path.join(clientDir, 'assets') + path.sep)
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
        res.setHeader('Vary', 'Accept-Encoding')
      },
    })
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(
      '<!doctype html><meta charset="utf-8"><title>Halvex</title><p>The client is not built yet: run <code>npx vite build</code> (or <code>npm start</code>, which builds it).</p>'))
  }

  app.setNotFoundHandler(async (request, reply) => {
    const page = request.method === 'GET' && !isServerPath(request.url) && (request.headers.accept ?? '').includes('text/html')
    // Sent as read, not through sendFile: the reply comes here through the static plugin's own
    // awaits on it, and each more would add listeners on the response's close (a leak warning).
    if (page && built) return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(await readFile(path.join(clientDir, 'index.html')))
    return reply.code(404).send({ code: 404, msg: '后台服务不存在' })
  })
}
