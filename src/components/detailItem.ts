import type { ListRecord } from '@/store/types'

/** The list row a detail screen was opened with (`item`, JSON text); null when it cannot be read. */
export function itemFromQuery<T extends ListRecord>(text: string | undefined): T | null {
  if (!text) return null
  try {
    const item: unknown = JSON.parse(text)
    return typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as T) : null
  } catch {
    // A hand-made or cut-off link: the screen shows its empty state instead of failing to open.
    return null
  }
}

/** `path` with the given query parameters, each value as text, URL-encoded. */
export function routeWith(path: string, params: Record<string, unknown>): string {
  const query = Object.entries(params).map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`)
  return `${path}?${query.join('&')}`
}
