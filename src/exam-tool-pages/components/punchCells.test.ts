// Local days of the punch calendars under several time zones: the strip's window and what goes on the wire,
// each cell the first instant of its local day (also on a day whose midnight is skipped), the six-week month
// grid and the month moves of a plan that starts on a month's last day. Also the look of a cell by status.
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { dayInstant, getDayCName } from '@/shared/utils/dateUtils'
import { punchDaySchema, type PunchDay } from '@/api/punch'
import {
  canNextMonth,
  canPreMonth,
  cellLook,
  entryOfDay,
  indexByDay,
  monthRows,
  stripCells,
  stripWindow,
} from './punchCells'

/**
 * Read once at load, before a test changes it; undefined when the process was started without TZ.
 */
const ZONE = process.env.TZ

/** Runs `fn` with the process in `tz`; the zone is restored afterwards. */
function inZone<T>(tz: string, fn: () => T): T {
  // Node applies a new TZ at once, also to the local getters of dates made earlier. `fn` must be
  // synchronous: the zone is put back as soon as it returns, so work after an await would run in
  // the old zone.
  process.env.TZ = tz
  try {
    return fn()
  } finally {
    // Assigning undefined would store the text "undefined" as the zone, so an unset TZ is deleted
    // instead.
    if (ZONE === undefined) delete process.env.TZ
    else process.env.TZ = ZONE
  }
}

afterEach(() => {
  vi.useRealTimers()
})

/** Days as the app reads them off the wire: local midnights without a zone. */
const wireDays = (texts: Array<[string, number]>): PunchDay[] =>
  texts.map(([date, status]) => v.parse(punchDaySchema, { date, status }))

const labels = (cells: Array<{ label: string }>) => cells.map((c) => c.label)
const hours = (cells: Array<{ date: Date }>) => cells.map((c) => c.date.getHours())

describe('local days of the seven-day strip', () => {
  // `now` counts months from 1. `start` and `end` are the first instants of the first and the last
  // day, three days either side of today: in Shanghai (UTC+8) 17 December begins at 16:00Z on the
  // 16th. In the Santiago rows the offset changes inside the window, from 4 hours to 3, hence
  // 04:00Z at one end and 03:00Z at the other.
  it.each([
    {
      zone: 'Asia/Shanghai',
      now: [2026, 12, 20, 10],
      start: '2026-12-16T16:00:00.000Z',
      end: '2026-12-22T16:00:00.000Z',
      labels: ['17', '18', '19', '今', '21', '22', '23'],
      hours: [0, 0, 0, 0, 0, 0, 0],
    },
    {
      // late in the evening the UTC date is already the next day
      zone: 'America/New_York',
      now: [2026, 12, 20, 23, 30],
      start: '2026-12-17T05:00:00.000Z',
      end: '2026-12-23T05:00:00.000Z',
      labels: ['17', '18', '19', '今', '21', '22', '23'],
      hours: [0, 0, 0, 0, 0, 0, 0],
    },
    {
      // clocks go from 00:00 to 01:00 on 6 September: that day starts at 01:00, the next at 00:00 again
      zone: 'America/Santiago',
      now: [2026, 9, 6, 12],
      start: '2026-09-03T04:00:00.000Z',
      end: '2026-09-09T03:00:00.000Z',
      labels: ['3', '4', '5', '今', '7', '8', '9'],
      hours: [0, 0, 0, 1, 0, 0, 0],
    },
    {
      zone: 'America/Santiago',
      now: [2026, 9, 4, 0, 10],
      start: '2026-09-01T04:00:00.000Z',
      end: '2026-09-07T03:00:00.000Z',
      labels: ['1', '2', '3', '今', '5', '6', '7'],
      hours: [0, 0, 0, 0, 0, 1, 0],
    },
    {
      zone: 'Asia/Shanghai',
      now: [2027, 1, 1, 8],
      start: '2026-12-28T16:00:00.000Z',
      end: '2027-01-03T16:00:00.000Z',
      labels: ['29', '30', '31', '今', '2', '3', '4'],
      hours: [0, 0, 0, 0, 0, 0, 0],
    },
  ])('$zone at $now: sends $start to $end, cells $labels', (row) => {
    inZone(row.zone, () => {
      const [y, m, d, h, mi = 0] = row.now
      // Just `Date` is faked; timers stay real. The time is set inside `inZone`, so the parts in
      // `now` are local to the row's zone.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(y, m - 1, d, h, mi))
      const { start, end } = stripWindow(new Date())
      expect([dayInstant(start), dayInstant(end)]).toEqual([row.start, row.end])
      const cells = stripCells([], new Date())
      expect(labels(cells)).toEqual(row.labels)
      expect(hours(cells)).toEqual(row.hours)
      expect(cells.filter((c) => c.isToday)).toHaveLength(1)
      expect(cells[3].isToday).toBe(true)
    })
  })

  it('names the weekdays of 1 January 2027 from Tuesday, today fourth', () => {
    inZone('Asia/Shanghai', () => {
      // 1 January 2027 is a Friday, so the strip starts three days earlier, on Tuesday 29
      // December.
      const cells = stripCells([], new Date(2027, 0, 1, 8))
      expect(cells.map((c) => getDayCName(c.date))).toEqual(['二', '三', '四', '五', '六', '日', '一'])
    })
  })

  it.each(['Asia/Shanghai', 'America/New_York', 'America/Santiago'])(
    'in %s gives a day sent without a zone its status, found by its exact first instant',
    (zone) => {
      inZone(zone, () => {
        // Parsed inside the zone, since a text without a zone is read as local time. In Santiago
        // midnight of 6 September does not exist and the text gives 01:00, the same instant as the
        // cell's.
        const days = wireDays([
          ['2026-09-05T00:00:00', 2],
          ['2026-09-06T00:00:00', 1],
          ['2026-09-07T00:00:00', 3],
        ])
        const cells = stripCells(days, new Date(2026, 8, 6, 12))
        // The strip runs from 3 to 9 September, so cells 2 to 4 are the 5th, 6th and 7th.
        expect(cells.slice(2, 5).map((c) => c.status)).toEqual([2, 1, 3])
        for (const cell of cells.slice(2, 5)) expect(entryOfDay(days, cell.date)).toBeDefined()
      })
    },
  )

  it('places an entry at another time of its day on that day, but finds nothing to load for it', () => {
    inZone('Asia/Shanghai', () => {
      // The two lookups differ: a cell's status goes by the local day, `entryOfDay` by the exact
      // instant, so an entry at 10:00 marks the cell but is not matched by the cell's midnight.
      const days = wireDays([['2026-12-20T10:00:00', 3]])
      const cells = stripCells(days, new Date(2026, 11, 20, 9))
      expect(cells[3].status).toBe(3)
      expect(entryOfDay(days, cells[3].date)).toBeUndefined()
      expect(indexByDay(days).size).toBe(1)
    })
  })
})

describe('the month grid', () => {
  const first = (rows: ReturnType<typeof monthRows>) => rows[0][0].date
  const last = (rows: ReturnType<typeof monthRows>) => rows[5][6].date
  const md = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`

  // Each grid has 42 cells: for November 2026, 6 leading days, 30 of its own and 6 of December,
  // ending on 12/6.
  it.each([
    // begins on a Sunday: six leading days
    { month: [2026, 11], from: '10/26', to: '12/6', firstOfMonthColumn: 6 },
    // begins on a Monday, 28 days: two filler rows
    { month: [2027, 2], from: '2/1', to: '3/14', firstOfMonthColumn: 0 },
    { month: [2026, 12], from: '11/30', to: '1/10', firstOfMonthColumn: 1 },
  ])('$month runs from $from to $to in six weeks from Monday', ({ month, from, to, firstOfMonthColumn }) => {
    for (const zone of ['Asia/Shanghai', 'America/New_York', 'America/Santiago']) {
      inZone(zone, () => {
        const rows = monthRows(new Date(month[0], month[1] - 1, 1), [], new Date(2026, 11, 20))
        expect(rows.map((r) => r.length)).toEqual([7, 7, 7, 7, 7, 7])
        expect([md(first(rows)), md(last(rows))]).toEqual([from, to])
        expect(rows[0][firstOfMonthColumn].date.getDate()).toBe(1)
      })
    }
  })

  it('starts every cell of September 2026 in Santiago at the first instant of its day', () => {
    inZone('America/Santiago', () => {
      const cells = monthRows(new Date(2026, 8, 1), [], new Date(2026, 8, 6)).flat()
      expect(cells).toHaveLength(42)
      // 31 August, the 30 days of September and 11 of October make the 42 cells.
      expect(cells.map((c) => c.date.getDate())).toEqual([
        31,
        ...Array.from({ length: 30 }, (_, i) => i + 1),
        ...Array.from({ length: 11 }, (_, i) => i + 1),
      ])
      expect(cells.filter((c) => c.date.getHours() !== 0).map((c) => md(c.date))).toEqual(['9/6'])
    })
  })

  it('begins on Sunday when asked', () => {
    inZone('Asia/Shanghai', () => {
      // The last argument starts the weeks on Sunday; 1 November 2026 is one, so no leading days
      // remain, where a Monday start gives 10/26.
      const rows = monthRows(new Date(2026, 10, 1), [], new Date(2026, 10, 1), undefined, true)
      expect(md(first(rows))).toBe('11/1')
    })
  })

  it.each(['Asia/Shanghai', 'America/New_York', 'America/Santiago'])(
    'in %s moves only within a plan from the last day of January to 20 February',
    (zone) => {
      inZone(zone, () => {
        const days = wireDays(
          Array.from({ length: 21 }, (_, i): [string, number] => {
            // `Date` carries the day over: 31 + 1 in January is 1 February, and 31 + 20 is 20
            // February.
            const d = new Date(2027, 0, 31 + i)
            // Built from local parts, as `toISOString` would give the UTC date, in Shanghai the
            // day before.
            const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T00:00:00`
            return [text, 3]
          }),
        )
        const moves = (y: number, m: number) => [
          canPreMonth(days, new Date(y, m - 1, 1)),
          canNextMonth(days, new Date(y, m - 1, 1)),
        ]
        // Each pair is back, then forward. A month outside the plan allows just the move towards
        // it; January belongs to the plan through its single last day, so February can go back to
        // it.
        expect(moves(2026, 12)).toEqual([false, true])
        expect(moves(2027, 1)).toEqual([false, true])
        expect(moves(2027, 2)).toEqual([true, false])
        expect(moves(2027, 3)).toEqual([true, false])
        const jan = monthRows(new Date(2027, 0, 1), days, new Date(2027, 0, 31)).flat()
        const statuses = jan.map((c) => `${md(c.date)}:${c.status}`)
        expect(statuses).toContain('1/31:3')
        // 1 February is a filler cell in January's grid and still carries its plan status; 30
        // January, the day before the plan, has 0.
        expect(statuses).toContain('2/1:3')
        expect(statuses).toContain('1/30:0')
      })
    },
  )

  it('allows no move without plan days', () => {
    expect([canPreMonth([], new Date()), canNextMonth([], new Date())]).toEqual([false, false])
  })
})

describe('the look of a cell', () => {
  // Being chosen wins over the status. Codes without a look of their own, here 0, 4 and 9, fall
  // back to plain.
  it.each([
    [0, false, 'plain'],
    [1, false, 'makeUp'],
    [2, false, 'done'],
    [3, false, 'plan'],
    [4, false, 'plain'],
    [9, false, 'plain'],
    [0, true, 'chosen'],
    [1, true, 'chosen'],
    [2, true, 'chosen'],
    [4, true, 'chosen'],
  ])('status %i, chosen %s: %s', (status, chosen, look) => {
    expect(cellLook(status, chosen)).toBe(look)
  })
})
