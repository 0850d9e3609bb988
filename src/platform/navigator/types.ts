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
  /** runs as the screen is opened, before its files are in (e.g. to ask for its first page) */
  early?: (query: Query) => void
}

export type Query = Record<string, string>

/** A screen on the stack (or a tab screen kept alive). */
export interface ScreenEntry {
  id: number
  route: RouteDef
  query: Query
}

export interface ScrollEvent {
  scrollTop: number
}
