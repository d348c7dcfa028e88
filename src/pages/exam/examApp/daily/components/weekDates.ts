// The seven cells of the daily strip: the six days before `end` and `end` itself, in local calendar days.
import type { DailyPunchDay } from '@/api/exam'
import { addDays, getDayCName, isSameDay } from '@/shared/utils/dateUtils'

export interface WeekDate {
  /** the weekday's character: 日 for Sunday, then 一 to 六 */
  day: string
  /** the day of the month */
  date: number
  dateTime: Date
  isCurrent: boolean
  isPunch: boolean
}

export const STRIP_DAYS = 7

/** The strip ending on `end`; entry i of `punchs` belongs to cell i. Anything but seven entries: no strip. */
export function weekDates(end: Date, current: Date | undefined, punchs: DailyPunchDay[]): WeekDate[] {
  if (punchs.length !== STRIP_DAYS) return []
  return punchs.map((punch, i) => {
    const dateTime = addDays(end, i - (STRIP_DAYS - 1))
    return {
      day: getDayCName(dateTime),
      date: dateTime.getDate(),
      dateTime,
      isCurrent: !!current && isSameDay(dateTime, current),
      isPunch: !!punch.isPunch,
    }
  })
}
