/*
 * These tests run the download of files ahead of use against a stubbed table and a faked list of
 * what the page has fetched. The links the code puts into the head are the only sign of a
 * download, so a test plays the browser and sends each one its load or error event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const TABLE = { 'pages/a': ['assets/a.js', 'assets/kit.js', 'assets/b1.js', 'assets/b2.js', 'assets/b3.js', 'assets/b4.js', 'assets/a.css'], 'pages/b': ['assets/kit.js'] }

const pending = (): HTMLLinkElement[] => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')]
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // The module keeps its table in a variable of its own; a fresh import per test starts without
  // one.
  vi.resetModules()
  document.head.innerHTML = '<meta name="halvex-ahead-files" content="/assets/ahead-files-1.json">'
  // One file of the table, kit.js, counts as fetched already.
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ name: `${location.origin}/assets/kit.js` } as PerformanceEntry])
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
})

describe('fetchAhead', () => {
  it('fetches the files the page has not fetched yet, four at a time, each once the move allows, and tells when all are in', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(JSON.stringify(TABLE)))))
    const { fetchAhead } = await import('./aheadFiles')
    let allowed = 0
    const done = fetchAhead(['pages/a', 'pages/b'], () => {
      allowed += 1
      return Promise.resolve()
    })
    await flush()
    expect(pending().map((link) => [link.getAttribute('href'), link.crossOrigin])).toEqual([['/assets/a.js', ''], ['/assets/b1.js', ''], ['/assets/b2.js', ''], ['/assets/b3.js', '']])
    // The first round ends four downloads and the flush lets the last two start; the second round
    // ends those, so the third is not needed.
    for (let round = 0; round < 3 && pending().length; round++) {
      for (const link of pending()) link.dispatchEvent(new Event('load'))
      await flush()
    }
    // The two screens name seven different files; without kit.js six are left, and each asks once.
    expect(allowed).toBe(6)
    expect(pending()).toEqual([])
    await expect(done).resolves.toBe(true)
  })

  it('says no when a file fails or the table cannot be read, and asks for the table again next time', async () => {
    const fetchMock = vi.fn((): Promise<Response> => Promise.reject(new TypeError('offline')))
    vi.stubGlobal('fetch', fetchMock)
    const { fetchAhead, namesAheadFiles } = await import('./aheadFiles')
    expect(namesAheadFiles()).toBe(true)
    await expect(fetchAhead(['pages/a'], () => Promise.resolve())).resolves.toBe(false)
    fetchMock.mockImplementation(() => Promise.resolve(new Response(JSON.stringify(TABLE))))
    const done = fetchAhead(['pages/a'], () => Promise.resolve())
    await flush()
    // One failed file settles the answer even though the other three arrive, and no further file
    // is started after it.
    pending()[0].dispatchEvent(new Event('error'))
    for (const link of pending()) link.dispatchEvent(new Event('load'))
    await expect(done).resolves.toBe(false)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })
})
