// Formatting of the backend's date-time texts and of dates, all as local times.

const LOCAL_TEXT =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/

/** A date from a Date, epoch milliseconds, or a date text; texts without a zone are read as local time. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string' || !value.trim()) return null
  const text = value.trim()
  if (/^\d+$/.test(text)) return new Date(Number(text))
  const m = LOCAL_TEXT.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
    return new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'))
  }
  const parsed = new Date(text)
  return Number.isNaN(parsed.getTime()) ? null : parsed
}

const two = (n: number) => String(n).padStart(2, '0')

/** Formats by a pattern of yyyy, mm, dd, hh (0-23) and MM (minutes); other characters are copied. */
export function formatDate(value: unknown, pattern = 'yyyy-mm-dd'): string {
  const date = toDate(value)
  if (!date) return ''
  const tokens: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    mm: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    hh: two(date.getHours()),
    MM: two(date.getMinutes()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM/g, (t) => tokens[t])
}

/** How long ago a moment was: 刚刚, N分钟前, N小时前, N天前, then the date itself after 30 days. */
export function timeFrom(value: unknown, now: number = Date.now()): string {
  const date = toDate(value)
  if (!date) return ''
  const seconds = Math.floor((now - date.getTime()) / 1000)
  if (seconds < 60) return '刚刚'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`
  if (seconds < 30 * 86400) return `${Math.floor(seconds / 86400)}天前`
  return formatDate(date, 'yyyy-mm-dd')
}
