// The display filters every template reaches as $filters.
import { timeConsum } from '@/shared/utils/timeConsum'
import { addDays } from '@/shared/utils/dateUtils'
import { formatDate, timeFrom as relativeTime } from '@/shared/utils/timeFormat'

const COURSE_TYPES: Record<number, string> = { 1: '录播', 2: '直播', 3: '站外课', 4: '系统班', 5: '系统班' }

/** Course type number as its name; anything else (the text "1" too) is 未知. */
export function courseType(type: unknown): string {
  return (typeof type === 'number' && COURSE_TYPES[type]) || '未知'
}

/** The local date `days` days after today, as yyyy-mm-dd. */
export function validity(days: number, today: Date = new Date()): string {
  return formatDate(addDays(today, Number(days) || 0), 'yyyy-mm-dd')
}

export function timeFormat(value: unknown, pattern = 'yyyy-mm-dd'): string {
  return formatDate(value, pattern)
}

export function timeFrom(value: unknown): string {
  return relativeTime(value)
}

export { timeConsum }

export const appFilters = { courseType, timeConsum, timeFormat, timeFrom, validity }
export default appFilters
