import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)[^;}]*/

/**
 * Vant inlines its icon font in its CSS as base64 (about 27 KB gzipped) and names a remote
 * fallback. In the build the font becomes a file of its own, fetched only when an icon is drawn,
 * and the remote address is dropped (the app loads nothing from other origins).
 */
export function vantIconFont(): Plugin {
  return {
    name: 'halvex-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!ICON_CSS.test(id)) return null
      const css = readFileSync(id, 'utf8')
      const font = FONT_SRC.exec(css)
      if (!font) this.error('Vant icon CSS changed shape: the icon font was not found')
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(font[1], 'base64') })
      return css.replace(FONT_SRC, `src:url(__VITE_ASSET__${ref}__) format("woff2")`)
    },
  }
}
