/* eslint-disable vue/one-component-per-file -- test screens are defined inline */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import { installRoutes, installRoutesLater, nav, navState, deviceBack, currentEntry, type RouteTable } from './stack'
import { onDeviceBack, onHide, onLoad, onPageScroll, onPullDown, onReachBottom, onShow, onUnload, stopPullDown } from './hooks'
import type { RouteDef } from './types'
import { FakeIntersectionObserver, reachBy } from '../../../tests/intersection'

// Stubbed while the module loads, so it stands before the first ScreenHost is mounted. The
// scrolling tests steer the sentinel at the end of a screen's content through it.
vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)

// The pull control loads apart on the first pull screen; warmed here so each move settles in one step.
const { default: PullRefresh } = await import('./PullRefresh.vue')

/**
 * Shared by all test screens. The hooks read the variable when they run, so a test may assign a
 * new array at any time and from then on sees only what its later moves cause.
 */
let log: string[] = []

/** A screen that writes every hook it hears into `log` as "<name>:<hook>". */
function screen(name: string) {
  return defineComponent({
    setup() {
      // The query is written only when it has parameters: "object-index:load" without any,
      // `object-index:load {"uid":"5"}` with one.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDown(() => log.push(`${name}:pull`))
      return () => h('div', { class: `screen-${name}` }, name)
    },
  })
}

const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => {
  // The first path segment is dropped and the rest joined, so 'pages/object/detail/index' becomes
  // 'object-detail-index'. That name is the prefix in `log`, the text `shown` returns and the end
  // of the element's class.
  const name = path.split('/').slice(1).join('-')
  const component = screen(name)
  return { path, title: '', load: () => Promise.resolve(component), ...extra }
}

/**
 * Two tabs, the first of them the only pull screen; one plain screen that is neither tab nor quit
 * screen; and a nested pair for relative addresses. The login entry stands first because several
 * tests swap it for their own with `routes.slice(1)`.
 */
const routes: RouteDef[] = [
  route('pages/login/system', { quit: true }),
  route('pages/login/login'),
  route('pages/workspace/index', { tab: 0, quit: true, pull: true }),
  route('pages/apply/index', { tab: 1, quit: true }),
  route('pages/object/index'),
  route('pages/object/detail/index'),
]

let host: VueWrapper

/**
 * A screen's files arrive through promises and its drawing follows in a later tick, so both are
 * waited for. Moves act on the stack at once; only what depends on a drawn screen, such as load
 * and show, needs this.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/**
 * Covered screens stay in the document with `display: none`, so counting elements tells what is
 * mounted and this tells what can be seen. It gives the texts of the visible screens, which are
 * their names.
 */
const shown = () => host.findAll('.nav-screen').filter((w) => (w.element as HTMLElement).style.display !== 'none').map((w) => w.text())

// The stack lives in a module and outlasts each test; the restart brings it back to the workspace
// tab alone. The log is emptied last, so a test does not find the load and show of this setup in
// it.
beforeEach(async () => {
  installRoutes(routes)
  host = mount(ScreenHost)
  nav.restart('/pages/workspace/index')
  await settle()
  log = []
})

afterEach(() => host.unmount())

describe('navigator moves', () => {
  it('open shows the new screen on top with its query, keeps the one below mounted but hidden', async () => {
    // The name is percent-encoded and must reach the load handler decoded, while `uid` stays a
    // string. The hide comes first because the move itself covers the old screen, whereas the new
    // one hears load only once it is drawn.
    nav.open('/pages/object/index?uid=5&name=%E5%AF%B9%E8%B1%A1')
    await settle()
    expect(log).toEqual(['workspace-index:hide', 'object-index:load {"uid":"5","name":"对象"}', 'object-index:show'])
    expect(host.findAll('.nav-screen')).toHaveLength(2)
    expect(shown()).toEqual(['object-index'])
  })

  it('a link to a path outside the table opens the missing screen with the asked path, not nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The second argument is the screen that stands in for unknown paths. It gets the asked path
    // as its query, without the leading slash and without the `uid` of the link.
    installRoutes(routes, route('pages/common/missing'))
    nav.open('/pages/nowhere/index?uid=1')
    await settle()
    expect(log).toEqual(['workspace-index:hide', 'common-missing:load {"path":"pages/nowhere/index"}', 'common-missing:show'])
    errors.mockRestore()
  })

  it('back unloads the top screen and shows the one below; the bottom screen stays', async () => {
    nav.open('/pages/object/index')
    await settle()
    // Resolved against the directory of the current screen, 'pages/object', which gives
    // 'pages/object/detail/index'.
    nav.open('./detail/index')
    await settle()
    log = []
    nav.back()
    await settle()
    expect(log).toEqual(['object-detail-index:unload', 'object-index:show'])
    // Two screens are left, so going back by five closes just the upper one and stops at the base.
    // The slice skips the two entries of the first back move.
    nav.back(5)
    await settle()
    expect(log.slice(2)).toEqual(['object-index:unload', 'workspace-index:show'])
    nav.back()
    await settle()
    expect(navState.stack.map((e) => e.route.path)).toEqual(['pages/workspace/index'])
  })

  // The screen in between is closed without being shown on the way. It hears unload although it
  // was covered before it could be drawn, which proves that a covered screen is still drawn and
  // loaded: a context that never loaded stays silent when closed.
  it('back(n) closes n screens at once', async () => {
    nav.open('/pages/object/index')
    nav.open('/pages/object/detail/index')
    await settle()
    log = []
    nav.back(2)
    await settle()
    expect(log).toEqual(['object-detail-index:unload', 'object-index:unload', 'workspace-index:show'])
  })

  it('restart unloads every screen, kept tab screens included, and shows the new one alone', async () => {
    nav.switchTab('/pages/apply/index')
    nav.open('/pages/object/index')
    await settle()
    log = []
    nav.restart('/pages/login/login')
    await settle()
    // Sorted, because the order in which the old screens are unloaded is not part of what is
    // checked; that the new one loads after them is, in the next line.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['apply-index:unload', 'object-index:unload', 'workspace-index:unload'])
    expect(log.slice(-2)).toEqual(['login-login:load', 'login-login:show'])
    expect(host.findAll('.nav-screen')).toHaveLength(1)
  })

  it('restart on a tab screen makes it the tab base; a relative url resolves from the current screen', async () => {
    nav.restart('/pages/login/system')
    await settle()
    // From 'pages/login/system' the '..' leaves 'pages/login', so this names
    // 'pages/workspace/index'.
    nav.restart('../workspace/index')
    await settle()
    expect(currentEntry.value?.route.tab).toBe(0)
    expect(navState.tabs.map((e) => e.route.path)).toEqual(['pages/workspace/index'])
  })

  it('switchTab closes the screens above the tabs and keeps tab screens alive', async () => {
    nav.open('/pages/object/index')
    await settle()
    log = []
    nav.switchTab('/pages/apply/index')
    await settle()
    // The workspace tab does not appear: it was hidden when the object screen covered it, before
    // the log was emptied, and a screen that is already hidden hears no second hide.
    expect(log).toEqual(['object-index:unload', 'apply-index:load', 'apply-index:show'])
    log = []
    nav.switchTab('/pages/workspace/index')
    await settle()
    // Coming back to a kept tab gives show without load, since its component was never taken down.
    expect(log).toEqual(['apply-index:hide', 'workspace-index:show'])
    expect(navState.tabs).toHaveLength(2)
    expect(host.findAll('.nav-screen')).toHaveLength(2)
    expect(shown()).toEqual(['workspace-index'])
    // Choosing the tab that is already shown must change nothing. The log is deliberately not
    // emptied, so the same two entries are expected again.
    nav.switchTab('/pages/workspace/index')
    await settle()
    expect(log).toEqual(['apply-index:hide', 'workspace-index:show'])
  })

  it('open of a tab route switches to that tab', async () => {
    nav.open('/pages/apply/index')
    await settle()
    expect(navState.stack.map((e) => e.route.path)).toEqual(['pages/apply/index'])
  })

  // No missing screen is installed here, unlike in the test above, so the move can only be
  // reported on the console and dropped.
  it('an unknown route changes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    nav.open('/pages/nowhere/index')
    await settle()
    expect(error).toHaveBeenCalled()
    expect(log).toEqual([])
    error.mockRestore()
  })

  // The restart closes the entry's context while its load handlers are still running. `ready`
  // marks the context loaded before it calls them, so the entry hears unload, and checks `closed`
  // after them, so it does not hear show. The first workspace unload belongs to the restart onto
  // the entry.
  it('a move made from onLoad (signed-in entry screen) closes the loading screen cleanly', async () => {
    const passOn = defineComponent({
      setup() {
        onLoad(() => nav.restart('/pages/workspace/index'))
        onShow(() => log.push('entry:show'))
        onUnload(() => log.push('entry:unload'))
        return () => h('div', 'entry')
      },
    })
    installRoutes([{ path: 'pages/login/system', title: '', quit: true, load: () => Promise.resolve(passOn) }, ...routes.slice(1)])
    nav.restart('/pages/login/system')
    await settle()
    // One wait for the entry screen to be drawn and pass on, one more for the screen it passes on
    // to.
    await settle()
    expect(log).toEqual(['workspace-index:unload', 'entry:unload', 'workspace-index:load', 'workspace-index:show'])
    expect(shown()).toEqual(['workspace-index'])
  })

  it('a screen that passes on is never loaded while it names a screen; it opens as itself once it names none', async () => {
    let signedIn = true
    const load = vi.fn(() => Promise.resolve(screen('login-system')))
    // `passOn` is asked anew at each move. While it names the workspace, the entry's own files are
    // not even requested; once it returns undefined, the same address loads the entry exactly
    // once.
    installRoutes([{ path: 'pages/login/system', title: '', quit: true, load, passOn: () => (signedIn ? '/pages/workspace/index' : undefined) }, ...routes.slice(1)])
    nav.restart('/pages/login/system')
    await settle()
    expect([load.mock.calls.length, shown()]).toEqual([0, ['workspace-index']])
    signedIn = false
    nav.restart('/pages/login/system')
    await settle()
    expect([load.mock.calls.length, shown()]).toEqual([1, ['login-system']])
  })
})

describe('early work', () => {
  it('runs with the query before the screen is drawn, even when its files arrive after the screen\'s', async () => {
    let arrive: (work: (q: Record<string, string>) => void) => void = () => undefined
    // The resolver is kept aside so that the test decides when the early work arrives. The
    // screen's component is there at once, yet nothing of it may load until then; only the hide of
    // the covered screen is seen.
    const early = () => new Promise<(q: Record<string, string>) => void>((resolve) => { arrive = resolve })
    installRoutes([...routes, route('pages/message/index', { early })])
    nav.open('/pages/message/index?uid=5')
    await settle()
    expect(log).toEqual(['workspace-index:hide'])
    arrive((q) => log.push(`early ${JSON.stringify(q)}`))
    await settle()
    expect(log).toEqual(['workspace-index:hide', 'early {"uid":"5"}', 'message-index:load {"uid":"5"}', 'message-index:show'])
  })

  it('already fetched runs within the move itself, before anything is drawn anew, each time the screen opens', async () => {
    const early = vi.fn((q: Record<string, string>) => log.push(`early ${JSON.stringify(q)}`))
    installRoutes([...routes, route('pages/message/index', { early: () => Promise.resolve(early) })])
    nav.open('/pages/message/index?uid=1')
    await settle()
    nav.back()
    await settle()
    log = []
    nav.open('/pages/message/index?uid=2')
    // Checked with no wait in between: work fetched by the first opening runs inside `open`
    // itself, even ahead of the hide. A move that put it off by a single promise step would fail
    // here.
    expect(log).toEqual(['early {"uid":"2"}', 'workspace-index:hide'])
    await settle()
    expect(log).toEqual(['early {"uid":"2"}', 'workspace-index:hide', 'message-index:load {"uid":"2"}', 'message-index:show'])
  })

  // Early work is only a head start. Its failure must not keep the screen from opening, so just
  // the screen's appearance is checked.
  it('that cannot be loaded leaves the screen to open without it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    installRoutes([...routes, route('pages/message/index', { early: () => Promise.reject(new Error('offline')) })])
    nav.open('/pages/message/index')
    await settle()
    expect(shown()).toEqual(['message-index'])
    error.mockRestore()
  })
})

describe('device back', () => {
  // The three answers in turn: 'closed' when a screen lay below, 'leave' on a quit screen at the
  // base, 'stay' at the base of any other. There is no wait between the calls because the stack
  // changes at once. `bindBrowserBack` steps out of the app only on 'leave'.
  it('closes the shown screen, and asks to leave on a quit screen', async () => {
    nav.open('/pages/object/index')
    await settle()
    expect(deviceBack()).toBe('closed')
    expect(deviceBack()).toBe('leave')
    nav.restart('/pages/login/login')
    expect(deviceBack()).toBe('stay')
  })

  // Both handlers are registered by the same screen and only the later one is called. While the
  // object screen lies on top, back simply closes it and no handler is asked. Once the terminal
  // screen has none below it, its handler restarts onto the workspace, and the answer is 'closed'
  // as well.
  it('on a screen with none below, goes where the screen says (its last word), and is plain back once one lies below', async () => {
    const taker = defineComponent({
      setup() {
        onDeviceBack(() => log.push('bar arrow'))
        onDeviceBack(() => nav.restart('/pages/workspace/index'))
        return () => h('div', 'scanned')
      },
    })
    installRoutes([...routes, { path: 'pages/terminal/detail', title: '', load: () => Promise.resolve(taker) }])
    nav.restart('/pages/terminal/detail?uid=T1')
    await settle()
    nav.open('/pages/object/index')
    await settle()
    expect(deviceBack()).toBe('closed')
    await settle()
    expect(shown()).toEqual(['scanned'])
    log = []
    expect(deviceBack()).toBe('closed')
    await settle()
    expect(shown()).toEqual(['workspace-index'])
    expect(log).not.toContain('bar arrow')
  })
})

describe('pull-down', () => {
  it('runs the pull handler of a pull screen and stopPullDown ends the indicator', async () => {
    const pull = host.findComponent(PullRefresh)
    expect(pull.exists()).toBe(true)
    // Sent by hand in place of a real pull: the control first raises its model value, then asks
    // for the refresh. The indicator stays up until `stopPullDown` lowers it, whatever the pull
    // handler has done.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    expect(log).toEqual(['workspace-index:pull'])
    expect(pull.props('modelValue')).toBe(true)
    stopPullDown()
    await settle()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('screens without the pull flag have no pull-down', async () => {
    nav.open('/pages/object/index')
    await settle()
    // The one control found belongs to the workspace screen, which is still mounted underneath.
    expect(host.findAllComponents(PullRefresh)).toHaveLength(1)
  })
})

describe('scrolling', () => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))

  it('reports page scroll, reach-bottom once per arrival at the end, and keeps the offset while covered', async () => {
    const events: string[] = []
    const list = defineComponent({
      setup() {
        onPageScroll((e) => events.push(`scroll ${e.scrollTop}`))
        onReachBottom(() => events.push('bottom'))
        return () => h('div', 'list')
      },
    })
    installRoutes([...routes, { path: 'pages/list/index', title: '', load: () => Promise.resolve(list) }])
    nav.open('/pages/list/index')
    await settle()
    const el = host.findAll('.nav-screen').at(-1)!.element as HTMLElement
    // The test document has no layout, so the sizes are set by hand: 2000 px of content in an 800
    // px frame can be scrolled to 1200 at most.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    for (const top of [500, 1160, 1200, 600, 1190]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await nextFrame()
    }
    // The end is within reach when at most half a screen, 400 px, is left. At 500 there are 700 px
    // left; at 1160 only 40, so the bottom is reported; 1200 is still the same arrival. Going back
    // to 600 leaves 600 px and arms it again, so 1190 reports a second time.
    expect(events).toEqual(['scroll 500', 'scroll 1160', 'bottom', 'scroll 1200', 'scroll 600', 'scroll 1190', 'bottom'])
    // Scroll events of one frame are heard once, at the last offset; a frame that did not move is not heard.
    for (const top of [300, 400, 500]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    await nextFrame()
    el.dispatchEvent(new Event('scroll'))
    await nextFrame()
    expect(events.slice(7)).toEqual(['scroll 500'])
    el.scrollTop = 1190
    nav.open('/pages/object/index')
    await settle()
    // Stands for a browser that loses the offset of a hidden element; showing the screen again has
    // to bring back 1190.
    el.scrollTop = 0
    nav.back()
    await settle()
    expect(el.scrollTop).toBe(1190)
  })

  it('reports a new end reached by a scroll that lands right on it while the old end was the last place', async () => {
    const events: string[] = []
    const list = defineComponent({
      setup() {
        onReachBottom(() => events.push('bottom'))
        return () => h('div', 'list')
      },
    })
    installRoutes([...routes, { path: 'pages/list/index', title: '', load: () => Promise.resolve(list) }])
    nav.open('/pages/list/index')
    await settle()
    const el = host.findAll('.nav-screen').at(-1)!.element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    // Grows the content, gives it a frame, then scrolls to the very end. In the second jump that
    // frame finds the offset at 1200 with 4000 px of content, so 2000 px are left and the end
    // counts as out of reach. Without noticing that, the landing at 3200 would pass for the old
    // arrival and go unreported.
    const jumpToEnd = async (height: number) => {
      Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
      // The rows come in a frame of their own before the scroll lands on the new end.
      el.dispatchEvent(new Event('scroll'))
      await nextFrame()
      el.scrollTop = height - 800
      el.dispatchEvent(new Event('scroll'))
      await nextFrame()
    }
    await jumpToEnd(2000)
    await jumpToEnd(4000)
    expect(events).toEqual(['bottom', 'bottom'])
  })

  /** A list screen that reports its bottom into `events`, with its on-request check and its scroller. */
  async function openListScreen(): Promise<{ events: string[]; check: () => void; el: HTMLElement }> {
    const events: string[] = []
    let check = (): void => undefined
    const list = defineComponent({
      setup() {
        // Assigned during setup, so the screen must have been drawn before the check does
        // anything; `openListScreen` therefore settles before it returns.
        check = onReachBottom(() => events.push('bottom'))
        return () => h('div', 'list')
      },
    })
    installRoutes([...routes, { path: 'pages/list/index', title: '', load: () => Promise.resolve(list) }])
    nav.open('/pages/list/index')
    await settle()
    return { events, check: () => check(), el: host.findAll('.nav-screen').at(-1)!.element as HTMLElement }
  }

  it('checks on request whether the end is in sight, and reports the bottom when shown again at the end', async () => {
    const { events, check, el } = await openListScreen()
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    const height = (h: number) => Object.defineProperty(el, 'scrollHeight', { value: h, configurable: true })
    // With 2000 px of content 1200 are left below the frame, so the first check stays silent. With
    // 820 only 20 are left, and the second check reports the bottom without any scrolling.
    height(2000)
    check()
    await settle()
    height(820)
    check()
    await settle()
    expect(events).toEqual(['bottom'])
    nav.open('/pages/object/index')
    await settle()
    // The list is covered now. Its end counts as within reach only while it is the shown screen,
    // so this check reports nothing, and the second 'bottom' comes from the return to it.
    check()
    await settle()
    expect(events).toEqual(['bottom'])
    nav.back()
    await settle()
    await nextFrame()
    expect(events).toEqual(['bottom', 'bottom'])
  })
  it('knows its end from the sentinel alone: scrolling and a check after new content read no content height', async () => {
    const { events, check, el } = await openListScreen()
    const measured = vi.fn(() => 2000)
    // A getter in place of a plain value, so that any reading of the content height is counted;
    // the test ends by requiring none.
    Object.defineProperty(el, 'scrollHeight', { get: measured, configurable: true })
    let near = false
    // From here `near` alone decides what the sentinel tells. The fake is shared by the whole
    // file, so the override is taken back in `finally`, even when an expectation fails.
    reachBy(() => near)
    try {
      near = true
      el.dispatchEvent(new Event('scroll'))
      await nextFrame()
      expect(events).toEqual(['bottom'])
      check()
      await nextFrame()
      near = false
      check()
      await nextFrame()
      expect(events).toEqual(['bottom', 'bottom'])
      expect(measured).not.toHaveBeenCalled()
    } finally {
      reachBy(null)
    }
  })
})

describe('offline', () => {
  // `load` is the request for the screen's files, so it must not be called while the browser
  // reports being offline. The move itself still happens: the frame is in place with no text. The
  // 'online' event then triggers the one request, with no second move by the user.
  it('a screen opened offline before its files are in asks for none of them until the network is back, then shows', async () => {
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const component = screen('late')
    const load = vi.fn(() => Promise.resolve(component))
    installRoutes([...routes, { path: 'pages/late/index', title: '', load }])
    nav.open('/pages/late/index')
    await settle()
    expect(load).not.toHaveBeenCalled()
    // Its frame is there, empty, under the offline banner.
    expect(shown()).toEqual([''])
    offline.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(shown()).toEqual(['late'])
    offline.mockRestore()
  })
})

describe('the table fetched after the entry screen', () => {
  /** Only the entry installed; the whole table arrives when `deliver` (or `fail`) is called. */
  function entryOnly(entry: RouteDef) {
    // `deliver` and `fail` do nothing until the table is asked for. Each request replaces them, so
    // they answer the latest one, and `asked` counts the requests.
    const table = { deliver: (_: RouteTable) => undefined as void, fail: () => undefined as void, asked: 0 }
    installRoutes([entry])
    installRoutesLater(() => new Promise((resolve, reject) => {
      table.asked++
      table.deliver = resolve
      table.fail = () => reject(new Error('offline'))
    }))
    return table
  }

  it('shows the entry at once; a move to another screen waits for the table, and a failed fetch is tried again by the next move', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const table = entryOnly(routes[0])
    nav.restart('/pages/login/system')
    await settle()
    // Fetched once the entry shows.
    expect(shown()).toEqual(['login-system'])
    expect(table.asked).toBe(1)
    // Waits for the request already under way instead of making another. When that one fails, this
    // move is dropped and the entry stays.
    nav.open('/pages/object/index?uid=5')
    await settle()
    expect(shown()).toEqual(['login-system'])
    table.fail()
    await settle()
    expect(shown()).toEqual(['login-system'])
    nav.open('pages/object/index?uid=6')
    // Called straight after `open`, with no wait: the move has already asked again, so this is the
    // resolver of the second request. The query shows that the move with uid 6 went through and
    // the dropped one with uid 5 did not come back.
    table.deliver({ routes })
    await settle()
    expect(table.asked).toBe(2)
    expect(shown()).toEqual(['object-index'])
    expect(currentEntry.value?.query).toEqual({ uid: '6' })
    errors.mockRestore()
  })

  it('a move to the entry that passes on to a screen of the table waits for the table', async () => {
    const entry = route('pages/login/system', { quit: true, passOn: () => '/pages/object/index' })
    const table = entryOnly(entry)
    nav.restart('/pages/login/system')
    await settle()
    // The entry itself is in the table, but the screen it passes on to is not yet. Until the table
    // comes, the workspace from the setup stays in place and the entry is not shown in the
    // meantime.
    expect(shown()).toEqual(['workspace-index'])
    table.deliver({ routes: [entry, ...routes.slice(1)] })
    await settle()
    expect(shown()).toEqual(['object-index'])
  })
})
