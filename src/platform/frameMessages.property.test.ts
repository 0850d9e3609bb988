/*
 * Throws arbitrary senders, origins and data at acceptFrameMessage and checks what must be true of
 * anything it accepts. Null is a valid answer to every message, so only accepted ones are
 * examined.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { acceptFrameMessage } from './frameMessages'

const frame = { name: 'monitor' }
const origin = 'http://plant.example:8787'

describe('messages of an embedded page', () => {
  it('are taken only from the frame\'s own window and origin, as a list of items that each name an action', () => {
    // The second source has the same content as the frame but is another object; acceptance
    // depends on identity, not equality.
    const source = fc.constantFrom<unknown>(frame, { name: 'monitor' }, null, undefined, window)
    const from = fc.constantFrom(origin, 'http://plant.example:8788', 'https://plant.example:8787', 'null', 'http://evil.example', '')
    // Mixes in data of nearly the right shape, which purely arbitrary values would rarely hit.
    const shaped = fc.record({ data: fc.array(fc.oneof(fc.record({ action: fc.string() }), fc.anything()), { maxLength: 3 }) })
    fc.assert(fc.property(source, from, fc.oneof(fc.anything(), shaped), (src, messageOrigin, data) => {
      const items = acceptFrameMessage({ origin: messageOrigin, source: src, data }, frame, origin)
      if (items === null) return
      expect(src).toBe(frame)
      expect(messageOrigin).toBe(origin)
      expect(items.length).toBeGreaterThan(0)
      for (const item of items) expect(typeof item.action).toBe('string')
    }))
  })
})
