/** The history chart's two formatters: the time-axis labels and the tooltip. */

const pad = (n: number) => String(n).padStart(2, '0')

function parts(time: number) {
  const d = new Date(time)
  return {
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    clock: `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
  }
}

/** Time-axis label: the clock time over the month and day. */
export function xCustomFormat(time: number): string {
  const { date, clock } = parts(time)
  return `${clock}\n${date.slice(5)}`
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/** Labels come from the server and the tooltip is HTML: they go in as text only. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])

export interface TooltipItem {
  seriesName?: string
  value?: unknown
  marker?: unknown
}

/** Tooltip of one moment: the full time, then "label: value" per series drawn there. */
export function tooltipFormat(items: readonly TooltipItem[]): string {
  const first = items[0]?.value
  if (!Array.isArray(first)) return ''
  const { date, clock } = parts(Number(first[0]))
  const lines = items.map((item) => {
    const value = Array.isArray(item.value) ? item.value[1] : undefined
    const marker = typeof item.marker === 'string' ? item.marker : ''
    return `${marker}${escapeHtml(item.seriesName ?? '')}: ${value === null || value === undefined ? '-' : escapeHtml(String(value))}`
  })
  return [`${date} ${clock}`, ...lines].join('<br/>')
}
