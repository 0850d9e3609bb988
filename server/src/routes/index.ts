import type { FastifyPluginAsync } from 'fastify'

// Server pages outside the gateway (the monitoring page …): one import and one entry each.
export const routePlugins: FastifyPluginAsync[] = []
