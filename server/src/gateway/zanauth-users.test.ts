/*
 * Checks over HTTP what `update_user` lets a user change and to whom `get_user_item` shows phone
 * and e-mail. Each case builds its own app and signs in afresh, so no change carries over to the
 * next. A new e-mail address needs a round trip first: a code is sent, picked up from the app's
 * outbox and verified, and only then is the address written.
 */
import { describe, expect, it } from 'vitest'
import { build, gateway, signIn } from '../testing.ts'

const update = { block_mapping: 'zanauth', action: 'update_user' }

describe('update_user', () => {
  it('changes the avatar, e-mail and phone of one\'s own record and answers the new record', async () => {
    const app = await build()
    const token = await signIn(app, 'tech')
    const avatar = await gateway(app, token, { ...update, id: 2, head_image: '/zanservice/storage/app/user/202405/ab12.png' })
    expect(avatar.json()).toMatchObject({ code: 200, result: { id: 2, head_image: '/zanservice/storage/app/user/202405/ab12.png' } })
    // A new e-mail address is taken once it was proven with a code.
    const codes = new Map<string, string>()
    // The listener is attached before the code is requested, because the test learns the code only
    // from this map.
    app.codeOutbox.listen((sent) => codes.set(sent.address, sent.code))
    const auth = { authorization: `Bearer ${token}` }
    await app.inject({ method: 'POST', url: '/http/user-info/email/send', headers: auth, payload: { email: 'wang@plant.example' } })
    await app.inject({ method: 'POST', url: '/http/user-info/email/verify', headers: auth, payload: { email: 'wang@plant.example', code: codes.get('wang@plant.example') } })
    // Repeating one's unchanged login name is accepted. The phone number is not sent and keeps its
    // stored value.
    const mail = await gateway(app, token, { ...update, id: 2, username: 'tech', email: 'wang@plant.example' })
    expect(mail.json().result).toMatchObject({ email: 'wang@plant.example', mobile: '13900139000' })
    // Reading the record again shows that the e-mail update left the earlier avatar in place.
    const item = await gateway(app, token, { block_mapping: 'zanauth', action: 'get_user_item', id: 2 })
    expect(item.json().result).toMatchObject({ email: 'wang@plant.example', head_image: '/zanservice/storage/app/user/202405/ab12.png' })
  })

  it.each([
    ['another user\'s record', { id: 1, email: 'x@y.example' }, 403],
    ['a new login name', { id: 2, username: 'boss' }, 400],
    ['a malformed e-mail', { id: 2, email: 'not-mail' }, 400],
    ['a malformed phone number', { id: 2, mobile: '12-34' }, 400],
    ['an avatar path leaving the storage', { id: 2, head_image: '/zanservice/storage/../../halvex.sqlite' }, 400],
    ['an avatar address of another site', { id: 2, head_image: 'javascript:alert(1)' }, 400],
  ])('refuses %s', async (_case, fields, code) => {
    const app = await build()
    const token = await signIn(app, 'tech')
    // The user signed in has id 2, so the case with id 1 is refused for its target with 403, while
    // the others fail on a field with 400.
    expect((await gateway(app, token, { ...update, ...fields })).json().code).toBe(code)
    const admin = await signIn(app, 'admin')
    expect((await gateway(app, admin, { block_mapping: 'zanauth', action: 'get_user_item', id: 1 })).json().result.email).toBe('admin@halvex.example')
  })
})

describe('get_user_item', () => {
  it.each([
    ['a technician reading a colleague', 'tech', 1, false],
    ['a technician reading itself', 'tech', 2, true],
    ['an administrator reading a technician', 'admin', 2, true],
  ] as const)('shows phone and e-mail only to the user and administrators: %s', async (_case, who, id, contact) => {
    const app = await build()
    const record = (await gateway(app, await signIn(app, who), { block_mapping: 'zanauth', action: 'get_user_item', id })).json().result
    expect(record.id).toBe(id)
    expect(record.nickname).toEqual(expect.any(String))
    // The keys themselves are tested, because a hidden contact is left out of the record and not
    // sent as null or empty.
    expect(['mobile' in record, 'email' in record]).toEqual([contact, contact])
  })
})
