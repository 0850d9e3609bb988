/*
 * Gives the app a `requireUser` hook that turns a bearer token into `request.user`. Routes opt in
 * by using it; elsewhere `user` stays null and `token` keeps its initial value.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bearerToken } from '../checks.ts'
import type { SessionUser } from '../session.ts'

export const UNAUTHORIZED = { code: 401, msg: '登录已失效，请重新登录' }

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook of every route that needs a signed-in caller: sets `request.user` or answers 401. */
    requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void>
  }
  interface FastifyRequest {
    user: SessionUser | null
    token: string
  }
}

export function authPlugin(app: FastifyInstance) {
  app.decorateRequest('user', null)
  app.decorateRequest('token', '')
  app.decorate('requireUser', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization)
    const session = app.tokens.userFor(token)
    // Returning the sent reply ends the request here, so the route's handler does not run.
    if (!session) return reply.code(401).send(UNAUTHORIZED)
    // Roles are read afresh on each request, so a role change takes effect without a new sign-in.
    request.user = { ...session, role_ids: app.users.roleIds(session.id) }
    request.token = token
  })
}
