/*
 * Drives the login routes through `app.inject`, which needs no open port. Every test builds its
 * own app, and the attempt counters live in the route plugin, so counts from one test do not reach
 * the next. Settings passed to `build` shrink the limits to a handful of attempts. Two limits
 * overlap here: one per account inside the handler, one per address in front of it, and the tests
 * vary names and addresses so that the intended one answers. Refused credentials come back as HTTP
 * 200 with code 400 in the body, while a reached limit is a real HTTP 429.
 */
import { describe, expect, it } from 'vitest'
import { build, fillHashing } from '../testing.ts'

/**
 * `body` is spread last, so a case can override any default field. No remote address is set, so
 * all calls through this helper count against the same address.
 */
const login = (app: Awaited<ReturnType<typeof build>>, body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/http/user/login', payload: { cycle: 'MONTH', block_mapping: 'zanauth', action: 'login', device_type: 'android', ...body } })

describe('sign-in', () => {
  it('answers the full user record with a fresh token for the right password', async () => {
    const app = await build()
    const res = await login(app, { username: 'tech', password: 'halvex-demo', device_token: 'push-client-1', device_secret: 'secret-of-push-client-1-0123456789ab' })
    expect(res.statusCode).toBe(200)
    const { code, result } = res.json()
    expect(code).toBe(200)
    expect(result).toMatchObject({ id: 2, username: 'tech', head_image: '', gender: 2, roles: [{ id: 2 }] })
    expect(result.token).toMatch(/^[\w-]{40,}$/)
    // The handler spreads the whole user record into `result`, so a hash column in that record
    // would show up here.
    expect(result).not.toHaveProperty('password_hash')
    expect(app.db.prepare('SELECT user_id, signed_in FROM user_devices WHERE device_token = ?').get('push-client-1')).toEqual({ user_id: 2, signed_in: 1 })
  })

  // An unknown account still goes through `verifyPassword`, with no hash, and ends in the same
  // answer, so the reply does not tell which accounts exist.
  it.each([
    ['wrong password', { username: 'admin', password: 'halvex-demo!' }],
    ['unknown account', { username: 'nobody', password: 'halvex-demo' }],
  ])('refuses a %s with the same clear message', async (_case, body) => {
    const app = await build()
    const res = await login(app, body)
    expect(res.json()).toEqual({ code: 400, msg: '账号或密码错误' })
  })

  it('uses the demo password setting when the database is created', async () => {
    const app = await build({ HALVEX_DEMO_PASSWORD: 'another-secret' })
    expect((await login(app, { username: 'admin', password: 'halvex-demo' })).json().code).toBe(400)
    expect((await login(app, { username: 'admin', password: 'another-secret' })).json().code).toBe(200)
  })

  it('limits attempts per account and address, and a success clears the count', async () => {
    const app = await build({ HALVEX_LOGIN_ATTEMPTS: '3' })
    for (let i = 0; i < 2; i++) await login(app, { username: 'admin', password: 'x' })
    expect((await login(app, { username: 'admin', password: 'halvex-demo' })).json().code).toBe(200)
    // With a limit of 3, two misses and the right password took all three places, then the success
    // emptied the count. These three misses fill it again, so the fourth call is refused although
    // its password is right.
    for (let i = 0; i < 3; i++) await login(app, { username: 'admin', password: 'x' })
    const limited = await login(app, { username: 'admin', password: 'halvex-demo' })
    expect(limited.statusCode).toBe(429)
    expect(limited.json().code).toBe(429)
    expect(limited.headers['retry-after']).toBeDefined()
    expect((await login(app, { username: 'tech', password: 'halvex-demo' })).json().code).toBe(200)
  })

  it('limits failures at one account whatever the address, and sign-ins per address whatever the account', async () => {
    const app = await build({ HALVEX_LOGIN_ATTEMPTS: '3' })
    const from = (remoteAddress: string, body: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/http/user/login', remoteAddress, payload: body })
    // One guess per address keeps every address far below its own limit, so only the account's
    // count can refuse the next call.
    for (let i = 1; i <= 3; i++) await from(`10.0.0.${i}`, { username: 'admin', password: `guess-${i}` })
    const guarded = await from('10.0.0.4', { username: 'admin', password: 'halvex-demo' })
    expect([guarded.statusCode, guarded.json().code]).toEqual([429, 429])
    expect(Number(guarded.headers['retry-after'])).toBeGreaterThan(0)

    // Ten times the account limit from one address, each with a new name, then no more.
    for (let i = 0; i < 30; i++) expect((await from('10.9.9.9', { username: `random-${i}`, password: 'x' })).statusCode).toBe(200)
    const flooded = await from('10.9.9.9', { username: 'tech', password: 'halvex-demo' })
    expect([flooded.statusCode, flooded.json().code]).toEqual([429, 429])
    expect(Number(flooded.headers['retry-after'])).toBeGreaterThan(0)
    expect((await from('10.9.9.10', { username: 'tech', password: 'halvex-demo' })).json().code).toBe(200)
  })

  it('counts each guess of a burst before checking it, so the right password past the limit is refused too', async () => {
    const app = await build({ HALVEX_LOGIN_ATTEMPTS: '5' })
    const from = (i: number, password: string) =>
      app.inject({ method: 'POST', url: '/http/user/login', remoteAddress: `10.1.0.${i}`, payload: { username: 'admin', password } })
    // The handler counts an attempt before it awaits the hash. Of 46 calls 5 are checked and 41
    // refused; counting after the check would let the whole burst through.
    const guesses = Array.from({ length: 45 }, (_, i) => from(i, `guess-${String(i).padStart(2, '0')}`))
    const answers = await Promise.all([...guesses, from(99, app.config.demoPassword)])
    const codes = answers.map((res) => res.json().code)
    expect(codes.filter((code) => code === 400)).toHaveLength(5)
    expect(codes.filter((code) => code === 429)).toHaveLength(41)
    expect(codes.at(-1)).toBe(429)
  })

  it('refuses a sign-in at once while the hashing is full, counting no attempt for it', async () => {
    const app = await build({ HALVEX_LOGIN_ATTEMPTS: '1' })
    const release = fillHashing()
    let busy
    try {
      busy = await login(app, { username: 'admin', password: app.config.demoPassword })
    } finally {
      await release()
    }
    expect([busy.statusCode, busy.json()]).toEqual([429, { code: 429, msg: '操作过于频繁，请稍后再试' }])
    expect(busy.headers['retry-after']).toBe('1')
    // The limit is 1, so this passes only because the busy answer gave its attempt back.
    expect((await login(app, { username: 'admin', password: app.config.demoPassword })).json().code).toBe(200)
  })

  it('gives the login screen its configuration as JSON text', async () => {
    const app = await build({ HALVEX_SLOGAN: '设备&nbsp;在线' })
    const res = await app.inject({ method: 'POST', url: '/http/user/no_login_config', payload: { block_mapping: 'xxx', action: 'xxx' } })
    expect(JSON.parse(res.json().result)).toEqual({ login_img: '/zanapplication/app/static/images/default/logo.svg', slogan: '设备&nbsp;在线' })
  })
})
