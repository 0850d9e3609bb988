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
  /**
   * loads the work that runs as the screen is opened, before its files are in (e.g. to ask for its
   * first page); loaded with a preload and at the opening, apart from the first screen's files
   */
  early?: () => Promise<EarlyWork>
}

export type EarlyWork = (query: Query) => void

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
