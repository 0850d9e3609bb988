/*
 * Checks that the system address survives storing unchanged and that a missing one reads as empty
 * text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { KEYS } from './keys'
import { hostStore } from './hostStore'

beforeEach(() => localStorage.clear())

describe('hostStore', () => {
  it('yields the empty text when nothing is stored', () => {
    expect(hostStore.get()).toBe('')
  })

  it('keeps the address exactly as given, a trailing "/" included', () => {
    hostStore.set(' http://plant:8080/ ')
    expect(hostStore.get()).toBe(' http://plant:8080/ ')
    // Reading the key directly shows that set itself trims nothing.
    expect(localStorage.getItem(KEYS.host)).toBe(' http://plant:8080/ ')
  })
})
