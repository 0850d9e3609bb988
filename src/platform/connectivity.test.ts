/*
 * Drives the connectivity state through real `postJson`, `downloadFile` and `uploadFile` calls
 * over stubbed transports, then directly through `reportExchange` and window events. The state
 * lives in the module and is shared by the tests, so each test ends by reporting an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectivity, reportExchange } from './connectivity'
import { postJson } from './http'
import { downloadFile, uploadFile } from './transfer'

/** An XMLHttpRequest that ends as the test says as soon as it is sent. */
function xhrEnding(end: 'onload' | 'onerror') {
  return class {
    /**
     * A refusal status: with `onload` it still counts as an answer.
     */
    status = 500
    responseText = ''
    upload = {}
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    open() {}
    setRequestHeader() {}
    send() {
      // Ends the request after `send` has returned, looking the handler up only then.
      queueMicrotask(() => this[end]?.())
    }
  }
}

const kinds = {
  'a JSON post': () => postJson('/api', {}, {}),
  'a download': () => downloadFile('/file'),
}

afterEach(() => {
  vi.unstubAllGlobals()
  // An answer sets both flags behind `connectivity` back to true, whatever the test left.
  reportExchange(true)
})

describe('connectivity', () => {
  it.each(Object.entries(kinds))('turns unreachable when %s gets no answer, and back with the next answer, a refusal included', async (_kind, call) => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await call()
    expect(connectivity.value).toBe('unreachable')
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('{"code":500}', { status: 500 })))
    await call()
    expect(connectivity.value).toBe('online')
  })

  it('hears an upload that fails and one that is refused', async () => {
    const upload = () => uploadFile({ url: '/up', file: new Blob(['x']), fieldName: 'file', fields: {}, headers: {} })
    vi.stubGlobal('XMLHttpRequest', xhrEnding('onerror'))
    await upload()
    expect(connectivity.value).toBe('unreachable')
    vi.stubGlobal('XMLHttpRequest', xhrEnding('onload'))
    await upload()
    expect(connectivity.value).toBe('online')
  })

  it('says offline while the device has no network, before any unreachable address, and clears when it comes back', async () => {
    // The earlier failure is hidden by "offline", which is decided first, and the "online" event
    // wipes it, so the state returns to "online" instead of "unreachable".
    reportExchange(false)
    window.dispatchEvent(new Event('offline'))
    expect(connectivity.value).toBe('offline')
    window.dispatchEvent(new Event('online'))
    expect(connectivity.value).toBe('online')
    reportExchange(false)
    expect(connectivity.value).toBe('unreachable')
  })

  it('takes a failure while the device reports no network as offline, and an answer as proof of network', () => {
    // No "offline" event is fired here: the failed exchange itself reads `navigator.onLine`.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    reportExchange(false)
    expect(connectivity.value).toBe('offline')
    reportExchange(true)
    expect(connectivity.value).toBe('online')
    vi.restoreAllMocks()
  })
})
