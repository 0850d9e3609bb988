/*
 * Pins the pure helpers behind the login screen: when a form may be sent, which address opens a
 * legal document, and which window heights count as tall. The address is judged after resolveUrl
 * has taken it apart again, so these cases cover encoding and decoding together.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from '@/platform/navigator/url'
import { isTallScreen } from './layout'
import { canLogin, documentUrl, freshLoginForm, LICENCE, PRIVACY } from './loginForm'

describe('canLogin', () => {
  const filled = { ...freshLoginForm(), username: 'demo', password: 'secret' }
  it.each([
    ['both fields filled and agreed', filled, true, true],
    ['a fresh form', freshLoginForm(), true, false],
    ['no account', { ...filled, username: '' }, true, false],
    ['the password erased again', { ...filled, password: '' }, true, false],
    ['the agreement unticked', filled, false, false],
    ['blank but not empty fields', { ...filled, username: ' ', password: ' ' }, true, true],
  ])('%s', (_case, form, agreed, enabled) => {
    // The fields are compared with the empty string and not trimmed, so a single blank counts as
    // filled.
    expect(canLogin(form, agreed)).toBe(enabled)
  })

  it('always sends the monthly cycle', () => {
    expect(freshLoginForm()).toEqual({ username: '', password: '', cycle: 'MONTH' })
  })
})

describe('documentUrl', () => {
  it.each([
    [LICENCE, '../../static/html/softwareLicense', 'Quenta软件许可协议'],
    [PRIVACY, '../../static/html/PrivacyAgreement', '隐私保护协议'],
  ])('opens the viewer with the page and its title', (doc, path, name) => {
    // Percent-encoding carries the slashes and Chinese titles through the query intact; the
    // resolved route comes back without its leading slash.
    expect(resolveUrl(documentUrl(doc))).toEqual({ path: 'pages/common/webView', query: { path, name } })
  })
})

describe('isTallScreen', () => {
  it.each([[800, false], [801, true], [640, false]])('a window %i high is tall: %s', (height, tall) => {
    expect(isTallScreen(height)).toBe(tall)
  })
})
