/*
 * Tables of typed addresses pin how the system address is cleaned for storage and which addresses
 * count as usable for requests. The two functions are tested apart: cleaning never judges an
 * address, and judging never cleans one.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, trimSystemAddress } from './address'

describe('trimSystemAddress', () => {
  it.each([
    ['one trailing slash is cut', 'http://plant.example:8080/', 'http://plant.example:8080'],
    ['of two trailing slashes one stays', 'http://plant.example//', 'http://plant.example/'],
    ['an address without a slash stays as typed', 'http://plant.example', 'http://plant.example'],
    ['blanks around it are cut', ' http://plant.example \t', 'http://plant.example'],
    ['a slash before trailing blanks is cut too', ' http://plant.example/ ', 'http://plant.example'],
    ['the empty text stays empty', '', ''],
    ['blanks only become empty', '   ', ''],
    ['a lone slash becomes empty', '/', ''],
  ])('%s', (_case, typed, stored) => {
    expect(trimSystemAddress(typed)).toBe(stored)
  })
})

describe('isWebAddress', () => {
  it.each([
    ['http://plant.example', true],
    ['https://10.0.0.5:8443/base', true],
    ['HTTP://PLANT.EXAMPLE', true],
    ['plant.example', false],
    ['plant.example:8080', false],
    ['//plant.example', false],
    ['http://', false],
    ['ftp://plant.example', false],
    ['javascript:alert(1)', false],
    [' http://plant.example', false],
    ['', false],
  ])('%s: %s', (text, ok) => {
    // `plant.example:8080` does parse as a URL, with `plant.example:` as its scheme, so it is the
    // protocol check that turns it down. The address with a leading blank fails although the URL
    // parser would strip that blank.
    expect(isWebAddress(text)).toBe(ok)
  })
})
