/*
 * Exercises `postJson` against stubbed `fetch` calls: what it sends, how it reports answers,
 * failures and time-outs, and when it claims a request was never sent. The later suites use the
 * same posts to drive the in-flight count that `whenRequestsSettled` and `whenQuietFor` wait on.
 * That count belongs to the module and outlives a test, so a post left pending would hold up the
 * waits in the tests after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { postJson, whenQuietFor, whenRequestsSettled } from './http'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('postJson', () => {
  it('posts the JSON body with the headers and reports status and text', async () => {
    const fetchMock = vi.fn().mockResolvedValue(new Response('{"msg":"x"}', { status: 500 }))
    vi.stubGlobal('fetch', fetchMock)

    const answer = await postJson('/api', { a: 1 }, { Authorization: 'Bearer t' })

    expect(answer).toEqual({ answered: true, status: 500, text: '{"msg":"x"}' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/api')
    // A partial match, since the request also carries an abort signal.
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer t' }, body: '{"a":1}' })
  })

  it('passes on when a refusal says to try again', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('{"code":429}', { status: 429, headers: { 'Retry-After': '600' } })))
    expect(await postJson('/api', {}, {})).toEqual({ answered: true, status: 429, text: '{"code":429}', retryAfter: '600' })
  })

  it('reports no answer when the network fails', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    expect(await postJson('http://unreachable', {}, {})).toEqual({ answered: false, status: 0, text: '' })
  })

  it('gives up after 60000 ms without an answer', async () => {
    vi.useFakeTimers()
    // Never answers and rejects only on abort, so the time-out alone can end this post.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const settled = vi.fn()
    void postJson('/slow', {}, {}).then(settled)

    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledWith({ answered: false, status: 0, text: '' })
  })
})

describe('what a failed post says of its request', () => {
  it.each([
    ['online at the start', true, true, undefined],
    ['offline at the start, online at the failure', false, true, undefined],
    ['online at the start, offline at the failure', true, false, undefined],
    ['offline both at the start and at the failure', false, false, true],
  ])('%s: unsent %s', async (_label, before, after, unsent) => {
    // `postJson` reads the device state before `fetch` and again after the failure; changing it
    // inside the stub puts the change between the two readings.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(before)
    vi.stubGlobal('fetch', vi.fn(() => {
      online.mockReturnValue(after)
      return Promise.reject(new TypeError('Failed to fetch'))
    }))
    expect((await postJson('/api', {}, {})).unsent).toBe(unsent)
  })

  it('takes an address that cannot be formed as never sent', async () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    // The unclosed bracket makes the URL unparsable, so `postJson` returns before it calls `fetch`
    // or counts a request.
    expect(await postJson('http://[bad', {}, {})).toEqual({ answered: false, status: 0, text: '', unsent: true })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('whenRequestsSettled', () => {
  it('resolves at once with nothing on its way, else once the last answer (or failure) is in', async () => {
    await whenRequestsSettled()
    const answers: ((r: Response) => void)[] = []
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => answers.push(resolve))))
    const first = postJson('/a', {}, {})
    const second = postJson('/b', {}, {})
    const quiet = vi.fn()
    void whenRequestsSettled().then(quiet)
    // One of two requests ends: the count drops from 2 to 1 and nobody is woken.
    answers[0](new Response('{}'))
    await first
    expect(quiet).not.toHaveBeenCalled()
    answers[1](new Response('{}'))
    await second
    // Gives the `then` holding `quiet` its turn after the waiting promise has resolved.
    await Promise.resolve()
    expect(quiet).toHaveBeenCalled()
  })
})

describe('whenQuietFor', () => {
  it('waits until no request has been on its way for the whole stretch, a new one starting it over', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('{}'))))
    await postJson('/a', {}, {})
    const quiet = vi.fn()
    // With the first post ending at 0, the wait would end at 1000 ms. The second post ends at 600,
    // so the check at 1000 finds only 400 ms of quiet and sleeps 600 more. At 1200 it is still
    // waiting; it resolves at 1600, within the last step to 1700.
    void whenQuietFor(1000).then(quiet)
    await vi.advanceTimersByTimeAsync(600)
    await postJson('/b', {}, {})
    await vi.advanceTimersByTimeAsync(600)
    expect(quiet).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(quiet).toHaveBeenCalled()
  })
})
