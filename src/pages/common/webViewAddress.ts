import { resolveUrl } from '@/platform/navigator'

const VIEWER_ROUTE = 'pages/common/webView'

/**
 * Address for the viewer's web view: an http(s) address as given, otherwise a local page of the
 * app relative to the viewer's route, with ".html" added when it has no extension. Any other
 * scheme ("javascript:", "data:") yields null and nothing is loaded.
 */
export function webViewAddress(path: string): string | null {
  const text = path.trim()
  if (!text) return null
  if (/^https?:\/\//i.test(text)) return text
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return null
  const mark = text.search(/[?#]/)
  const page = mark < 0 ? text : text.slice(0, mark)
  const rest = mark < 0 ? '' : text.slice(mark)
  const local = resolveUrl(page, VIEWER_ROUTE).path
  if (!local) return null
  const name = local.slice(local.lastIndexOf('/') + 1)
  return `/${local}${name.includes('.') ? '' : '.html'}${rest}`
}
