/*
 * Drives change_password through the gateway of a freshly built server in each case, so attempt
 * counts and passwords never carry over. The cases follow the order of the handler: the address
 * count, the user count, the old password's hash, the length of the new one, then the store and
 * the ending of other sessions. Most finish with a sign-in or another call, to show what a refusal
 * left untouched.
 */
import { describe, expect, it } from 'vitest'
import { build, fillHashing, gateway, signIn } from '../testing.ts'

const change = { block_mapping: 'zanauth', action: 'change_password' }

describe('change_password', () => {
  it('takes the new password and ends every other session of the user', async () => {
    const app = await build()
    const here = await signIn(app, 'tech')
    const elsewhere = await signIn(app, 'tech')
    const colleague = await signIn(app, 'admin')
    const answer = await gateway(app, here, { ...change, old_password: app.config.demoPassword, new_password: 'n3w-secret' })
    expect(answer.json()).toMatchObject({ code: 200 })
    // An ended session fails at the gateway itself with HTTP 401, whereas a handler's refusal
    // comes as HTTP 200 with a code in the body.
    expect((await gateway(app, elsewhere, { block_mapping: 'zanauth', action: 'get_user_item', id: 2 })).statusCode).toBe(401)
    expect((await gateway(app, colleague, { block_mapping: 'zanauth', action: 'get_user_item', id: 1 })).json().code).toBe(200)
    await expect(signIn(app, 'tech')).rejects.toThrow()
    expect(await signIn(app, 'tech', 'n3w-secret')).toBeTruthy()
  })

  it.each([
    ['a wrong old password', { old_password: 'guess', new_password: 'n3w-secret' }, '原密码错误'],
    ['a new password that is too short', { new_password: '12345' }, '新密码至少 6 位'],
  ])('refuses %s and keeps the session and the password', async (_case, fields, msg) => {
    const app = await build()
    const token = await signIn(app, 'tech')
    // The fields of the case are spread last: the first replaces the right old password, while the
    // second keeps it and so gets as far as the length check.
    const answer = await gateway(app, token, { ...change, old_password: app.config.demoPassword, ...fields })
    expect(answer.json()).toMatchObject({ code: 400, msg })
    expect((await gateway(app, token, { block_mapping: 'zanauth', action: 'get_user_item', id: 2 })).json().code).toBe(200)
    expect(await signIn(app, 'tech')).toBeTruthy()
  })

  it('stops guessing the old password after the sign-in attempt limit', async () => {
    const app = await build({ HALVEX_LOGIN_ATTEMPTS: '3' })
    const token = await signIn(app, 'tech')
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await gateway(app, token, { ...change, old_password: `guess${i}`, new_password: 'n3w-secret' })).json().code)
    // With a limit of 3, three guesses reach the hash check and get 400; the fourth is stopped by
    // the count.
    expect(codes).toEqual([400, 400, 400, 429])
    const right = await gateway(app, token, { ...change, old_password: app.config.demoPassword, new_password: 'n3w-secret' })
    // The count is taken before the password is looked at, so even the right one is refused now.
    expect(right.json().code).toBe(429)
  })
  it('counts each guess of a burst before checking it, so the right old password past the limit is refused too', async () => {
    const app = await build({ HALVEX_LOGIN_ATTEMPTS: '5' })
    const token = await signIn(app, 'tech')
    // The calls start without waiting for each other. If guesses were counted only after their
    // hash check, many of the 30 could pass before the count reached 5.
    const guesses = Array.from({ length: 30 }, (_, i) => gateway(app, token, { ...change, old_password: `guess-${String(i).padStart(2, '0')}`, new_password: 'n3w-secret' }))
    const answers = await Promise.all([...guesses, gateway(app, token, { ...change, old_password: app.config.demoPassword, new_password: 'n3w-secret' })])
    const codes = answers.map((res) => res.json().code)
    expect(codes.filter((code) => code === 400)).toHaveLength(5)
    expect(codes.at(-1)).toBe(429)
    expect(await signIn(app, 'tech')).toBeTruthy()
  })

  it('limits the tries of one address, right ones included', async () => {
    const app = await build({ HALVEX_LOGIN_ATTEMPTS: '1' })
    const token = await signIn(app, 'tech')
    const tryFrom = (remoteAddress: string, old_password: string, new_password: string) => app.inject({
      method: 'POST', url: '/http/middle_platform/api', remoteAddress, headers: { authorization: `Bearer ${token}` },
      payload: { ...change, old_password, new_password },
    })
    // Each success clears the user's count, so a limit of 1 never stops this user; only the
    // address count grows. It allows ten tries here, and the eleventh gets 429.
    let password = app.config.demoPassword
    for (let i = 0; i < 10; i++) {
      expect((await tryFrom('10.2.0.1', password, `secret-${i}`)).json().code).toBe(200)
      // The next round must send the password just set as the old one.
      password = `secret-${i}`
    }
    expect((await tryFrom('10.2.0.1', password, 'secret-x')).json().code).toBe(429)
    // The refused try stopped at the address count and took nothing from the user's, so another
    // address succeeds at once.
    expect((await tryFrom('10.2.0.2', password, 'secret-x')).json().code).toBe(200)
  })
  it('refuses a change while the hashing is full, keeping the password and the guesses left', async () => {
    const app = await build({ HALVEX_LOGIN_ATTEMPTS: '1' })
    const token = await signIn(app, 'tech')
    const release = fillHashing()
    let busy
    try {
      busy = await gateway(app, token, { ...change, old_password: app.config.demoPassword, new_password: 'n3w-secret' })
    } finally {
      // Room for hashing must be back even after a failure, since the sign-in and the change below
      // need it.
      await release()
    }
    expect(busy.json()).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试' })
    expect(await signIn(app, 'tech')).toBeTruthy()
    // With a limit of 1 this passes only because the busy refusal gave its attempt back.
    expect((await gateway(app, token, { ...change, old_password: app.config.demoPassword, new_password: 'n3w-secret' })).json().code).toBe(200)
  })
})
