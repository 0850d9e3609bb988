/*
 * Feeds resolveUrl a table of addresses and calling routes, and compares path and decoded query as
 * one object.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from './url'

describe('resolveUrl', () => {
  // From pages/login/system, ../workspace/index drops system, then login, which gives
  // pages/workspace/index. The broken escape stays as written, and the plus sign survives because
  // decodeURIComponent does not turn it into a space.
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
