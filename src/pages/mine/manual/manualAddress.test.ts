/*
 * Checks which manual settings become an address the web view may load: http(s) addresses and
 * paths on the host do, other schemes and scheme-less addresses give null.
 */
import { describe, expect, it } from 'vitest'
import { manualAddress } from './manualAddress'

describe('manualAddress', () => {
  it.each([
    ['a path on the system address', '/zanapplication/app/manual/index.html', 'http://plant:8787/zanapplication/app/manual/index.html'],
    ['an address of its own', 'https://docs.example/manual', 'https://docs.example/manual'],
    ['a script address', 'javascript:alert(1)', null],
    ['an address without scheme', '//docs.example/manual', null],
  ])('%s', (_case, setting, expected) => {
    expect(manualAddress(setting, 'http://plant:8787')).toBe(expected)
  })

  // An empty host leaves "/manual" as it was, which fails the http(s) pattern.
  it('gives nothing for a path while no system address is known', () => {
    expect(manualAddress('/manual', '')).toBeNull()
  })
})
