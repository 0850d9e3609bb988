/** "YYYY-MM-DD HH:mm:ss" in the server's local time, the one form every stored record time takes. */
export function dayTime(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The moment of a stored time, or undefined for text of another form. */
export function parseDayTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s)
}

/** A duration as an event shows it: "2小时5分", with days in front from a day on ("3天0小时12分"). */
export function durationText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000))
  const days = Math.floor(minutes / 1440)
  const rest = `${Math.floor((minutes % 1440) / 60)}小时${minutes % 60}分`
  return days > 0 ? `${days}天${rest}` : rest
}
