/*
 * Checks how scanned text becomes a route: first the ticket cut out of it, then the screen, query
 * and tabs picked for a scan kind. Targets are run through resolveUrl rather than compared as
 * strings, so the expected queries are the decoded parameters.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from '@/platform/navigator'
import { scanTarget, type ScanKind } from './scanResult'
import { ticketOf } from './scanTicket'

describe('sign-in ticket', () => {
  // The cut ends at the second "ticket=", not at "&", so the second row keeps "abc&x=1&". In
  // "ticket=ticket=" the second mark sits at index 0 of the rest, which leaves an empty ticket.
  it.each([
    ['http://pc.example/loginByAppScan?ticket=abc123', 'abc123'],
    ['http://pc.example/loginByAppScan?ticket=abc&x=1&ticket=def', 'abc&x=1&'],
    ['ticket=ticket=', ''],
    ['http://pc.example/loginByAppScan', ''],
  ])('%s holds the ticket %j', (text, ticket) => {
    expect(ticketOf(text)).toBe(ticket)
  })
})

describe('scan result', () => {
  const signIn = 'http://pc.example/loginByAppScan?ticket=t1'

  it.each<[ScanKind, string, string, Record<string, string>]>([
    ['terminal', 'TX0001', 'pages/terminal/detail/detail', { uid: 'TX0001', session_tabkey: 'session_tabkey' }],
    ['object', 'X&session_tabkey=user', 'pages/object/detail/index', { uid: 'X&session_tabkey=user', session_tabkey: 'session_tabkey' }],
    ['object', signIn, 'pages/object/detail/index', { uid: signIn, session_tabkey: 'session_tabkey' }],
    ['other', signIn, 'pages/workspace/scan-login', { url: signIn }],
    ['other', '<img src=x onerror=alert(1)> & more', 'pages/workspace/scan-info', { source: 'home', message: '<img src=x onerror=alert(1)> & more' }],
    ['terminal', '', 'pages/workspace/scan-info', { source: 'home', message: '没有扫描到任何结果!' }],
  ])('kind %s with %j opens %s', (kind, text, path, query) => {
    const target = scanTarget(kind, text)
    // Only targets with tabs get the extra parameter. It is appended after the encoded uid, so the
    // row with "X&session_tabkey=user" shows that the text cannot supply that parameter itself.
    const url = target.tabs ? `${target.url}&session_tabkey=session_tabkey` : target.url
    expect(resolveUrl(url)).toEqual({ path, query })
  })

  it('hands over the default view tabs of the kind', () => {
    expect(scanTarget('terminal', 'T').tabs?.map((t) => t.tab_key)).toEqual(['gridList', 'onlineList', 'bindObject', 'baseInfo'])
    expect(scanTarget('object', 'O').tabs?.[0].tab_key).toBe('monitor')
    expect(scanTarget('other', 'plain').tabs).toBeUndefined()
  })
})
