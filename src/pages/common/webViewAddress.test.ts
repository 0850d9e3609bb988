/*
 * Checks which addresses the web view may load and how local pages are completed: ".html" goes
 * before any query or fragment, so "Licence?v=2#top" becomes "Licence.html?v=2#top".
 */
import { describe, expect, it } from 'vitest'
import { webViewAddress } from './webViewAddress'

describe('webViewAddress', () => {
  it.each([
    ['../../static/html/PrivacyAgreement', '/static/html/PrivacyAgreement.html'],
    ['../../static/html/doc.pdf', '/static/html/doc.pdf'],
    ['../../static/html/Licence?v=2#top', '/static/html/Licence.html?v=2#top'],
    ['/static/html/Licence', '/static/html/Licence.html'],
    ['https://example.com/manual', 'https://example.com/manual'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//evil.example/page', null],
    ['', null],
  ])('%s', (path, expected) => {
    expect(webViewAddress(path)).toBe(expected)
  })
})
