import { watch } from 'vue'
import { quietFor, whenQuietFor } from '../http'
import { whenIdle } from '../idle'
import { fetchAhead, fetchFileTable, namesAheadFiles } from './aheadFiles'
import { loadEarly, loadPullRefresh, loadScreen } from './screens'
import { markPreloaded } from './preloaded'
import { currentEntry, navState } from './stack'
import type { RouteDef } from './types'

let scheduled = false

// Idle means no request for a moment too: the first screen's own requests (a sign-in, a
// workspace's widgets) go first, and a step's early page is answered before the next step starts.
const QUIET_MS = 500
// Files fetched into the cache only, none run as they arrive, take the link but not the page: they
// wait only until no request is on its way.
const quietMs = (): number => (namesAheadFiles() ? 0 : QUIET_MS)
// A tap between the quiet moment and the idle one sends its screen's requests: the fetching waits for them.
const whenQuiet = (work: () => void): void => void whenQuietFor(quietMs()).then(() => whenIdle(() => (quietFor(quietMs()) ? work() : whenQuiet(work))))

// A tap or key: what is fetched ahead waits until that move is over (its requests answered, its
// screen drawn), and runs only at a calm moment with no tap or key since. A move's requests leave
// a moment after its tap, once its screen has started: before that the link looks quiet.
const MOVE_MS = 500
let moves = 0
let movedAt = -Infinity
const heard = (): void => {
  moves += 1
  movedAt = Date.now()
}

/** `work` once requests are quiet and the page idle after the last move, with no tap or key since it was asked for. */
const whenCalm = (work: () => void): void => {
  const asked = moves
  const moving = movedAt + MOVE_MS - Date.now()
  if (moving > 0) return void setTimeout(() => whenCalm(work), moving)
  whenQuiet(() => (moves === asked ? work() : whenCalm(work)))
}

/** `work` at the next idle moment when no tap or key came since it was asked for or just before, else once calm. */
const whenStill = (work: () => void): void => {
  const asked = moves
  whenIdle(() => (moves === asked && Date.now() - movedAt >= MOVE_MS ? work() : whenCalm(work)))
}

// A user who stays that long on a screen that leads on (reading, typing) gets the rest all the same.
const HELD_MS = 5000
let held = true

// Held by the page: a picture it has fetched is drawn later without being asked for again.
const pictures: HTMLImageElement[] = []

function fetchPictures(route: RouteDef): Promise<unknown> {
  return Promise.allSettled((route.pictures?.() ?? []).map((url) => {
    const picture = new Image()
    picture.src = url
    pictures.push(picture)
    return picture.decode()
  }))
}

/**
 * The next screen to fetch: while the shown screen names the one it leads to, only that one (the
 * others would fill the link the moment the user goes on); null when that one is in already.
 */
function take(queue: RouteDef[]): RouteDef | undefined | null {
  const leadsTo = currentEntry.value?.route.leadsTo
  if (leadsTo === undefined || !held) return queue.shift()
  const at = queue.findIndex((route) => route.path === leadsTo)
  return at < 0 ? null : queue.splice(at, 1)[0]
}

/**
 * Once, after the first screen is drawn: fetch the files (and early work) of the screens marked
 * `preload` while idle, one screen at a time in the table's order. Fetched all at once they
 * fill a slow link for seconds, and the request of a screen tapped meanwhile waits behind them.
 * Nothing starts while a request is on its way.
 */
export function preloadWhenIdle(): void {
  if (scheduled) return
  scheduled = true
  for (const type of ['pointerdown', 'keydown']) addEventListener(type, heard, { capture: true, passive: true })
  if (namesAheadFiles()) fetchFileTable()
  const queue = navState.routes.filter((route) => route.preload)
  const next = (): void => {
    const route = take(queue)
    if (route === null) {
      const goOn = (): void => {
        stop()
        clearTimeout(timer)
        whenQuiet(next)
      }
      const stop = watch(currentEntry, goOn)
      const timer = setTimeout(() => {
        held = false
        goOn()
      }, HELD_MS)
      return
    }
    if (!route) {
      markPreloaded()
      return
    }
    // A failed fetch is simply tried again when the screen opens.
    // A pull-down screen is drawn once the pull control is in too.
    const run = (): void => void Promise.allSettled([loadEarly(route), loadScreen(route), fetchPictures(route), route.pull ? loadPullRefresh() : undefined]).then(() => whenQuiet(next))
    if (!namesAheadFiles()) return run()
    // The files come into the browser's cache first, a few at a time, none of them run as they
    // arrive: a tap meanwhile finds the link free and pays nothing for their arrival. They run
    // from the cache, at an idle moment with no tap since.
    const seen = moves
    const mayGoOn = (): Promise<void> => (moves === seen ? Promise.resolve() : new Promise((resolve) => whenCalm(resolve)))
    void fetchAhead([route.path], mayGoOn).then((inCache) => (inCache ? whenStill(run) : whenQuiet(next)))
  }
  whenQuiet(next)
}
