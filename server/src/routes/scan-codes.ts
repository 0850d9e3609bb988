import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { SPECIAL_TERMINALS } from '../seed/terminals.ts'

/** A few codes of the demo plant for the workspace scanner: an object or terminal code holds its number. */
export const PRINTED_CODES = {
  objects: ['OB0001', 'OB0002', 'OB0003'],
  terminals: ['TX240004', 'KV240001', SPECIAL_TERMINALS.tivarType],
} as const

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

async function card(uid: string, name: string): Promise<string> {
  const svg = await QRCode.toString(uid, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })
  return `<figure class="code"><div class="qr">${svg}</div><figcaption>${escapeHtml(name)}<br><code>${escapeHtml(uid)}</code></figcaption></figure>`
}

/** The printable part of the QR page with the object and terminal codes of the plant that exist. */
export async function scanCodesSection(app: FastifyInstance, tenantId: number): Promise<string> {
  const found = <T>(rows: (T | null)[]) => rows.filter((r): r is T => r !== null)
  const objects = await Promise.all(found(PRINTED_CODES.objects.map((uid) => app.objects.item(uid, tenantId))).map((o) => card(o.uid, String(o.name))))
  const terminals = await Promise.all(found(PRINTED_CODES.terminals.map((uid) => app.terminals.item(uid, tenantId))).map((t) => card(t.uid, String(t.name))))
  return `<style>.codes{display:flex;flex-wrap:wrap;gap:16px;justify-content:center;max-width:720px}.code{margin:0;width:200px;text-align:center}
.code .qr{width:160px;margin:0 auto}figcaption{font-size:13px;color:#5a6677}@media print{.code{break-inside:avoid}}</style>
<h2>对象二维码</h2><p>工作台“扫一扫”选“对象二维码”后扫描。</p><div class="codes">${objects.join('')}</div>
<h2>终端二维码</h2><p>工作台“扫一扫”选“终端二维码”后扫描。</p><div class="codes">${terminals.join('')}</div>
<h2>电脑端扫码登录</h2><p><a href="/desktop/login">打开电脑端登录页</a>，工作台“扫一扫”选“登录PC端”后扫描页面上的码。</p>`
}
