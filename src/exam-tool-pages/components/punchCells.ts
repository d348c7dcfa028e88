// The cells of the punch calendars: the seven-day strip around today and the six-week month grid. Entries
// are placed by their local calendar day; every cell's date is the first instant of its local day, counted on
// the calendar, so a clock change at midnight shifts no cell. The look of a cell is a lookup by status.
import { dayAfter, dayKey, monthStart, startOfDay } from '@/shared/utils/dateUtils'
import { PunchStatus, type PunchDay } from '@/api/punch'

/** How a cell is drawn. */
export type CellLook = 'chosen' | 'makeUp' | 'done' | 'plan' | 'plain'

const LOOK_BY_STATUS: Record<number, CellLook> = {
  [PunchStatus.pending_replacement]: 'makeUp',
  [PunchStatus.done]: 'done',
  [PunchStatus.notdone]: 'plan',
}

/** The look of a cell: chosen first, then by status; every other status is a plain day. */
export function cellLook(status: number, isSelected: boolean): CellLook {
  if (isSelected) return 'chosen'
  return LOOK_BY_STATUS[status] ?? 'plain'
}

export interface PunchCell {
  /** the first instant of the cell's local day */
  date: Date
  status: number
  isToday: boolean
  isSelected: boolean
  /** "今" for today, else the day of the month */
  label: string
  look: CellLook
}

/** The entries by local calendar day. */
export function indexByDay(days: PunchDay[]): Map<string, PunchDay> {
  return new Map(days.map((d) => [dayKey(new Date(d.date)), d]))
}

function cellOf(date: Date, index: Map<string, PunchDay>, now: Date, selected?: Date): PunchCell {
  const key = dayKey(date)
  const status = index.get(key)?.status ?? PunchStatus.normal
  const isToday = key === dayKey(now)
  const isSelected = !!selected && key === dayKey(selected)
  return {
    date,
    status,
    isToday,
    isSelected,
    label: isToday ? '今' : String(date.getDate()),
    look: cellLook(status, isSelected),
  }
}

/** Seven cells, today minus three days to today plus three. */
export function stripCells(days: PunchDay[], now: Date, selected?: Date): PunchCell[] {
  const index = indexByDay(days)
  return Array.from({ length: 7 }, (_, i) => cellOf(dayAfter(now, i - 3), index, now, selected))
}

/** The plan days of the strip window of `now`: the first and the last day. */
export function stripWindow(now: Date): { start: Date; end: Date } {
  return { start: dayAfter(now, -3), end: dayAfter(now, 3) }
}

/** Six rows of seven cells for the month of `month`, weeks from Monday (or Sunday). */
export function monthRows(
  month: Date,
  days: PunchDay[],
  now: Date,
  selected?: Date,
  sunDayFirst = false,
): PunchCell[][] {
  const first = monthStart(month)
  const leading = sunDayFirst ? first.getDay() : (first.getDay() + 6) % 7
  const index = indexByDay(days)
  const cells = Array.from({ length: 42 }, (_, i) =>
    cellOf(dayAfter(first, i - leading), index, now, selected),
  )
  return Array.from({ length: 6 }, (_, r) => cells.slice(r * 7, r * 7 + 7))
}

const dayOf = (d: PunchDay) => startOfDay(new Date(d.date)).getTime()

/** The plan's first day is in a month before the one of `month`. */
export function canPreMonth(days: PunchDay[], month: Date): boolean {
  return days.length > 0 && dayOf(days[0]) < monthStart(month).getTime()
}

/** The plan's last day is in a month after the one of `month`. */
export function canNextMonth(days: PunchDay[], month: Date): boolean {
  return days.length > 0 && dayOf(days[days.length - 1]) >= monthStart(month, 1).getTime()
}

/** The weekday names of a header row. */
export function weekHeader(sunDayFirst: boolean): string[] {
  return sunDayFirst ? ['日', '一', '二', '三', '四', '五', '六'] : ['一', '二', '三', '四', '五', '六', '日']
}

/** The entry whose time value is exactly the first instant of the day of `date` (none: nothing to load). */
export function entryOfDay(days: PunchDay[], date: Date): PunchDay | undefined {
  const start = startOfDay(date).getTime()
  return days.find((d) => d.date === start)
}

/** The toast of a tap on a day outside the plan. */
export const OUTSIDE_PLAN_TOAST = '不能选择打卡计划外日期'

/** The toast of a month move past the plan. */
export const OUTSIDE_MONTHS_TOAST = '未包含打卡计划，无法切换'
