import { watch } from 'vue'
import { quietFor, whenQuietFor } from '../http'
import { whenIdle } from '../idle'
import { loadEarly, loadPullRefresh, loadScreen } from './screens'
import { markPreloaded } from './preloaded'
import { currentEntry, navState } from './stack'
import type { RouteDef } from './types'

let scheduled = false

// Idle means no request for a moment too: the first screen's own requests (a sign-in, a
// workspace's widgets) go first, and a step's early page is answered before the next step starts.
const QUIET_MS = 500
// A tap between the quiet moment and the idle one sends its screen's requests: the fetching waits for them.
const whenQuiet = (work: () => void): void => void whenQuietFor(QUIET_MS).then(() => whenIdle(() => (quietFor(QUIET_MS) ? work() : whenQuiet(work))))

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
    // The early work's few small files are asked for first: a tap meanwhile waits for them before
    // its first request, and behind the screen's files they would queue for the link's connections.
    void Promise.allSettled([loadEarly(route), loadScreen(route), fetchPictures(route), route.pull ? loadPullRefresh() : undefined]).then(() => whenQuiet(next))
  }
  whenQuiet(next)
}
