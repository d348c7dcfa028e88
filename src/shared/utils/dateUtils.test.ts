/*
 * Tests the calendar helpers with dates built from local parts, then repeats the text conversions
 * in two time zones where the local and UTC days differ. The cases centre on month ends, leap
 * days, inclusive counts and arguments that must stay unmodified.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays,
  addMilliseconds,
  clone,
  dateText,
  diffDays,
  getDayCName,
  getDayCNames,
  isSameDay,
  splitTime,
  toLocalDate,
} from './dateUtils'
import { liveAt, useLocalClock } from '@/test/clock'

/**
 * Takes months as 1 to 12 and shifts them to the zero-based month of the Date constructor, which
 * reads the parts as local time.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi)

describe('dateUtils calendar days', () => {
  it.each([
    { from: d(2024, 1, 31, 9, 30), n: 1, to: d(2024, 2, 1, 9, 30) },
    { from: d(2023, 3, 1), n: -1, to: d(2023, 2, 28) },
    { from: d(2024, 3, 1), n: -1, to: d(2024, 2, 29) },
    { from: d(2024, 12, 31), n: 1, to: d(2025, 1, 1) },
    { from: d(2024, 5, 5, 8), n: 0, to: d(2024, 5, 5, 8) },
  ])('addDays($from, $n) is $to and leaves the argument unchanged', ({ from, n, to }) => {
    // setDate changes a date in place, so this catches addDays working on the caller's object
    // instead of a copy.
    const before = from.getTime()
    expect(addDays(from, n)).toEqual(to)
    expect(from.getTime()).toBe(before)
  })

  // Only calendar days count: 23:59 to 00:01 on the same day gives 1 although the end is earlier.
  // From 15 January to 14 February is 30 days apart, plus 1 for the included start.
  it.each([
    { a: d(2024, 5, 31), b: d(2024, 6, 1), days: 2 },
    { a: d(2024, 5, 31, 23, 59), b: d(2024, 5, 31, 0, 1), days: 1 },
    { a: d(2024, 1, 15), b: d(2024, 2, 14), days: 31 },
    { a: d(2023, 12, 30), b: d(2024, 1, 2), days: 4 },
    { a: d(2024, 10, 15), b: d(2024, 11, 14), days: 31 },
  ])('diffDays from $a to $b counts $days days, both ends included', ({ a, b, days }) => {
    expect(diffDays(a, b)).toBe(days)
  })

  // 11 January and 1 November would both read "2024111" without zero padding; dayKey keeps them
  // apart as "20240111" and "20241101".
  it.each([
    { a: d(2024, 10, 15), b: d(2024, 11, 14), same: false },
    { a: d(2024, 10, 15), b: d(2024, 11, 15), same: false },
    { a: d(2024, 1, 11), b: d(2024, 11, 1), same: false },
    { a: d(2024, 3, 8, 8, 0), b: d(2024, 3, 8, 23, 59), same: true },
  ])('isSameDay($a, $b) is $same', ({ a, b, same }) => {
    expect(isSameDay(a, b)).toBe(same)
  })

  it('names the weekdays from Sunday and lists them over a span', () => {
    expect(getDayCName(d(2024, 6, 2))).toBe('日')
    expect(getDayCName(d(2024, 6, 8))).toBe('六')
    expect(getDayCNames(d(2024, 5, 30), d(2024, 6, 3))).toEqual(['四', '五', '六', '日', '一'])
  })

  it('clone and addMilliseconds give new dates', () => {
    const a = d(2024, 6, 2, 10)
    expect(clone(a)).not.toBe(a)
    expect(clone(a)).toEqual(a)
    expect(addMilliseconds(a, 1500).getTime()).toBe(a.getTime() + 1500)
  })
})

describe('splitTime', () => {
  // Parts below 10 are padded text and the others stay numbers, hence the mixed types. 90061
  // seconds is 1 day, 1 hour, 1 minute and 1 second; without wrapping, the hours are floor(90061 /
  // 3600) = 25 while the day part remains "01".
  it.each([
    { t: 59, wrap: true, parts: { d: '00', h: '00', i: '00', s: 59 } },
    { t: 600, wrap: true, parts: { d: '00', h: '00', i: 10, s: '00' } },
    { t: 86400 + 3600 + 61, wrap: true, parts: { d: '01', h: '01', i: '01', s: '01' } },
    { t: 86400 + 3600 + 61, wrap: false, parts: { d: '01', h: 25, i: '01', s: '01' } },
    { t: 3 * 86400 + 23 * 3600 + 59 * 60 + 59, wrap: true, parts: { d: '03', h: 23, i: 59, s: 59 } },
    { t: 0, wrap: true, parts: { d: '00', h: '00', i: '00', s: '00' } },
  ])('$t seconds (wrap $wrap) split into $parts', ({ t, wrap, parts }) => {
    expect(splitTime(t, wrap)).toEqual(parts)
  })
})

describe('local day texts', () => {
  useLocalClock()

  // 07:30 in Shanghai is still the day before in UTC; 20:00 in Los Angeles is already the next day
  it.each([
    ['Asia/Shanghai', 7, 30],
    ['America/Los_Angeles', 20, 0],
  ])('in %s at %i:%i write and read the local day, not the UTC one', (zone, h, mi) => {
    const now = liveAt(zone, 2025, 1, 1, h, mi)
    expect(dateText(now)).toBe('2025-01-01')
    // Stepping back from 1 January must cross both the month and the year.
    expect(dateText(addDays(now, -1))).toBe('2024-12-31')
    // Hour 0 proves local midnight; parsed as UTC, this text would fall on 28 February in Los
    // Angeles.
    const read = toLocalDate('2024-02-29')
    expect([read.getFullYear(), read.getMonth() + 1, read.getDate(), read.getHours()]).toEqual([
      2024, 2, 29, 0,
    ])
    // One-digit months and days are accepted on reading and padded on writing.
    expect(dateText(toLocalDate('2024-3-1'))).toBe('2024-03-01')
    // A Date argument comes back as a copy, so changing the result leaves the caller's date alone.
    expect(toLocalDate(now)).not.toBe(now)
  })
})
