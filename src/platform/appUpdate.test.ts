import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = () => void

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const worker = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  skipWaiting: vi.fn(),
  register: vi.fn(() => Promise.resolve(undefined)),
}))

vi.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener(name: string, listener: Listener) {
      worker.listeners.set(name, listener)
    }
    messageSkipWaiting() {
      worker.skipWaiting()
    }
    register() {
      return worker.register()
    }
  },
}))

const { watchAppUpdates } = await import('./appUpdate')

const reload = vi.fn()

beforeEach(() => {
  // Both conditions of the early return have to be met here: a production build and a
  // serviceWorker key on navigator.
  vi.stubEnv('PROD', true)
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
  vi.stubGlobal('location', { ...window.location, reload })
})

afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  worker.listeners.clear()
  vi.clearAllMocks()
})

/**
 * A timer callback runs after pending microtasks, which gives the dynamic import and the consent
 * promise time to finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('watchAppUpdates', () => {
  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])('a waiting version with consent %s: takes over %i times and reloads %i times', async (yes, takeOvers, reloads) => {
    const consent = vi.fn().mockResolvedValue(yes)
    watchAppUpdates(consent)
    await settle()
    expect(worker.register).toHaveBeenCalledOnce()
    expect(consent).not.toHaveBeenCalled()

    worker.listeners.get('waiting')?.()
    await settle()
    expect(consent).toHaveBeenCalledOnce()
    expect(worker.skipWaiting).toHaveBeenCalledTimes(takeOvers)
    // Without consent no "controlling" listener was added, so the optional call does nothing and
    // reload stays at zero.
    worker.listeners.get('controlling')?.()
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('registers nothing outside a built app', async () => {
    vi.stubEnv('PROD', false)
    watchAppUpdates(vi.fn())
    await settle()
    expect(worker.register).not.toHaveBeenCalled()
  })
})
