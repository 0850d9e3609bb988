/*
 * Proves that `verifyPassword` yields to the event loop, for a real hash and for an unknown
 * account.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords.ts'

describe('passwords', () => {
  it('checks passwords off the event loop, so other work runs while one is hashed', async () => {
    for (const stored of [hashPassword('halvex-demo'), undefined]) {
      let otherWorkRan = false
      // Fires only when the loop turns; a synchronous hash would let the await finish first and
      // leave the flag false.
      setImmediate(() => { otherWorkRan = true })
      await verifyPassword('a guess', stored)
      expect(otherWorkRan).toBe(true)
    }
  })
})
