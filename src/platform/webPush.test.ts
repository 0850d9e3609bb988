/*
 * Runs `subscribeWebPush` in a faked browser: `./http` and `./push` are mocked, and the Push API,
 * the notification permission and the service worker are stubbed anew before each test. A test
 * decides how `pushManager.subscribe` answers, then checks the boolean result and whether anything
 * was posted to the server. Timers are fake, so the waits inside webPush.ts take no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ postJson: vi.fn() }))
vi.mock('./http', () => http)
vi.mock('./push', () => ({
  registeredServer: () => ({ host: 'http://plant.example', publicKey: 'BAAA' }),
  installation: () => ({ id: 'client-1', secret: 's' }),
}))

const subscription = { options: { applicationServerKey: null }, toJSON: () => ({ endpoint: 'https://push.example/1' }), unsubscribe: vi.fn() }
const pushManager = { getSubscription: vi.fn(), subscribe: vi.fn() }

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('PushManager', class {})
  vi.stubGlobal('Notification', { permission: 'granted' })
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { ready: Promise.resolve({ pushManager }) } })
  pushManager.getSubscription.mockResolvedValue(null)
  // Success needs 200 twice, as the HTTP status and as `code` in the JSON body; with either
  // missing the result would be false.
  http.postJson.mockResolvedValue({ answered: true, status: 200, text: JSON.stringify({ code: 200 }) })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.resetAllMocks()
})

describe('subscribeWebPush', () => {
  it('hands a new subscription to the server it is registered with', async () => {
    pushManager.subscribe.mockResolvedValue(subscription)
    const { subscribeWebPush } = await import('./webPush')
    await expect(subscribeWebPush()).resolves.toBe(true)
    expect(http.postJson).toHaveBeenCalledWith('http://plant.example/push/subscribe', expect.objectContaining({ client_id: 'client-1' }), expect.anything())
  })

  // Browsers that reach no push service may never answer the subscription; the settings must not
  // stay on "checking" for good.
  it('gives up on a subscription the browser never answers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    pushManager.subscribe.mockReturnValue(new Promise(() => undefined))
    const { subscribeWebPush } = await import('./webPush')
    const subscribed = subscribeWebPush()
    // Matches SUBSCRIBE_WAIT_MS, so the timeout wins the race. The async form also lets pending
    // promises run first, which the code needs to get past the worker and `getSubscription` and
    // start that timer.
    await vi.advanceTimersByTimeAsync(15_000)
    await expect(subscribed).resolves.toBe(false)
    expect(http.postJson).not.toHaveBeenCalled()
  })
})
