import { isRecord, parseJson } from '@/core/checks'
import type { ListRecord } from '@/contract/lists'
import type { ScreenPath, ScreenUrlWithQuery } from '@/platform/navigator'

/** The list row a detail screen was opened with (`item`, JSON text); null when it cannot be read. */
export function itemFromQuery<T extends ListRecord>(text: string | undefined): T | null {
  // A hand-made or cut-off link reads as nothing: the screen shows its empty state instead.
  const item = parseJson(text)
  return isRecord<T>(item) ? item : null
}

/** `path` with the given query parameters, each value as text, URL-encoded. */
export function routeWith(path: `/${ScreenPath}`, params: Record<string, unknown>): ScreenUrlWithQuery {
  const query = Object.entries(params).map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`)
  return `${path}?${query.join('&')}`
}
