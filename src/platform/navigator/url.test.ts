/*
 * Checks that a link splits into a route path and a decoded query, and that a link built from such
 * a pair reads back as the same pair.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl, urlOf } from './url'

describe('resolveUrl', () => {
  // A relative link starts from the folder of the second column: "../workspace/index" from
  // "pages/login/system" drops "system", then "login". A "+" stays a plus, and an escape that
  // cannot be decoded stays as written.
  it.each([
    ['/pages/object/detail/index?uid=5', 'pages/mine/index', 'pages/object/detail/index', { uid: '5' }],
    ['pages/apply/index', '', 'pages/apply/index', {}],
    ['../workspace/index', 'pages/login/system', 'pages/workspace/index', {}],
    ['./login', 'pages/login/system', 'pages/login/login', {}],
    ['../../static/html/PrivacyAgreement', 'pages/common/webView', 'static/html/PrivacyAgreement', {}],
    ['/pages/common/webView?path=..%2F..%2Fstatic%2Fhtml%2FA&name=%E9%9A%90%E7%A7%81', '', 'pages/common/webView', { path: '../../static/html/A', name: '隐私' }],
    ['/pages/x?a=1&b=&c&d=x%3Dy', '', 'pages/x', { a: '1', b: '', c: '', d: 'x=y' }],
    ['/pages/x?bad=%E0%A4%A', '', 'pages/x', { bad: '%E0%A4%A' }],
    ['/pages/x?phone=+86', '', 'pages/x', { phone: '+86' }],
  ])('%s from %s', (url, from, path, query) => {
    expect(resolveUrl(url, from)).toEqual({ path, query })
  })
})

describe('urlOf', () => {
  // Unescaped, the "&", "=" and "%" inside these values would split or garble the query.
  it.each([
    ['pages/x', {}],
    ['pages/retainer/add-record', { label_local: '排气压力 & 温度', uid: 'RT0102', item: '{"a":"=?%"}' }],
  ])('links %s with a query that reads back unchanged', (path, query) => {
    expect(resolveUrl(urlOf(path, query))).toEqual({ path, query })
  })
})
