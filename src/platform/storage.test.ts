/*
 * Checks that storage keeps texts by key and that localStorage failures come back as results, not
 * exceptions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from './storage'

afterEach(() => {
  // Restoring comes first: with the getter still mocked, the clear below would fail on the fake
  // store or the throwing property.
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('storage', () => {
  it('reads, writes and removes texts by key', () => {
    expect(storage.read('k')).toBeNull()
    expect(storage.write('k', 'v')).toBe(true)
    expect(storage.read('k')).toBe('v')
    storage.remove('k')
    expect(storage.read('k')).toBeNull()
  })

  it('reports a full or refused store instead of throwing', () => {
    const full = {
      setItem() {
        throw new DOMException('full', 'QuotaExceededError')
      },
    } as unknown as Storage
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full)
    expect(storage.write('k', 'v')).toBe(false)
  })

  it('treats storage switched off as empty', () => {
    // Here the property itself throws, so area gives null and write returns false without trying
    // setItem.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(storage.read('k')).toBeNull()
    expect(storage.write('k', 'v')).toBe(false)
    expect(() => storage.remove('k')).not.toThrow()
  })
})
