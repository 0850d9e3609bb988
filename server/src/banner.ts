import { describeConfig, type ServerConfig } from './config.ts'
import { lanAddress } from './routes/qr.ts'
import { DEMO_USERNAMES } from './seed/base.ts'

const WILDCARDS = new Set(['0.0.0.0', '::', ''])
const LOOPBACKS = new Set(['127.0.0.1', '::1', 'localhost'])

/** The address this machine's own browser opens: localhost, unless the server listens elsewhere only. */
function localAddress({ bind, port }: ServerConfig): string {
  if (WILDCARDS.has(bind) || LOOPBACKS.has(bind)) return `http://localhost:${port}`
  return `http://${bind.includes(':') ? `[${bind}]` : bind}:${port}`
}

/** Whether the demo plant lives, and how to change that. */
function livePlant({ plantIntervalMin }: ServerConfig): string {
  return plantIntervalMin > 0
    ? `on: a fault, an alarm or a due task every ${plantIntervalMin} min, pushed to the phones (HALVEX_PLANT_INTERVAL_MIN; 0 turns it off)`
    : 'off (HALVEX_PLANT_INTERVAL_MIN=0; a number of minutes turns it on)'
}

/** What start-up prints: the settings, where to reach the server, and how to sign in. */
export function banner(config: ServerConfig, devUrl?: string, lan = lanAddress()): string {
  const local = localAddress(config)
  const phone = WILDCARDS.has(config.bind) && lan ? `http://${lan}:${config.port}` : null
  // Under the dev server the app and its system address are the dev server's, which proxies to us.
  const address = devUrl ? new URL(devUrl).origin : local
  return [
    'Halvex stand-in server',
    ...describeConfig(config).map((l) => `  ${l}`),
    '',
    `  system address   ${address}`,
    ...(!devUrl && phone ? [`  from a phone     ${phone}`] : []),
    ...(devUrl ? [`  app (dev)        ${devUrl}`] : []),
    `  QR page          ${local}/qr${devUrl ? `?host=${encodeURIComponent(address)}` : ''}`,
    `  demo sign-in     ${DEMO_USERNAMES.admin} / ${config.demoPassword}   ·   ${DEMO_USERNAMES.tech} / ${config.demoPassword}`,
    '                   (the password is set when the database is first created)',
    `  live plant       ${livePlant(config)}`,
  ].join('\n')
}
