import type { Query } from './types'

export interface ResolvedUrl {
  path: string
  query: Query
}

/**
 * Resolves "/pages/a/b?x=1", "pages/a/b" or "../a/b" (relative to the folder of `fromRoute`)
 * into a route path without leading slash and its decoded query.
 */
export function resolveUrl(url: string, fromRoute = ''): ResolvedUrl {
  const mark = url.indexOf('?')
  const target = mark < 0 ? url : url.slice(0, mark)
  const query = parseQuery(mark < 0 ? '' : url.slice(mark + 1))
  return { path: resolvePath(target, fromRoute), query }
}

/** The link that opens `path` ("pages/a/b") with `query`, as `resolveUrl` reads it back. */
export function urlOf(path: string, query: Query): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  return `/${path}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`
}

function resolvePath(target: string, fromRoute: string): string {
  const relative = target.startsWith('./') || target.startsWith('../')
  const parts = relative ? fromRoute.split('/').slice(0, -1) : []
  for (const part of target.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') parts.pop()
    else parts.push(part)
  }
  return parts.join('/')
}

function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decodePart(eq < 0 ? pair : pair.slice(0, eq))
    query[name] = eq < 0 ? '' : decodePart(pair.slice(eq + 1))
  }
  return query
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" that is no escape stays as written
    return text
  }
}
