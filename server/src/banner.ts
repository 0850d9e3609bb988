import { describeConfig, type ServerConfig } from './config.ts'
import { lanAddress } from './routes/qr.ts'
import { DEMO_USERNAMES } from './seed/base.ts'

/** What start-up prints: the settings, where to reach the server, and how to sign in. */
export function banner(config: ServerConfig, devUrl?: string): string {
  const lan = lanAddress()
  const local = `http://127.0.0.1:${config.port}`
  const reachable = config.bind === '0.0.0.0' && lan ? `http://${lan}:${config.port}` : null
  // Under the dev server the app and its system address are the dev server's, which proxies to us.
  const address = devUrl ? new URL(devUrl).origin : reachable ?? local
  return [
    'Halvex stand-in server',
    ...describeConfig(config).map((l) => `  ${l}`),
    '',
    `  system address   ${address}${!devUrl && reachable ? `   (this machine: ${local})` : ''}`,
    ...(devUrl ? [`  app (dev)        ${devUrl}`] : []),
    `  QR page          ${local}/qr${devUrl ? `?host=${encodeURIComponent(address)}` : ''}`,
    `  demo sign-in     ${DEMO_USERNAMES.admin} / ${config.demoPassword}   ·   ${DEMO_USERNAMES.tech} / ${config.demoPassword}`,
    '                   (the password is set when the database is first created)',
  ].join('\n')
}
