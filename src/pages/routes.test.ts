/*
 * Holds the route table against the page paths written in the source text. The file list is
 * gathered when the module loads, and the contents are read inside the test that compares them
 * with the known paths. Further tests check the path types and that no path is listed twice.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, expectTypeOf, it } from 'vitest'
import type { ScreenUrl } from '@/platform/navigator'
import { comingScreens, missingScreen, routes, type RoutePath } from './routes'

const ROOT = join(import.meta.dirname, '../..')

/**
 * Test files are left out, otherwise sample paths such as "pages/a/b" below would be reported as
 * unknown screens.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => join(dir, f))
}

/** Every screen path a text names as a quoted literal: "/pages/a/b", 'pages/a/b?x=1', `/pages/a/${…}`. */
function linkedPaths(text: string): string[] {
  // The match stops at the first character outside letters, digits, "_", "-" and "/", which cuts
  // off a query or template part. `/pages/a/${id}` gives "pages/a/", and the closing slash is then
  // removed.
  return [...text.matchAll(/['"`]\/?(pages\/[\w\-/]+)/g)].map((m) => m[1].replace(/\/$/, ''))
}

// The client's links and the stand-in server's view definitions; the navigator's own doc examples aside.
const linking = [...sourceFiles('src'), ...sourceFiles('server/src')].filter((f) => !f.startsWith(join('src', 'platform')))

describe('route table', () => {
  const known = new Set<string>([...routes.map((r) => r.path), ...comingScreens, missingScreen.path])

  it('finds the paths a link names, with or without slash, query or template part', () => {
    expect(linkedPaths("nav.open('/pages/a/b?x=1'); open(`/pages/c/d?uid=${u}`); { path: \"pages/e/f\" }"))
      .toEqual(['pages/a/b', 'pages/c/d', 'pages/e/f'])
  })

  it('knows every screen a link or a server view names', () => {
    const unknown = linking.flatMap((file) => linkedPaths(readFileSync(join(ROOT, file), 'utf8'))
      .filter((path) => !known.has(path))
      .map((path) => `${file}: ${path}`))
    expect(unknown).toEqual([])
  })

  it('types the moves by the table: a path in neither list fails the type check', () => {
    // These expectations do nothing at run time; they take effect when the types are checked.
    expectTypeOf<'/pages/object/detail/index?uid=7'>().toExtend<ScreenUrl>()
    expectTypeOf<'/pages/nowhere/index'>().not.toExtend<ScreenUrl>()
    expectTypeOf<'pages/object/index'>().not.toExtend<ScreenUrl>()
  })

  it('lists a screen once: a built screen leaves the coming list', () => {
    const paths: RoutePath[] = [...routes.map((r) => r.path), ...comingScreens]
    // `indexOf` gives the first position, so what remains is the later copies of a repeated path.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
  })
})
