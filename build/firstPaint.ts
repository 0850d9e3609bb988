import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const SPLASH_PICTURE = '<img src="/app-icon.svg"'
const PAGE_ICON = '<link rel="icon" href="/app-icon.svg"'
const STYLE_SHEET = /<link rel="stylesheet"/g

/**
 * The start picture paints with the page itself, before any other file has come: its picture is
 * written into the page, and the app's style sheets come held back (media print, marked
 * data-app-style) so that they do not hold the first paint. They keep their place in the head, so
 * the order of styles stays as built; the app applies them before it draws (src/platform/appStyles.ts).
 * The page's icon is the same picture, written in too: fetched, it would share the first
 * seconds of a slow link with the first screen's files.
 */
export function firstPaint(iconFile: string): Plugin {
  return {
    name: 'halvex-first-paint',
    apply: 'build',
    // After the installable app's plugins, which write the icon links.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(SPLASH_PICTURE)) throw new Error('index.html changed shape: no splash picture')
        if (!html.includes(PAGE_ICON)) throw new Error('index.html changed shape: no page icon')
        const picture = `data:image/svg+xml,${encodeURIComponent(readFileSync(iconFile, 'utf8').trim())}`
        return html
          .replace(STYLE_SHEET, '<link rel="stylesheet" media="print" data-app-style')
          .replace(SPLASH_PICTURE, `<img src="${picture}"`)
          .replace(PAGE_ICON, `<link rel="icon" href="${picture}"`)
      },
    },
  }
}
