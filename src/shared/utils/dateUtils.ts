// Calendar helpers on local dates, and the split of a second count for count-downs.

const DAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const
const DAY_MS = 86400000

export interface SplitTime {
  d: string | number
  h: string | number
  i: string | number
  s: string | number
}

function pad(n: number): string | number {
  return n < 10 ? '0' + n : n
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local calendar day as eight digits, e.g. "20240105". */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`
}

// whole days since the epoch of a local calendar day, free of daylight-saving shifts
function dayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS
}

/** The local calendar day written "yyyy-mm-dd", e.g. "2024-01-05" (never the UTC day of `toISOString`). */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/**
 * A date from a date (copied) or a "yyyy-mm-dd" text, read as local midnight of that day; `new Date(text)`
 * would read the text as UTC midnight, the day before west of Greenwich.
 */
export function toLocalDate(value: Date | string): Date {
  if (value instanceof Date) return clone(value)
  const m = DATE_TEXT.exec(value.trim())
  return m ? new Date(+m[1], +m[2] - 1, +m[3]) : new Date(value)
}

/** A new date of the same moment. */
export function clone(date: Date): Date {
  return new Date(date.getTime())
}

/** A new date `days` calendar days later (earlier when negative), at the same time of day. */
export function addDays(date: Date, days: number): Date {
  const next = clone(date)
  next.setDate(next.getDate() + days)
  return next
}

/** The weekday name: 日一二三四五六. */
export function getDayCName(date: Date): string {
  return DAY_NAMES[date.getDay()]
}

/** The weekday names of every day from start to end, both included. */
export function getDayCNames(start: Date, end: Date): string[] {
  const names: string[] = []
  for (let n = 0; n < diffDays(start, end); n++) names.push(getDayCName(addDays(start, n)))
  return names
}

/** Calendar days from start to end, both included: the same day gives 1. */
export function diffDays(start: Date, end: Date): number {
  return dayNumber(end) - dayNumber(start) + 1
}

/** True when both fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return dayKey(a) === dayKey(b)
}

/**
 * Seconds into day, hour, minute and second parts; a part below 10 comes as two-digit text.
 * With `wrap` false the hours count the days too.
 */
export function splitTime(seconds: number, wrap = true): SplitTime {
  const t = Math.max(0, Number(seconds) || 0)
  const d = Math.floor(t / 86400)
  const h = Math.floor(t / 3600) - 24 * d
  const hours = wrap ? h : Math.floor(t / 3600)
  const i = Math.floor(t / 60) - 60 * h - 1440 * d
  const s = Math.floor(t) - 86400 * d - 3600 * h - 60 * i
  return { d: pad(d), h: pad(hours), i: pad(i), s: pad(s) }
}

/** The first instant of the local calendar day of `date` (01:00 on a day whose midnight is skipped). */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/**
 * The first instant of the local day `days` calendar days after the day of `date`. Counted on the calendar,
 * not in hours: a day whose midnight a clock change skips does not shift the days after it.
 */
export function dayAfter(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

/** The first instant of the local day of `date`, as the backend takes a day: ISO 8601 in UTC ("…T16:00:00.000Z"). */
export function dayInstant(date: Date): string {
  return startOfDay(date).toISOString()
}

/** The first day of the local month of `date`, `months` months later (earlier when negative). */
export function monthStart(date: Date, months = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1)
}

/** A new date `ms` milliseconds later. */
export function addMilliseconds(date: Date, ms: number): Date {
  return new Date(date.getTime() + ms)
}

export const dateUtils = {
  dateText,
  toLocalDate,
  clone,
  addDays,
  getDayCName,
  getDayCNames,
  diffDays,
  isSameDay,
  splitTime,
  addMilliseconds,
  startOfDay,
  dayAfter,
  dayInstant,
  monthStart,
}
export default dateUtils
