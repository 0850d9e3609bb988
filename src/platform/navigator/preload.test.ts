/*
 * Drives preloadWhenIdle on a fake clock with requestIdleCallback stubbed, and reads from
 * `started` which routes had their load run, in what order. The idle stub either queues work as a
 * timer or collects it for the test to run by hand, which opens a gap between quiet and idle. The
 * preloader schedules once per module instance, so the later cases reset the modules and import
 * stack and preload together, giving both the same navigation state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installRoutes } from './stack'
import { preloadWhenIdle } from './preload'
import type { RouteDef } from './types'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('preload', () => {
  it('fetches the marked screens one at a time in the table order, going on after a failed one', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 0))
    const started: string[] = []
    const settle: Record<string, (ok: boolean) => void> = {}
    const route = (path: string, preload?: true): RouteDef => ({
      path,
      title: '',
      preload,
      load: () => {
        started.push(path)
        // Each load stays pending until the test settles its path, so a second path in `started`
        // would mean two screens loading at once.
        return new Promise((resolve, reject) => { settle[path] = (ok) => (ok ? resolve({}) : reject(new Error('offline'))) })
      },
    })
    installRoutes([route('pages/a'), route('pages/b', true), route('pages/c', true), route('pages/d', true)])

    preloadWhenIdle()
    // Returns at the `scheduled` flag, so one queue serves both calls.
    preloadWhenIdle()
    await vi.runAllTimersAsync()
    expect(started).toEqual(['pages/b'])
    // The preloader waits with allSettled, so a rejection moves it on to pages/c just as a success
    // would.
    settle['pages/b'](false)
    await vi.runAllTimersAsync()
    expect(started).toEqual(['pages/b', 'pages/c'])
    settle['pages/c'](true)
    await vi.runAllTimersAsync()
    expect(started).toEqual(['pages/b', 'pages/c', 'pages/d'])
  })

  it('while the shown screen names the one it leads to, fetches only that one, and the rest once another shows', async () => {
    vi.resetModules()
    const { installRoutes: install, nav: moves } = await import('./stack')
    const { preloadWhenIdle: preload } = await import('./preload')
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 0))
    const started: string[] = []
    const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
      path, title: '', load: () => { started.push(path); return Promise.resolve({}) }, ...extra,
    })
    install([route('pages/login', { leadsTo: 'pages/home' }), route('pages/a', { preload: true }), route('pages/home', { preload: true })])
    moves.restart('/pages/login')
    preload()
    // Long enough for the 500 ms of quiet, yet short of the 5000 ms after which the other screens
    // are fetched even while login stays shown.
    await vi.advanceTimersByTimeAsync(2000)
    expect(started).toEqual(['pages/home'])
    moves.restart('/pages/home')
    // The preloader watches the shown entry; its callback runs in this tick and starts a new quiet
    // wait.
    await nextTick()
    await vi.advanceTimersByTimeAsync(2000)
    expect(started).toEqual(['pages/home', 'pages/a'])
  })

  it('a request sent between the quiet moment and the idle one holds the fetching until it is quiet again', async () => {
    vi.resetModules()
    const { installRoutes: install } = await import('./stack')
    const { preloadWhenIdle: preload } = await import('./preload')
    const { postJson } = await import('../http')
    vi.useFakeTimers()
    let idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (work: () => void) => { idle.push(work) })
    let answer: (r: Response) => void = () => {}
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => { answer = resolve })))
    const started: string[] = []
    install([{ path: 'pages/a', title: '', preload: true, load: () => { started.push('pages/a'); return Promise.resolve({}) } }])
    preload()
    await vi.advanceTimersByTimeAsync(1000)
    const sent = postJson('/tap', {}, {})
    // The list is swapped before it runs, so work queued again meanwhile lands in the new one.
    const woken = idle
    idle = []
    for (const work of woken) work()
    expect(started).toEqual([])
    answer(new Response('{}'))
    await sent
    // 400 ms after the answer is short of the 500 ms quiet time; the 200 ms below bring it to 600.
    await vi.advanceTimersByTimeAsync(400)
    for (const work of idle) work()
    expect(started).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    for (const work of idle) work()
    expect(started).toEqual(['pages/a'])
  })
  it('with the build\'s table, fetches the files into the cache and runs them only at an idle moment with no tap since', async () => {
    vi.resetModules()
    const { installRoutes: install } = await import('./stack')
    const { preloadWhenIdle: preload } = await import('./preload')
    document.head.innerHTML = '<meta name="halvex-ahead-files" content="/assets/ahead-files-1.json">'
    let idle: (() => void)[] = []
    const runIdle = () => {
      const woken = idle
      idle = []
      for (const work of woken) work()
    }
    vi.useFakeTimers()
    // Lets promise callbacks and due timers run without moving the clock, so the waits after the
    // tap add up exactly.
    const flush = () => vi.advanceTimersByTimeAsync(0)
    vi.stubGlobal('requestIdleCallback', (work: () => void) => { idle.push(work) })
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(JSON.stringify({ 'pages/a': ['assets/a.js'] })))))
    const started: string[] = []
    install([{ path: 'pages/a', title: '', preload: true, load: () => { started.push('pages/a'); return Promise.resolve({}) } }])
    preload()
    await flush()
    runIdle()
    await flush()
    const link = document.head.querySelector('link[rel="prefetch"]')
    expect(link?.getAttribute('href')).toBe('/assets/a.js')
    // Sent by hand to report the file as fetched; only then is running the screen put off to an
    // idle moment.
    link?.dispatchEvent(new Event('load'))
    await flush()
    // A tap: its screen's request is not sent yet, and nothing runs before that move is over.
    dispatchEvent(new Event('pointerdown'))
    runIdle()
    await flush()
    runIdle()
    // The tap changed the move count, so the idle work waits for 500 ms since it: at 400 nothing
    // may run, and the next 100 complete the wait.
    await vi.advanceTimersByTimeAsync(400)
    runIdle()
    expect(started).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    runIdle()
    expect(started).toEqual(['pages/a'])
    document.head.innerHTML = ''
  })
})
