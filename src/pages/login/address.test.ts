/*
 * Pins that at most one trailing slash is cut from a typed address.
 */
import { describe, expect, it } from 'vitest'
import { trimSystemAddress } from './address'

describe('trimSystemAddress', () => {
  // Only the very last character is looked at, so a space after the slash keeps it, and a space
  // before the slash survives the cut.
  it.each([
    ['one trailing slash is cut', 'http://plant.example:8080/', 'http://plant.example:8080'],
    ['of two trailing slashes one stays', 'http://plant.example//', 'http://plant.example/'],
    ['an address without a slash stays as typed', 'http://plant.example', 'http://plant.example'],
    ['spaces are kept', ' http://plant.example /', ' http://plant.example '],
    ['a slash before a trailing space is kept', 'http://plant.example/ ', 'http://plant.example/ '],
    ['the empty text stays empty', '', ''],
    ['a lone slash becomes empty', '/', ''],
  ])('%s', (_case, typed, stored) => {
    expect(trimSystemAddress(typed)).toBe(stored)
  })
})
