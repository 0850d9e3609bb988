import { readFileSync } from 'node:fs'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'

const dir = new URL('../../static/webview/', import.meta.url)
const read = (name: string) => readFileSync(new URL(name, dir), 'utf8')

/**
 * The monitoring page the app frames: a fixed document and its own script, which reads the
 * `data` of the address in the browser. Nothing of the address is written into the answer.
 */
export const webviewRoutes: FastifyPluginAsync = async (app) => {
  const files = {
    page: read('index.html'),
    script: read('monitor.js'),
    style: read('monitor.css'),
  }
  // The address carries the viewer's user record: the page keeps it out of caches, and its
  // referrer meta keeps it from leaving with any request.
  const send = (type: string, body: string) => (_: unknown, reply: FastifyReply) => reply.type(type).header('Cache-Control', 'no-store').send(body)
  app.get('/webview/', send('text/html; charset=utf-8', files.page))
  app.get('/webview/monitor.js', send('text/javascript; charset=utf-8', files.script))
  app.get('/webview/monitor.css', send('text/css; charset=utf-8', files.style))
}
