/*
 * Checks the two halves of the message filter: acceptFrameMessage, which compares window, origin
 * and shape, and originOf, which supplies the origin to compare with. Each refused row departs
 * from the accepted message in one respect, so it shows that this condition alone is enough for a
 * null.
 */
import { describe, expect, it } from 'vitest'
import { acceptFrameMessage, originOf } from './frameMessages'

const frame = { name: 'monitor' }
const origin = 'http://plant.example:8787'
const hide = { data: [{ action: 'hideLoadding' }] }

describe('acceptFrameMessage', () => {
  it('passes the items of the frame\'s own page', () => {
    expect(acceptFrameMessage({ origin, source: frame, data: hide }, frame, origin)).toEqual([{ action: 'hideLoadding' }])
  })

  it.each([
    ['another origin', { origin: 'http://evil.example', source: frame, data: hide }],
    ['the same host on another port', { origin: 'http://plant.example:8788', source: frame, data: hide }],
    ['another window', { origin, source: { name: 'other' }, data: hide }],
    ['no window', { origin, source: null, data: hide }],
    ['text instead of a record', { origin, source: frame, data: JSON.stringify(hide) }],
    ['a record without a list', { origin, source: frame, data: { data: { action: 'hideLoadding' } } }],
    ['an empty list', { origin, source: frame, data: { data: [] } }],
    ['an item without an action', { origin, source: frame, data: { data: [{ type: 'hideLoadding' }] } }],
    ['an action that is no text', { origin, source: frame, data: { data: [{ action: 1 }] } }],
  ])('refuses %s', (_, message) => {
    expect(acceptFrameMessage(message, frame, origin)).toBeNull()
  })

  // An undefined source equals an undefined frame, so a missing frame has to be refused before the
  // two are compared. Likewise the text "null", which browsers send for opaque origins, must not
  // match the null that originOf gives for an address without a scheme.
  it('refuses everything when there is no frame or no origin to trust', () => {
    expect(acceptFrameMessage({ origin, source: undefined, data: hide }, undefined, origin)).toBeNull()
    expect(acceptFrameMessage({ origin: 'null', source: frame, data: hide }, frame, originOf('plant.example'))).toBeNull()
  })
})

describe('originOf', () => {
  // "plant.example:8787" does parse, but with "plant.example:" as its scheme, so the protocol
  // check refuses it; the empty text makes the URL constructor throw. A trailing slash is dropped
  // because an origin has no path.
  it.each([
    ['http://plant.example:8787/', 'http://plant.example:8787'],
    ['https://plant.example', 'https://plant.example'],
    ['plant.example:8787', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s → %s', (address, expected) => {
    expect(originOf(address)).toBe(expected)
  })
})
