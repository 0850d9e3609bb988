/*
 * Runs the code routes and the gateway's `update_user` action against a freshly built server for
 * each test. Codes are picked up from the outbox, as the answers do not contain them. The tests of
 * changes follow the whole path: send a code, check it, then update the user with the proof that
 * leaves behind.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { CODE_RULES } from '../repositories/verification-codes.ts'
import { build, gateway, signIn } from '../testing.ts'

/**
 * `code` holds the name of the body field that carries the code, which differs between the two
 * routes.
 */
const EMAIL = { send: '/http/user-info/email/send', check: '/http/user-info/email/verify', code: 'code' }
const MOBILE = { send: '/http/user/send_mobile_verify', check: '/http/user/check_mobile_verify', code: 'verify' }

/** The codes the demo server printed, by address. */
function outbox(app: FastifyInstance) {
  // Keyed by the address as delivered, not as typed in the request; a newer code replaces the
  // older one.
  const codes = new Map<string, string>()
  app.codeOutbox.listen((sent) => codes.set(sent.address, sent.code))
  return codes
}

function post(app: FastifyInstance, token: string, url: string, payload: Record<string, unknown>) {
  // Resolves to the parsed body, so `code` in the expectations is the body's field and not the
  // HTTP status.
  return app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` }, payload }).then((r) => r.json())
}

/**
 * `fields` is spread last, so a test can override the defaults for user 1.
 */
const update = (app: FastifyInstance, token: string, fields: Record<string, unknown>) =>
  gateway(app, token, { block_mapping: 'zanauth', action: 'update_user', id: 1, username: 'admin', ...fields }).then((r) => r.json())

describe('verification codes', () => {
  it('sends a random code that is printed, not answered, and checks it', async () => {
    const app = await build()
    const codes = outbox(app)
    const token = await signIn(app)
    const sent = await post(app, token, EMAIL.send, { email: 'admin@halvex.example' })
    expect(sent).toEqual({ code: 200, msg: '验证码已发送' })
    const code = codes.get('admin@halvex.example')!
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(sent)).not.toContain(code)
    // A fixed wrong code could match the random one by chance, so a second is kept ready.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await post(app, token, EMAIL.check, { email: 'admin@halvex.example', code: wrong })).toEqual({ code: 400, msg: '验证码错误' })
    // One wrong try does not close the code; the right one still passes afterwards.
    expect(await post(app, token, EMAIL.check, { email: 'admin@halvex.example', code })).toMatchObject({ code: 200 })
  })

  it('gives up a code after five wrong tries and limits sending per address', async () => {
    const app = await build()
    const codes = outbox(app)
    const token = await signIn(app)
    await post(app, token, MOBILE.send, { mobile: '13800138000' })
    const code = codes.get('13800138000')!
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = []
    // The fifth wrong try already answers as exhausted: the row held 4 tries, and 4 + 1 reaches
    // the maximum.
    for (let i = 0; i < CODE_RULES.maxTries; i++) answers.push((await post(app, token, MOBILE.check, { mobile: '13800138000', verify: wrong })).msg)
    expect(answers.at(-1)).toBe('验证码错误次数过多，请重新获取')
    // The right code fails too, because the count of tries is looked at before the codes are
    // compared.
    expect((await post(app, token, MOBILE.check, { mobile: '13800138000', verify: code })).code).toBe(400)
    // Using up the tries does not lift the one-minute gap, so a new code has to wait.
    const again = await post(app, token, MOBILE.send, { mobile: '13800138000' })
    expect(again.code).toBe(429)
    expect(again.msg).toMatch(/发送太频繁/)
  })

  // The first spelling is the one sent to, the rest must run into its limit, and the last is used
  // for the check. The e-mail spellings vary in spaces, case, a trailing dot and a full-width
  // letter; the numbers vary in prefix and separators.
  it.each([
    ['an e-mail address', EMAIL, 'email', 'v4-admin@halvex.example', [' V4-Admin@HALVEX.Example ', 'v4-admin@halvex.example.', 'Ｖ4-ADMIN@halvex.example']],
    ['a phone number', MOBILE, 'mobile', '13800138000', ['+86 138-0013-8000', '+8613800138000', '0086 13800138000', '138 0013 8000']],
  ])('takes every spelling of %s as the one address: one limit, one code', async (_label, kind, field, address, spellings) => {
    const app = await build()
    const codes = outbox(app)
    const token = await signIn(app)
    expect((await post(app, token, kind.send, { [field]: spellings[0] })).code).toBe(200)
    // A single key shows that the code went to the normalised address.
    expect([...codes.keys()]).toEqual([address])
    for (const other of spellings.slice(1)) expect((await post(app, token, kind.send, { [field]: other })).code).toBe(429)
    expect((await post(app, token, kind.check, { [field]: spellings.at(-1), [kind.code]: codes.get(address) })).code).toBe(200)
  })

  // The last case has a well-formed code but no stored row, which `check` reports as expired.
  it.each([
    ['an empty address', EMAIL.send, { email: '' }, '邮箱不能为空'],
    ['a malformed address', EMAIL.send, { email: 'nobody' }, '邮箱格式不正确'],
    ['a malformed number', MOBILE.send, { mobile: '12-34' }, '手机号格式不正确'],
    ['a check without a code sent', EMAIL.check, { email: 'x@halvex.example', code: '123456' }, '验证码已失效，请重新获取'],
  ])('refuses %s with a message', async (_case, url, body, msg) => {
    const app = await build()
    expect(await post(app, await signIn(app), url, body)).toEqual({ code: 400, msg })
  })

  it('needs a signed-in caller', async () => {
    const app = await build()
    // No authorization header is sent, and here the HTTP status itself is tested.
    const res = await app.inject({ method: 'POST', url: EMAIL.send, payload: { email: 'a@b.example' } })
    expect(res.statusCode).toBe(401)
  })
})

describe('update_user with a new e-mail or phone', () => {
  // Leaves a fresh proof for the address. MOBILE fits the type of `kind` as well, since both
  // objects have the same string fields.
  async function verify(app: FastifyInstance, token: string, codes: Map<string, string>, kind: typeof EMAIL, field: string, address: string) {
    await post(app, token, kind.send, { [field]: address })
    expect((await post(app, token, kind.check, { [field]: address, [kind.code]: codes.get(address) })).code).toBe(200)
  }

  it('takes the new e-mail once the current and the new one are proven, for one change only', async () => {
    const app = await build()
    const codes = outbox(app)
    const token = await signIn(app)
    // The refusal names the address still to be proven: first the current one, then, once that is
    // done, the new one.
    expect(await update(app, token, { email: 'new@halvex.example' })).toEqual({ code: 400, msg: '请先验证邮箱 admin@halvex.example' })
    await verify(app, token, codes, EMAIL, 'email', 'admin@halvex.example')
    expect((await update(app, token, { email: 'new@halvex.example' })).msg).toBe('请先验证邮箱 new@halvex.example')
    await verify(app, token, codes, EMAIL, 'email', 'new@halvex.example')
    expect(await update(app, token, { email: 'new@halvex.example' })).toMatchObject({ code: 200, result: { email: 'new@halvex.example' } })
    // The proofs are used up: changing back needs new ones.
    expect((await update(app, token, { email: 'admin@halvex.example' })).code).toBe(400)
  })

  it('takes a new phone number with the stored e-mail sent along unchanged', async () => {
    const app = await build()
    const codes = outbox(app)
    const token = await signIn(app)
    await verify(app, token, codes, MOBILE, 'mobile', '13800138000')
    await verify(app, token, codes, MOBILE, 'mobile', '13700137000')
    // Only the two numbers were proven. The e-mail passes without a proof because it equals the
    // stored one.
    expect(await update(app, token, { email: 'admin@halvex.example', mobile: '13700137000' }))
      .toMatchObject({ code: 200, result: { email: 'admin@halvex.example', mobile: '13700137000' } })
  })

  it('binds a number as it is kept, proven under any spelling', async () => {
    const app = await build()
    const codes = outbox(app)
    const token = await signIn(app)
    // The code is looked up under `kept`, as the outbox knows only the normalised number.
    for (const [spelled, kept] of [['+86 138 0013 8000', '13800138000'], ['0086-137-0013-7000', '13700137000']]) {
      await post(app, token, MOBILE.send, { mobile: spelled })
      expect((await post(app, token, MOBILE.check, { mobile: spelled, verify: codes.get(kept) })).code).toBe(200)
    }
    // This spelling was not used before, so the update must normalise the number before it looks
    // for the proof, and must store the normalised form.
    expect(await update(app, token, { mobile: '+86 137-0013-7000' })).toMatchObject({ code: 200, result: { mobile: '13700137000' } })
  })

  it('does not take a proof older than five minutes', async () => {
    const app = await build()
    const codes = outbox(app)
    const token = await signIn(app, 'visitor')
    await verify(app, token, codes, EMAIL, 'email', 'visitor@halvex.example')
    // Ages the proof by 301 seconds instead of waiting; `verified` accepts only those under 300
    // seconds old.
    app.db.prepare('UPDATE verification_codes SET verified_at = verified_at - ?').run(CODE_RULES.usableMs + 1000)
    const answer = await gateway(app, token, { block_mapping: 'zanauth', action: 'update_user', id: 3, email: 'visitor@halvex.example' })
    expect(answer.json().code).toBe(400)
  })
})
