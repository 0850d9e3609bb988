import { readFileSync } from 'node:fs'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { bearerToken } from '../checks.ts'
import { s, type Static } from '../gateway/schema.ts'
import type { GatewayReply } from '../reply.ts'
import type { TicketRow } from '../repositories/scan-tickets.ts'
import { TICKET_TTL_MS } from '../repositories/scan-tickets.ts'

export const TICKET_PATHS = {
  scanned: '/http/user/setAppScanTicket',
  confirm: '/http/user/loginByAppScan',
  cancel: '/http/user/cancelAppScanTicket',
} as const

/** The stand-in for the desktop client's sign-in page, and the address its code names. */
export const DESKTOP_PAGE = '/desktop/login'
export const SCAN_ADDRESS = '/loginByAppScan'

const TICKET = s.string({ minLength: 1, maxLength: 64 })
const PHONE_BODY = s.object({ code: TICKET, authorization: s.optional(s.string({ maxLength: 300 })) })
/** Desktop pages one address may open in a minute. */
export const TICKETS_PER_MINUTE = 30

const DESKTOP_BODY = s.object({ ticket: TICKET, key: s.string({ minLength: 1, maxLength: 64 }) })

const refused = (code: number, msg: string): GatewayReply => ({ code, msg })

/** Why a phone may not move this ticket (any more). */
export function ticketRefusal(row: TicketRow | null, userId: number, now = Date.now()): GatewayReply {
  if (!row) return refused(404, '二维码无效，请在电脑上刷新二维码')
  if (row.expires_at <= now) return refused(410, '二维码已过期，请在电脑上刷新二维码')
  if (row.state === 'confirmed' || row.state === 'used') return refused(409, '二维码已使用，请在电脑上刷新二维码')
  if (row.state === 'cancelled') return refused(409, '登录已取消，请在电脑上刷新二维码')
  if (row.user_id !== null && row.user_id !== userId) return refused(409, '二维码已被其他账号扫描')
  return refused(409, '请先扫描电脑上的二维码')
}

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;display:flex;flex-direction:column;align-items:center;margin:48px 16px;color:#1f2d3d}
.card{width:min(360px,90vw);padding:32px;border-radius:12px;box-shadow:0 4px 24px rgba(0,0,0,.08);text-align:center}
.qr{width:240px;height:240px;margin:16px auto}.qr img{width:100%;height:100%}#state{color:#5a6677;min-height:3em}
[data-state=scanned] #state{color:#1f7bfc}[data-state=signed_in] #state{color:#07c160}[data-state=cancelled] #state,[data-state=expired] #state{color:#ee0a24}
button{padding:8px 20px;border:1px solid #1f7bfc;border-radius:6px;background:#fff;color:#1f7bfc;font-size:15px}</style></head>
<body>${body}</body></html>`

const script = readFileSync(new URL('../../static/desktop/login.js', import.meta.url), 'utf8')

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/**
 * Desktop sign-in by the phone: the desktop page takes a ticket and shows its code; the phone
 * reports it scanned, then confirms with its bearer token (in the header and, the same, in the
 * body) or cancels. Tickets are random, kept hashed, single-use and expire after a few minutes.
 */
export const desktopLoginRoutes: FastifyPluginAsync = async (app) => {
  app.get(DESKTOP_PAGE, async (_request, reply) => {
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
    return page('Halvex 电脑端 · 扫码登录', `<main class="card" id="desktop" data-state="loading">
<h1>扫码登录电脑端</h1><div class="qr" id="qr"></div><p id="state">正在生成二维码…</p>
<p><button type="button" id="refresh" hidden>刷新二维码</button></p></main>
<script src="${DESKTOP_PAGE}.js"></script>`)
  })
  app.get(`${DESKTOP_PAGE}.js`, async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store')
    return script
  })
  // Anyone may open the desktop page, so ticket creation is limited per address instead.
  app.post(`${DESKTOP_PAGE}/ticket`, { config: { rateLimit: { max: TICKETS_PER_MINUTE, timeWindow: 60_000 } } }, async (request) => {
    const { ticket, key } = app.scanTickets.create()
    const address = `${origin(request)}${SCAN_ADDRESS}?ticket=${ticket}`
    const qr = await QRCode.toDataURL(address, { margin: 2, width: 480, errorCorrectionLevel: 'M' })
    return { code: 200, msg: 'success', result: { ticket, key, qr, expires_in: TICKET_TTL_MS / 1000 } }
  })
  app.post(`${DESKTOP_PAGE}/state`, { schema: { body: DESKTOP_BODY } }, async (request) => {
    const { ticket, key } = request.body as Static<typeof DESKTOP_BODY>
    const row = app.scanTickets.forDesktop(ticket, key)
    if (!row) return refused(404, '二维码无效')
    if (row.state === 'confirmed' && row.user_id !== null && app.scanTickets.move(ticket, ['confirmed'], 'used', null)) {
      // The desktop's own session, handed over once.
      const token = app.tokens.issue(row.user_id, app.config.tokenTtlHours, { device_token: '', device_type: 'desktop' })
      return { code: 200, msg: 'success', result: { state: 'signed_in', username: app.users.record(row.user_id)?.username, token } }
    }
    const state = row.state !== 'used' && row.expires_at <= Date.now() ? 'expired' : row.state
    return { code: 200, msg: 'success', result: { state } }
  })
  // Opened with another scanner than the app's: say what the code is for.
  app.get(SCAN_ADDRESS, async (_request, reply) => {
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
    return page('Halvex · 扫码登录', '<main class="card"><h1>扫码登录电脑端</h1><p>请在 Halvex App 的工作台点“扫一扫”，选择“登录PC端”后扫描此码。</p></main>')
  })

  const phone = { onRequest: app.requireUser, schema: { body: PHONE_BODY } }

  app.post(TICKET_PATHS.scanned, phone, async (request) => {
    const { code } = request.body as Static<typeof PHONE_BODY>
    const user = request.user!
    if (app.scanTickets.move(code, ['waiting', 'scanned'], 'scanned', user.id)) return { code: 200, msg: '已扫码' }
    return ticketRefusal(app.scanTickets.get(code), user.id)
  })

  app.post(TICKET_PATHS.confirm, phone, async (request) => {
    const { code, authorization } = request.body as Static<typeof PHONE_BODY>
    const user = request.user!
    // The body repeats the header's token: both must name this very session.
    if (bearerToken(authorization) !== request.token) return refused(400, '登录凭证不一致，请重新扫码')
    if (app.scanTickets.move(code, ['scanned'], 'confirmed', user.id)) return { code: 200, msg: '登录成功' }
    return ticketRefusal(app.scanTickets.get(code), user.id)
  })

  app.post(TICKET_PATHS.cancel, phone, async (request) => {
    const { code } = request.body as Static<typeof PHONE_BODY>
    const user = request.user!
    if (app.scanTickets.move(code, ['waiting', 'scanned'], 'cancelled', user.id)) return { code: 200, msg: '已取消登录' }
    return ticketRefusal(app.scanTickets.get(code), user.id)
  })
}
