import type { Component } from 'vue'

/** One screen of the app: its route, the platform title and its flags. */
export interface RouteDef {
  /** "pages/<area>/<screen>", without a leading slash */
  path: string
  /** platform title; "%key%" names a tab text */
  title: string
  load: () => Promise<Component | { default: Component }>
  /** tab index for the four tab screens */
  tab?: number
  /** the device's back action leaves the app on this screen */
  quit?: true
  /** pull-down refresh is on */
  pull?: true
  /** the screen's files are fetched once the app is idle after its first screen, ahead of a tap */
  preload?: true
  /** pictures the screen draws at once, fetched with its files when it is fetched ahead */
  pictures?: () => readonly string[]
  /**
   * where a move to this screen goes instead, when it names a screen (a sign-in screen with a user
   * signed in): that screen's files are then the only ones fetched
   */
  passOn?: () => string | undefined
  /** while this screen is shown, of the screens marked `preload` only this one is fetched ahead */
  leadsTo?: string
  /**
   * loads the work that runs as the screen is opened, before its files are in (e.g. to ask for its
   * first page); loaded with a preload and at the opening, apart from the first screen's files
   */
  early?: () => Promise<EarlyWork>
}

export type EarlyWork = (query: Query) => void

/**
 * The app names the paths of its route table here, by declaration merging:
 * `declare module '@/platform/navigator/types' { interface ScreenRoutes { path: RoutePath } }`.
 * A move to a path outside them then fails the type check; unnamed, any path goes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface ScreenRoutes {}

export type ScreenPath = ScreenRoutes extends { path: infer P extends string } ? P : string

/** The address of a screen of the table with its query. */
export type ScreenUrlWithQuery = `/${ScreenPath}?${string}`

/** The address of a screen of the table: "/" and its path, then its query if any. */
export type ScreenUrl = `/${ScreenPath}` | ScreenUrlWithQuery

/** The moves between screens. */
export interface Navigator {
  open(url: ScreenUrl): void
  restart(url: ScreenUrl): void
  switchTab(url: ScreenUrl): void
  back(n?: number): void
  /**
   * Opens a link named by data (a view definition of the server): a path outside the table, e.g.
   * of a view added after this build, opens the missing screen.
   */
  openLink(url: string): void
}

export type Query = Record<string, string>

/** A screen on the stack (or a tab screen kept alive). */
export interface ScreenEntry {
  id: number
  route: RouteDef
  query: Query
  /** settles once the route's early work has run, or could not be loaded; the screen is drawn after it */
  started: Promise<void>
}

export interface ScrollEvent {
  scrollTop: number
}
