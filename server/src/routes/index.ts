import type { FastifyPluginAsync } from 'fastify'
import { desktopLoginRoutes } from './desktop-login.ts'
import { fileRoutes } from './files.ts'
import { gatewayRoutes } from './gateway.ts'
import { loginRoutes } from './login.ts'
import { pushRoutes } from './push.ts'
import { qrRoutes } from './qr.ts'
import { webviewRoutes } from './webview.ts'
import { accountRoutes } from './account.ts'

// The fixed paths and pages (the monitoring page …): one import and one entry each.
export const routePlugins: FastifyPluginAsync[] = [
  desktopLoginRoutes,
  loginRoutes,
  gatewayRoutes(),
  fileRoutes,
  pushRoutes,
  qrRoutes,
  webviewRoutes,
  accountRoutes,
]
