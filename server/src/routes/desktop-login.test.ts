/*
 * Plays both sides of the desktop sign-in against one app: the desktop polls with its ticket and
 * key, the phone posts with a bearer token. The helper opens a ticket and signs in two users, and
 * the tests lead the ticket to its use, cancellation or refusal. Handler refusals show in the JSON
 * `code`, those of the sign-in hook and the rate limiter in the HTTP status.
 */
import { describe, expect, it } from 'vitest'
import { build, signIn } from '../testing.ts'
import { TICKET_TTL_MS } from '../repositories/scan-tickets.ts'
import { DESKTOP_PAGE, TICKETS_PER_MINUTE, TICKET_PATHS } from './desktop-login.ts'

async function desktop() {
  const app = await build()
  // Without a token no header is sent, which is how the desktop calls.
  const post = (url: string, payload: Record<string, unknown>, token?: string) =>
    app.inject({ method: 'POST', url, payload, headers: token === undefined ? {} : { authorization: `Bearer ${token}` } }).then((r) => r.json())
  const opened = (await post(`${DESKTOP_PAGE}/ticket`, {})).result as { ticket: string; key: string; qr: string }
  // Not a mere read: the first call after a confirmation uses up the ticket and brings the token.
  const state = () => post(`${DESKTOP_PAGE}/state`, { ticket: opened.ticket, key: opened.key })
  return { app, post, state, ...opened, admin: await signIn(app, 'admin'), tech: await signIn(app, 'tech') }
}

describe('desktop sign-in by the phone', () => {
  it('signs the desktop in once the phone that scanned confirms, and only once', async () => {
    const d = await desktop()
    expect(d.qr).toMatch(/^data:image\/png;base64,/)
    expect((await d.state()).result).toEqual({ state: 'waiting' })
    expect(await d.post(TICKET_PATHS.scanned, { code: d.ticket }, d.admin)).toMatchObject({ code: 200 })
    expect((await d.state()).result).toEqual({ state: 'scanned' })
    // The body names the admin's session but the header the technician's, so this is refused and
    // the ticket stays scanned for the next line.
    expect(await d.post(TICKET_PATHS.confirm, { code: d.ticket, authorization: `Bearer ${d.admin}` }, d.tech)).toMatchObject({ code: 400 })
    expect(await d.post(TICKET_PATHS.confirm, { code: d.ticket, authorization: `Bearer ${d.admin}` }, d.admin)).toMatchObject({ code: 200 })
    const signedIn = (await d.state()).result
    expect(signedIn).toMatchObject({ state: 'signed_in', username: 'admin', token: expect.any(String) })
    // The desktop gets a session of its own, in the name of the user who confirmed.
    expect(d.app.tokens.userFor(signedIn.token)?.username).toBe('admin')
    // The token was handed over by the previous poll; from now on only the state is reported.
    expect((await d.state()).result).toEqual({ state: 'used' })
    for (const path of [TICKET_PATHS.scanned, TICKET_PATHS.confirm, TICKET_PATHS.cancel]) {
      expect(await d.post(path, { code: d.ticket, authorization: `Bearer ${d.admin}` }, d.admin)).toEqual({ code: 409, msg: '二维码已使用，请在电脑上刷新二维码' })
    }
  })

  // The bodies are functions because tickets and tokens exist only once a test has built its app.
  // The first two cases fail on the token comparison, before the ticket is looked at; the third
  // passes it and fails on the ticket.
  it.each([
    ['a body token other than the header\'s', (d: Awaited<ReturnType<typeof desktop>>) => ({ code: d.ticket, authorization: `Bearer ${d.tech}` }), 400],
    ['no body token', (d: Awaited<ReturnType<typeof desktop>>) => ({ code: d.ticket }), 400],
    ['an unknown ticket', (d: Awaited<ReturnType<typeof desktop>>) => ({ code: 'x'.repeat(32), authorization: `Bearer ${d.admin}` }), 404],
  ])('refuses a confirmation with %s', async (_case, body, code) => {
    const d = await desktop()
    await d.post(TICKET_PATHS.scanned, { code: d.ticket }, d.admin)
    const answer = await d.post(TICKET_PATHS.confirm, body(d), d.admin)
    expect(answer.code).toBe(code)
    expect(answer.msg).toEqual(expect.any(String))
    // A refused confirmation must leave the ticket as it was, so that the right phone can still
    // confirm.
    expect((await d.state()).result).toEqual({ state: 'scanned' })
  })

  it('cancels; a cancelled, expired or other user\'s ticket is refused; the phone must be signed in', async () => {
    const d = await desktop()
    await d.post(TICKET_PATHS.scanned, { code: d.ticket }, d.admin)
    // The first scan ties the ticket to the admin, and this refusal does not change that, so the
    // admin can cancel next.
    expect((await d.post(TICKET_PATHS.scanned, { code: d.ticket }, d.tech)).code).toBe(409)
    expect(await d.post(TICKET_PATHS.cancel, { code: d.ticket }, d.admin)).toMatchObject({ code: 200 })
    expect((await d.state()).result).toEqual({ state: 'cancelled' })
    expect(await d.post(TICKET_PATHS.scanned, { code: d.ticket }, d.admin)).toMatchObject({ code: 409, msg: '登录已取消，请在电脑上刷新二维码' })
    expect((await d.app.inject({ method: 'POST', url: TICKET_PATHS.scanned, payload: { code: d.ticket } })).statusCode).toBe(401)

    // Created in the past by its whole lifetime plus one millisecond, so it has expired without
    // any waiting.
    const later = d.app.scanTickets.create(Date.now() - TICKET_TTL_MS - 1)
    expect(await d.post(TICKET_PATHS.scanned, { code: later.ticket }, d.admin)).toMatchObject({ code: 410 })
  })

  it('serves the page with its code address and an outside script only', async () => {
    const d = await desktop()
    const page = await d.app.inject({ url: DESKTOP_PAGE })
    expect(page.body).toContain(`<script src="${DESKTOP_PAGE}.js"></script>`)
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    // These characters need no escaping in the query of the scanned address.
    expect(d.ticket).toMatch(/^[A-Za-z0-9_-]{32}$/)
    expect((await d.app.inject({ url: `${DESKTOP_PAGE}.js` })).headers['content-type']).toMatch(/^text\/javascript/)
  })

  it('limits the tickets one address may take in a minute', async () => {
    const app = await build()
    const take = () => app.inject({ method: 'POST', url: `${DESKTOP_PAGE}/ticket`, payload: {} })
    // All requests come from one address: the first 30 pass and the 31st is refused.
    for (let i = 0; i < TICKETS_PER_MINUTE; i++) expect((await take()).statusCode).toBe(200)
    const refused = await take()
    expect(refused.statusCode).toBe(429)
    expect(refused.headers['retry-after']).toBeDefined()
  })
})
