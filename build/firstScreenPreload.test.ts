/*
 * Drives the plugin's two build hooks by hand on a small invented bundle, then runs the script
 * they produce inside the test page and reads back the links it put into the head. The order of
 * the hooks matters: the bundle hook settles the script's name, and the page hook only repeats it.
 * What a start asks for depends on the stored user record, so the page's head and the device store
 * are the state the tests share, and both are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { firstScreenPreload } from './firstScreenPreload'

/**
 * Carries just the fields the plugin reads from a chunk. `extra` is spread last, so it can turn
 * `isEntry` on or add a `facadeModuleId`.
 */
const chunk = (fileName: string, imports: string[], css: string[] = [], extra: Record<string, unknown> = {}) =>
  ({ type: 'chunk', fileName, imports, isEntry: false, viteMetadata: { importedCss: new Set(css) }, ...extra })

// The entry, the screen, two shared parts (one imported twice) and a screen of no concern.
const bundle = {
  'assets/index.js': chunk('assets/index.js', [], ['assets/index.css'], { isEntry: true }),
  'assets/system.js': chunk('assets/system.js', ['assets/index.js', 'assets/button.js', 'assets/icon.js'], ['assets/system.css'], { facadeModuleId: '/app/src/pages/login/system.vue' }),
  'assets/button.js': chunk('assets/button.js', ['assets/icon.js'], ['assets/button.css']),
  'assets/icon.js': chunk('assets/icon.js', [], ['assets/icon.css']),
  'assets/other.js': chunk('assets/other.js', ['assets/icon.js'], ['assets/other.css'], { facadeModuleId: '/app/src/pages/other.vue' }),
}

/** The script the build emits, and the tag it puts into the page. */
function built() {
  // Sources are matched as endings of `facadeModuleId`, so these relative paths find the chunks
  // under `/app/`.
  const plugin = firstScreenPreload('src/pages/login/system.vue', 'user', ['src/pages/other.vue'])
  const emitted: { fileName: string; source: string }[] = []
  ;(plugin.generateBundle as (this: unknown, options: unknown, files: unknown) => void).call({ emitFile: (file: { fileName: string; source: string }) => emitted.push(file) }, {}, bundle)
  // Called before generateBundle, the handler would give a `src` of just `/`.
  const transform = plugin.transformIndexHtml as { handler: () => { attrs: Record<string, unknown> }[] }
  return { script: emitted[0], tag: transform.handler()[0] }
}

/**
 * Reads the href attribute as written; the `href` property would give a resolved absolute address.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? ` as ${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`)

afterEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
})

describe('the first screen asked for by the page', () => {
  it('names a script of its own in the page, run as soon as it is in', () => {
    const { script, tag } = built()
    expect(tag.attrs).toMatchObject({ type: 'module', async: true, src: `/${script.fileName}` })
  })

  it('on a start with nobody signed in, links the screen, its parts (once each) and their styles, without the entry', () => {
    // The script swallows its own errors, so a failure in it shows up here as missing links, not
    // as an exception.
    new Function(built().script.source)()
    // The walk goes depth first: system, then index (skipped as the entry), button, and icon
    // through button; system's own import of icon then adds nothing.
    expect(links()).toEqual([
      'modulepreload /assets/system.js', 'modulepreload /assets/button.js', 'modulepreload /assets/icon.js',
      'preload as style /assets/system.css', 'preload as style /assets/button.css', 'preload as style /assets/icon.css',
    ])
  })

  it('with a signed-out store, links the first screen\'s 6 files', () => {
    // The text `null` is not empty, yet it has no opening brace, which is what the script takes as
    // signed in.
    localStorage.setItem('user', 'null')
    new Function(built().script.source)()
    expect(links()).toHaveLength(6)
  })

  it('on a start signed in, links the screen it passes on to instead, and nothing of the first screen', () => {
    localStorage.setItem('user', '{"token":"t"}')
    new Function(built().script.source)()
    // The icon part is listed because the other screen imports it too.
    expect(links()).toEqual(['modulepreload /assets/other.js', 'modulepreload /assets/icon.js', 'preload as style /assets/other.css', 'preload as style /assets/icon.css'])
  })
})
