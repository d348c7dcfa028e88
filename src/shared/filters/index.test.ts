/*
 * Pins the text the display filters give for course types, dates, relative times and validity
 * periods. Filters that depend on the current time run against a frozen clock, and dates are built
 * from local parts so the results hold in any time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appFilters } from './index'

const { courseType, timeFormat, timeFrom, validity } = appFilters

afterEach(() => {
  // Without this a frozen clock would leak into the tests that follow.
  vi.useRealTimers()
})

// The text '1' is unknown because only a value of type number is looked up.
describe('courseType', () => {
  it.each([
    [1, '录播'],
    [2, '直播'],
    [3, '站外课'],
    [4, '系统班'],
    [5, '系统班'],
    [0, '未知'],
    [6, '未知'],
    ['1', '未知'],
    [undefined, '未知'],
  ])('%s is %s', (type, name) => {
    expect(courseType(type)).toBe(name)
  })
})

// A date without a time must read as local midnight, hence 00:00; unreadable input gives an empty
// text.
describe('timeFormat', () => {
  it.each([
    ['2024-03-05 08:07:09', 'yyyy-mm-dd', '2024-03-05'],
    ['2024-03-05T18:07:09', 'yyyy.mm.dd', '2024.03.05'],
    ['2024-03-05 08:07:09', 'yyyy年mm月dd日', '2024年03月05日'],
    ['2024-12-25 23:59', 'mm月dd日', '12月25日'],
    ['2024-03-05 08:07:09', 'hh:MM', '08:07'],
    ['2024-03-05', 'hh:MM', '00:00'],
    [new Date(2024, 0, 9, 14, 3), 'yyyy-mm-dd hh:MM', '2024-01-09 14:03'],
    ['', 'yyyy-mm-dd', ''],
    ['not a date', 'yyyy-mm-dd', ''],
  ])('%s with %s gives %s (local time)', (value, pattern, text) => {
    expect(timeFormat(value, pattern)).toBe(text)
  })
})

describe('timeFrom', () => {
  // Months count from 0, so this is noon on 15 June 2024.
  const now = new Date(2024, 5, 15, 12, 0, 0)
  it.each([
    [new Date(2024, 5, 15, 11, 59, 30), '刚刚'],
    ['2024-06-15 11:55:00', '5分钟前'],
    [String(new Date(2024, 5, 15, 9, 0).getTime()), '3小时前'],
    [new Date(2024, 5, 15, 9, 0).getTime(), '3小时前'],
    ['2024-06-13 12:00:00', '2天前'],
    ['2024-04-01 10:00:00', '2024-04-01'],
  ])('%s reads %s', (value, text) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(timeFrom(value)).toBe(text)
  })
})

// 15 January plus 30 days uses 16 to reach the 31st and 14 more to reach 14 February.
describe('validity', () => {
  it.each([
    { today: new Date(2024, 0, 15, 9), days: 0, text: '2024-01-15' },
    { today: new Date(2024, 0, 15, 9), days: 30, text: '2024-02-14' },
    { today: new Date(2024, 11, 20, 23, 30), days: 12, text: '2025-01-01' },
    { today: new Date(2024, 8, 3), days: 4, text: '2024-09-07' },
  ])('$days days after $today is $text', ({ today, days, text }) => {
    vi.useFakeTimers()
    // validity takes its default day from the clock when it is called, so the time is set first.
    vi.setSystemTime(today)
    expect(validity(days)).toBe(text)
  })
})
