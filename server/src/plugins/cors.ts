import fastifyCors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'

/**
 * The client may be served from another origin than the system address (the dev server, a phone
 * pointed at the LAN address). Tokens travel only in the Authorization header, never in cookies,
 * so answering any origin lends no ambient credentials to another site.
 */
export async function corsPlugin(app: FastifyInstance) {
  await app.register(fastifyCors, {
    origin: '*',
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
    strictPreflight: false,
  })
}
