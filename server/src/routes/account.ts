/*
 * Registers a send route and a check route for each kind of contact address, all for signed-in
 * users. Both bring the address into one form before using it, so a code sent to one spelling can
 * be checked under another. Limits, tries and expiry are kept by the verification code repository;
 * the handlers turn its results into replies.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { s } from '../gateway/schema.ts'
import { contactAddress, EMAIL, MOBILE, type Channel } from '../contact.ts'
import { tooMany, type GatewayReply } from '../reply.ts'
import type { CheckOutcome } from '../repositories/verification-codes.ts'

interface CodeKind {
  /**
   * Also the name of the body field that holds the address.
   */
  channel: Channel
  sendPath: string
  checkPath: string
  /** name of the code in the check request */
  codeField: string
  /**
   * Tested on the normalised address, not on the raw input.
   */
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

/**
 * Typed over CheckOutcome, so a new outcome does not compile until it has a reply.
 */
const CHECKED: Record<CheckOutcome, GatewayReply> = {
  verified: { code: 200, msg: '验证成功' },
  wrong: { code: 400, msg: '验证码错误' },
  expired: { code: 400, msg: '验证码已失效，请重新获取' },
  exhausted: { code: 400, msg: '验证码错误次数过多，请重新获取' },
}

/**
 * The verification codes of the account screens. Codes go to the console of this demo server only
 * (the code outbox), never into an answer; a wrong code answers a code other than 200 with `msg`.
 */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  for (const kind of CODE_KINDS) {
    // The schemas leave the field optional, so a missing one becomes an empty string here and the
    // handler can answer with its own message.
    const address = (request: FastifyRequest) => contactAddress(kind.channel, String((request.body as Record<string, unknown>)[kind.channel] ?? ''))

    app.post(kind.sendPath, {
      onRequest: app.requireUser,
      schema: { body: s.object({ [kind.channel]: s.optional(s.string({ maxLength: 300 })) }) },
    }, (request) => {
      const to = address(request)
      if (!to) return { code: 400, msg: kind.empty }
      if (!kind.pattern.test(to)) return { code: 400, msg: kind.malformed }
      // Must run before `issue`, which stores the send without looking at the limits. A refused
      // request therefore stores nothing and does not lengthen the wait.
      const wait = app.verificationCodes.wait(request.user!.id, kind.channel, to)
      if (wait > 0) return tooMany('发送太频繁', wait)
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
      // A blank code is answered before `check` runs, so it does not cost a try.
      if (!code) return { code: 400, msg: '请输入验证码' }
      return CHECKED[app.verificationCodes.check(request.user!.id, kind.channel, address(request), code)]
    })
  }
}
