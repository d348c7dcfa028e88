// The learners' calendar days, read in the backend's one configured zone (`settings.timeZone`,
// `SAMPLE_TIME_ZONE`) whatever the zone of the process: every family that counts days reads them here, so
// the punch calendars, the daily exercise, the history, the report and the home totals agree on "today".
const DAY_MS = 86_400_000

/** A calendar day as a whole number of days since 1 January 1970. */
export type DayNo = number

const formats = new Map<string, Intl.DateTimeFormat>()

/** The calendar day of an instant in a time zone. */
export function dayOfInstant(timeZone: string, ms: number): DayNo {
  let format = formats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    })
    formats.set(timeZone, format)
  }
  const parts = format.formatToParts(new Date(ms))
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return Date.UTC(part('year'), part('month') - 1, part('day')) / DAY_MS
}

const two = (n: number) => String(n).padStart(2, '0')
const utc = (day: DayNo) => new Date(day * DAY_MS)

/** The local midnight of a day, as a date-time text without a zone ("2026-12-20T00:00:00"). */
export function dayText(day: DayNo): string {
  return `${dateText(day)}T00:00:00`
}

/** A day as "yyyy-mm-dd". */
export function dateText(day: DayNo): string {
  const d = utc(day)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
}

/** A day as the report's charts label it: "12-28". */
export function monthDayText(day: DayNo): string {
  const d = utc(day)
  return `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
}

/** The day a "yyyy-mm-dd" text names, or undefined when it names no calendar day. */
export function dayOfDateText(value: unknown): DayNo | undefined {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null
  if (!m) return undefined
  const day = Date.UTC(+m[1], +m[2] - 1, +m[3]) / DAY_MS
  return dateText(day) === value ? day : undefined
}
