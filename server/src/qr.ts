import os from 'node:os'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'

const LOOPBACK = /^(localhost|127\.[\d.]+|\[::1\]|::1|0\.0\.0\.0)$/i

/** First IPv4 address of this machine on a network a phone can reach; null when offline. */
export function lanAddress(): string | null {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address
  }
  return null
}

/** An http(s) origin given as `?host=`, for a system address other than this server (the dev server). */
function givenHost(request: FastifyRequest): string | null {
  const host = (request.query as Record<string, unknown>).host
  if (typeof host !== 'string') return null
  try {
    const url = new URL(host)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null // not an address: fall back to this server's
  }
}

/** The system address a phone should use: `?host=`, else the one the page was opened with, unless that is this machine only. */
export function systemAddress(request: FastifyRequest, port: number): string {
  const given = givenHost(request)
  if (given) return given
  if (!LOOPBACK.test(request.hostname)) return `${request.protocol}://${request.host}`
  const lan = lanAddress()
  return lan ? `http://${lan}:${port}` : `http://127.0.0.1:${port}`
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function registerQr(app: FastifyInstance) {
  app.get('/qr', async (request, reply) => {
    const address = systemAddress(request, app.config.port)
    const svg = await QRCode.toString(JSON.stringify({ host: address }), { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
    return `<!doctype html>
<html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Halvex · 系统地址</title>
<style>body{font-family:system-ui,sans-serif;display:flex;flex-direction:column;align-items:center;margin:40px 16px;color:#1f2d3d}
.qr{width:min(320px,80vw)}code{background:#f4f5f9;padding:2px 6px;border-radius:4px}p{color:#5a6677;text-align:center}</style></head>
<body><h1>扫码设置系统地址</h1><div class="qr">${svg}</div>
<p>系统地址 <code>${escapeHtml(address)}</code></p>
<p>在 Halvex 的“系统地址”页点扫码图标扫描此码。</p></body></html>`
  })
}
