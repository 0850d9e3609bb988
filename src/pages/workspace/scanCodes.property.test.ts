/*
 * Feeds generated texts through scanTarget and parseQrPayload and checks properties that hold
 * whatever the text is. Routes are decoded again with resolveUrl, so a separator that escaped its
 * parameter would show up as a changed path or an extra query key.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { resolveUrl } from '@/platform/navigator'
import { parseQrPayload } from '@/pages/login/qrPayload'
import { scanTarget, type ScanKind } from './scanResult'

// Texts a crafted code may carry: separators of addresses and queries, markup, very long runs.
const hostileText = fc.oneof(
  fc.string({ unit: fc.constantFrom('&', '?', '#', '=', '%', '/', ':', ' ', '<', '>', '"', 'a', '1', '中') }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom('x'.repeat(100_000), 'OB1&session_tabkey=user', 'T1?uid=T2#frag', '%26%3F%23', 'javascript:alert(1)'),
)

describe('crafted codes', () => {
  it('open the scanned kind\'s detail for exactly the text scanned, whatever it holds', () => {
    // Empty text is filtered out because scanTarget answers it with the info screen for every
    // kind, before the kind is looked at.
    fc.assert(fc.property(fc.constantFrom<ScanKind>('object', 'terminal'), hostileText.filter((t) => t !== ''), (kind, text) => {
      const { path, query } = resolveUrl(scanTarget(kind, text).url)
      expect(path).toBe(kind === 'object' ? 'pages/object/detail/index' : 'pages/terminal/detail/detail')
      // The whole query is compared, so "T1?uid=T2#frag" must come back as one uid and add no
      // second key.
      expect(query).toEqual({ uid: text })
    }))
  })

  it('of another kind only show their text, unless they are a desktop sign-in, which still asks for confirmation', () => {
    fc.assert(fc.property(hostileText.filter((t) => t !== ''), (text) => {
      const { path, query } = resolveUrl(scanTarget('other', text).url)
      // Both branches demand the text unchanged; which one applies depends on whether it contains
      // "/loginByAppScan".
      if (path === 'pages/workspace/scan-login') expect(query).toEqual({ url: text })
      else expect({ path, query }).toEqual({ path: 'pages/workspace/scan-info', query: { source: 'home', message: text } })
    }))
  })

  it('name a system address only as an http(s) address, so no token goes anywhere else', () => {
    const host = fc.oneof(hostileText, fc.webUrl(), fc.constantFrom('data:text/html,x', 'JAVASCRIPT:alert(1)', 'file:///etc/passwd', '//evil.example', 'http:evil.example'))
    // The user field also takes numbers and arbitrary values, since the JSON of a code need not
    // have the expected types.
    fc.assert(fc.property(host, fc.oneof(fc.string(), fc.integer(), fc.anything()), (h, user) => {
      const payload = parseQrPayload(JSON.stringify({ host: h, user }))
      // A refused payload is falsy and meets the property; an accepted one must have a host that
      // parses as an absolute address, otherwise new URL throws and the run fails.
      if (payload) expect(new URL(payload.host).protocol).toMatch(/^https?:$/)
    }))
    fc.assert(fc.property(hostileText, (text) => {
      const payload = parseQrPayload(text)
      if (payload) expect(new URL(payload.host).protocol).toMatch(/^https?:$/)
    }))
  })
})
