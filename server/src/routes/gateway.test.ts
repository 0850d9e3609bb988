/*
 * Drives the gateway, one entry point where `block_mapping` and `action` in the body select a
 * handler, and checks what surrounds the handlers: tokens, dispatch, error answers, tenant limits
 * and injected faults. Most tests build an app, get a token from `signIn` and pass both to
 * `gateway`. Failures are checked both as HTTP status and as body, where `code` repeats the
 * status. Some tests change the database directly to reach states that the gateway calls here do
 * not produce.
 */
import { describe, expect, it } from 'vitest'
import { actionTable } from '../gateway/table.ts'
import { NO_BODY, action } from '../gateway/types.ts'
import { ReplyError, ok } from '../reply.ts'
import { build, gateway, signIn } from '../testing.ts'

/**
 * A call that depends on little but the token, so its status tells whether the token is accepted.
 * The fault tests use it as the pair to break.
 */
const whoAmI = { block_mapping: 'zanauth', action: 'app_get_user_by_token' }

describe('bearer tokens', () => {
  it('accepts a live token and names its user, token included', async () => {
    const app = await build()
    const token = await signIn(app, 'tech')
    const res = await gateway(app, token, whoAmI)
    expect(res.json()).toMatchObject({ code: 200, result: { id: 2, username: 'tech', token } })
  })

  // The cases are functions because an expired token must be issued by the very app under test,
  // which exists only once the test runs. Its time is set 7200000 ms, two hours, back.
  it.each([
    ['missing', async () => ''],
    ['unknown', async () => 'not-a-token-anyone-was-given'],
    ['expired', async (app: Awaited<ReturnType<typeof build>>) =>
      app.tokens.issue(1, 1, { device_token: '', device_type: '' }, Date.now() - 2 * 3600_000)],
  ])('answers HTTP 401 for a %s token', async (_case, tokenFor) => {
    const app = await build()
    const res = await gateway(app, await tokenFor(app), whoAmI)
    expect(res.statusCode).toBe(401)
    expect(res.json().code).toBe(401)
  })

  it('stops accepting a token after logout and takes the device off push', async () => {
    // Sent at login and again at logout, so that both calls speak of the same device.
    const DEVICE = { device_token: 'dev-123456', device_secret: 'dev-secret-0123456789abcdefghijklmnop', device_type: 'ios' }
    const app = await build()
    const res0 = await app.inject({ method: 'POST', url: '/http/user/login', payload: { username: 'admin', password: 'halvex-demo', ...DEVICE } })
    const token = res0.json().result.token
    const out = await gateway(app, token, { block_mapping: 'zanauth', action: 'logout', ...DEVICE })
    expect(out.json().code).toBe(200)
    expect((await gateway(app, token, whoAmI)).statusCode).toBe(401)
    // The device row stays and is only marked: had it been deleted, `get` would give undefined
    // instead of 0.
    expect(app.db.prepare('SELECT signed_in FROM user_devices WHERE device_token = ?').pluck().get('dev-123456')).toBe(0)
  })
})

describe('dispatch', () => {
  it('answers an unknown pair with HTTP 404 and a message naming it', async () => {
    const app = await build()
    const res = await gateway(app, await signIn(app), { block_mapping: 'zanauth', action: 'no_such_action' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '未知的服务接口：zanauth/no_such_action' })
  })

  it('turns a handler refusal into its code and message, and hides a crash', async () => {
    const a = action(NO_BODY, () => ok(1))
    // Two modules may share a `block_mapping`; their actions are merged under it in the order
    // given. Repeating an action within one is an error when the table is built, so a handler
    // cannot silently replace another.
    const table = actionTable([
      { block_mapping: 'x', actions: { a } },
      { block_mapping: 'x', actions: { b: action(NO_BODY, () => { throw new ReplyError(422, 'bad') }) } },
    ])
    expect([...table.get('x')!.keys()]).toEqual(['a', 'b'])
    expect(() => actionTable([{ block_mapping: 'x', actions: { a } }, { block_mapping: 'x', actions: { a } }])).toThrow(/twice/)

    const app = await build()
    const token = await signIn(app)
    expect((await gateway(app, token, { block_mapping: 'zanauth', action: 'get_user_item', id: 'abc' })).json()).toEqual({ code: 400, msg: 'id 必须是整数' })
    // Removing the table makes the handler fail with a database error that nobody planned for.
    app.db.exec('DROP TABLE user_config')
    const crash = await gateway(app, token, { block_mapping: 'app', action: 'get_private_config' })
    expect(crash.statusCode).toBe(500)
    // Compared as a whole, so any trace of the SQL error in the answer would fail the test.
    expect(crash.json()).toEqual({ code: 500, msg: '服务器内部错误' })
  })

  it('finds users of the caller\'s tenant only', async () => {
    const app = await build()
    // Written straight into the database as a user of a second tenant. The ids 9 and 90 keep clear
    // of the seeded rows.
    app.db.exec(`INSERT INTO tenants (id, name, created_at) VALUES (9, 'other', '2024-01-01 00:00:00');
      INSERT INTO users (id, tenant_id, username, password_hash, created_at, updated_at) VALUES (90, 9, 'outsider', 'x', '2024-01-01 00:00:00', '2024-01-01 00:00:00')`)
    const token = await signIn(app)
    expect((await gateway(app, token, { block_mapping: 'zanauth', action: 'get_user_item', id: 2 })).json().result.username).toBe('tech')
    // Answered as a user who does not exist, which avoids confirming that the id is taken in
    // another tenant.
    expect((await gateway(app, token, { block_mapping: 'zanauth', action: 'get_user_item', id: 90 })).json()).toEqual({ code: 404, msg: '用户不存在' })
  })

  it('keeps the new-message switches per user', async () => {
    const app = await build()
    const admin = await signIn(app)
    const tech = await signIn(app, 'tech')
    expect((await gateway(app, admin, { block_mapping: 'app', action: 'set_private_config', key: 'receive_timer_msg', value: '0' })).json().code).toBe(200)
    // Switches that were not set read as '1', so only the changed one differs. Asking with a
    // `key`, as below, gives that single pair instead of the whole set.
    expect((await gateway(app, admin, { block_mapping: 'app', action: 'get_private_config' })).json().result)
      .toEqual({ receive_all_msg: '1', receive_retainer_msg: '1', receive_timer_msg: '0', receive_report_msg: '1' })
    expect((await gateway(app, tech, { block_mapping: 'app', action: 'get_private_config', key: 'receive_timer_msg' })).json().result)
      .toEqual({ key: 'receive_timer_msg', value: '1' })
    // Only known switches can be set; any other key would let callers store entries of their own
    // naming.
    expect((await gateway(app, admin, { block_mapping: 'app', action: 'set_private_config', key: 'password_hash', value: '1' })).json().code).toBe(400)
  })
})

describe('fault switch', () => {
  it('does not exist unless the setting is on', async () => {
    const app = await build()
    const res = await app.inject({ method: 'POST', url: '/__test/fault', payload: { block_mapping: '*', action: '/http/user/login', status: 500 } })
    expect(res.statusCode).toBe(404)
    // Login still works, so the request above left no fault behind.
    expect((await app.inject({ method: 'POST', url: '/http/user/login', payload: { username: 'admin', password: 'halvex-demo' } })).statusCode).toBe(200)
  })

  it('answers a chosen pair or fixed path with the chosen status and body until cleared', async () => {
    const app = await build({ HALVEX_TEST_FAULTS: '1' })
    const token = await signIn(app)
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { ...whoAmI, status: 500, body: { code: 500, info: '数据库忙' } } })
    // Fixed paths have no pair, so `*` stands in for the mapping and the path for the action. A
    // string body goes out as it is, which lets a test send something that is not JSON.
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { block_mapping: '*', action: '/http/user/no_login_config', status: 200, body: 'not json' } })
    const faulted = await gateway(app, token, whoAmI)
    expect([faulted.statusCode, faulted.json()]).toEqual([500, { code: 500, info: '数据库忙' }])
    // Same mapping, other action: a fault hits the exact pair and not its neighbours.
    expect((await gateway(app, token, { block_mapping: 'zanauth', action: 'get_user_item', id: 1 })).statusCode).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/http/user/no_login_config', payload: {} })).body).toBe('not json')
    await app.inject({ method: 'POST', url: '/__test/clear-faults' })
    expect((await gateway(app, token, whoAmI)).statusCode).toBe(200)
  })
})
