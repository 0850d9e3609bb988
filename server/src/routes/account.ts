import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { s } from '../gateway/schema.ts'
import { contactAddress, EMAIL, MOBILE, type Channel } from '../contact.ts'
import type { GatewayReply } from '../reply.ts'
import type { CheckOutcome } from '../repositories/verification-codes.ts'

interface CodeKind {
  channel: Channel
  sendPath: string
  checkPath: string
  /** name of the code in the check request */
  codeField: string
  pattern: RegExp
  empty: string
  malformed: string
}

export const CODE_KINDS: CodeKind[] = [
  {
    channel: 'email', sendPath: '/http/user-info/email/send', checkPath: '/http/user-info/email/verify', codeField: 'code',
    pattern: EMAIL, empty: '邮箱不能为空', malformed: '邮箱格式不正确',
  },
  {
    channel: 'mobile', sendPath: '/http/user/send_mobile_verify', checkPath: '/http/user/check_mobile_verify', codeField: 'verify',
    pattern: MOBILE, empty: '手机号码不能为空', malformed: '手机号格式不正确',
  },
]

const CHECKED: Record<CheckOutcome, GatewayReply> = {
  verified: { code: 200, msg: '验证成功' },
  wrong: { code: 400, msg: '验证码错误' },
  expired: { code: 400, msg: '验证码已失效，请重新获取' },
  exhausted: { code: 400, msg: '验证码错误次数过多，请重新获取' },
}

/** A wait as a user reads it: seconds up to two minutes, whole minutes beyond. */
const waitText = (ms: number) => (ms <= 120_000 ? `${Math.ceil(ms / 1000)} 秒` : `${Math.ceil(ms / 60_000)} 分钟`)

const staticDir = fileURLToPath(new URL('../../static/', import.meta.url))
export const SUPPORT_PICTURE_PATH = '/zanportal/images/technical_support.png'
export const MANUAL_PATH = '/zanapplication/app/manual/index.html'
// The app frames the manual; the page itself is plain HTML with its styles inline.
const MANUAL_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

/**
 * The verification codes of the account screens, and the support picture and the user manual.
 * Codes go to the console of this demo server only (the code outbox), never into an answer; a
 * wrong code answers a code other than 200 with `msg`.
 */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  for (const kind of CODE_KINDS) {
    const address = (request: FastifyRequest) => contactAddress(kind.channel, String((request.body as Record<string, unknown>)[kind.channel] ?? ''))

    app.post(kind.sendPath, {
      onRequest: app.requireUser,
      schema: { body: s.object({ [kind.channel]: s.optional(s.string({ maxLength: 300 })) }) },
    }, (request) => {
      const to = address(request)
      if (!to) return { code: 400, msg: kind.empty }
      if (!kind.pattern.test(to)) return { code: 400, msg: kind.malformed }
      const wait = app.verificationCodes.wait(request.user!.id, kind.channel, to)
      if (wait > 0) return { code: 429, msg: `发送太频繁，请 ${waitText(wait)}后再试` }
      const code = app.verificationCodes.issue(request.user!.id, kind.channel, to)
      app.codeOutbox.deliver({ channel: kind.channel, address: to, code })
      return { code: 200, msg: '验证码已发送' }
    })

    app.post(kind.checkPath, {
      onRequest: app.requireUser,
      schema: {
        body: s.object({
          [kind.channel]: s.optional(s.string({ maxLength: 300 })),
          [kind.codeField]: s.optional(s.string({ maxLength: 16 })),
        }),
      },
    }, (request) => {
      const code = String((request.body as Record<string, unknown>)[kind.codeField] ?? '').trim()
      if (!code) return { code: 400, msg: '请输入验证码' }
      return CHECKED[app.verificationCodes.check(request.user!.id, kind.channel, address(request), code)]
    })
  }

  app.get(SUPPORT_PICTURE_PATH, (_request, reply) => reply.header('Cache-Control', 'public, max-age=3600').sendFile('portal/technical_support.png', staticDir))

  const manual = readFileSync(new URL('../../static/manual/index.html', import.meta.url), 'utf8')
  app.get(MANUAL_PATH, (_request, reply) => reply.header('Content-Security-Policy', MANUAL_POLICY).type('text/html; charset=utf-8').send(manual))
}
