import type { FastifyInstance } from 'fastify'

// The app loads its own scripts only; pictures, web views and requests may go to the system
// address, which need not be this server. Pages that the app frames allow this origin as parent.
const FRAMED = ['/webview/', '/static/html/']

export function contentSecurityPolicy(path: string): string {
  const framed = FRAMED.some((p) => path.startsWith(p))
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' http: https:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "frame-src 'self' http: https:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${framed ? "'self'" : "'none'"}`,
  ].join('; ')
}

/**
 * The client may be served from another origin than the system address (the dev server, a phone
 * pointed at the LAN address). Tokens travel only in the Authorization header, never in cookies,
 * so answering any origin lends no ambient credentials to another site.
 */
function registerCors(app: FastifyInstance) {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return
    return reply.code(204)
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send()
  })
}

export function registerSecurityHeaders(app: FastifyInstance) {
  registerCors(app)
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.headers.origin) reply.header('Access-Control-Allow-Origin', '*')
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', contentSecurityPolicy(request.url))
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'same-origin')
    reply.header('Permissions-Policy', 'camera=(self), microphone=(), geolocation=(self)')
    return payload
  })
}
