import os from 'node:os'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { s } from '../gateway/schema.ts'
import { DEMO } from '../seed/base.ts'
import { scanCodesSection } from './scan-codes.ts'

const LOOPBACK = /^(localhost|127\.[\d.]+|\[::1\]|::1|0\.0\.0\.0)$/i

/** First IPv4 address of this machine on a network a phone can reach; null when offline. */
export function lanAddress(): string | null {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address
  }
  return null
}

/** Host names under which this machine answers: its interface addresses and loopback. */
function machineHostNames(): Set<string> {
  const names = new Set(['localhost'])
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) names.add(a.family === 'IPv6' ? `[${a.address}]` : a.address)
  }
  return names
}

/** This machine's host names and the name the page was opened with. */
function ownHostNames(request: FastifyRequest): Set<string> {
  return machineHostNames().add(request.hostname.toLowerCase())
}

/**
 * This server as the asking phone reaches it, for complete addresses in answers: the address the
 * request came to when it is one of this machine's own, else the LAN address (a loopback request
 * gets loopback). A Host header naming another server never lends an answer its name.
 */
export function servedOrigin(request: FastifyRequest, port: number): string {
  const name = request.hostname.toLowerCase()
  if (LOOPBACK.test(name)) return `http://127.0.0.1:${port}`
  if (machineHostNames().has(name)) return `${request.protocol}://${request.host}`
  const lan = lanAddress()
  return lan ? `http://${lan}:${port}` : `http://127.0.0.1:${port}`
}

class ForeignHost extends Error {}

/**
 * An http(s) origin given as `?host=`, for a system address other than this server's port (the
 * dev server). Only this machine's own addresses are drawn: the page must not lend its look to
 * another server.
 */
function givenHost(request: FastifyRequest, host: string | undefined): string | null {
  if (host === undefined || host === '') return null
  let url: URL
  try {
    url = new URL(host)
  } catch {
    throw new ForeignHost()
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !ownHostNames(request).has(url.hostname.toLowerCase())) throw new ForeignHost()
  return url.origin
}

/** The system address a phone should use: `?host=`, else the one the page was opened with, unless that is this machine only. */
function systemAddress(request: FastifyRequest, port: number, host?: string): string {
  const given = givenHost(request, host)
  if (given) return given
  if (!LOOPBACK.test(request.hostname)) return `${request.protocol}://${request.host}`
  const lan = lanAddress()
  return lan ? `http://${lan}:${port}` : `http://127.0.0.1:${port}`
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export const qrRoutes: FastifyPluginAsync = async (app) => {
  app.get('/qr', { schema: { querystring: s.object({ host: s.optional(s.string({ maxLength: 300 })) }) } }, async (request, reply) => {
    let address: string
    try {
      address = systemAddress(request, app.config.port, (request.query as { host?: string }).host)
    } catch (err) {
      if (!(err instanceof ForeignHost)) throw err
      return reply.code(400).send({ code: 400, msg: 'host 只能是本服务器的地址' })
    }
    const svg = await QRCode.toString(JSON.stringify({ host: address }), { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
    return `<!doctype html>
<html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Halvex · 系统地址</title>
<style>body{font-family:system-ui,sans-serif;display:flex;flex-direction:column;align-items:center;margin:40px 16px;color:#1f2d3d}
.qr{width:min(320px,80vw)}code{background:#f4f5f9;padding:2px 6px;border-radius:4px}p{color:#5a6677;text-align:center}</style></head>
<body><h1>扫码设置系统地址</h1><div class="qr">${svg}</div>
<p>系统地址 <code>${escapeHtml(address)}</code></p>
<p>在 Halvex 的“系统地址”页点扫码图标扫描此码。</p>
${await scanCodesSection(app, DEMO.tenantId)}</body></html>`
  })
}
