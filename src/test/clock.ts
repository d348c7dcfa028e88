// "Now" and the time zone for tests of local calendar days. Node reads `process.env.TZ` again when it is
// set, so a test can live in Shanghai and then in Los Angeles; only Date is faked, so requests, timers and
// the page host run in real time.
import { afterEach, vi } from 'vitest'

const startZone = process.env.TZ

/** Moves the process to `zone` and stops the clock at that zone's local time (month from 1). */
export function liveAt(zone: string, y: number, m: number, d: number, h = 0, mi = 0): Date {
  process.env.TZ = zone
  vi.useFakeTimers({ toFake: ['Date'] })
  const now = new Date(y, m - 1, d, h, mi)
  vi.setSystemTime(now)
  return now
}

/** Lets the stopped clock jump (a page left open across midnight). */
export function jumpTo(date: Date): void {
  vi.setSystemTime(date)
}

/** Restores the real clock and the zone the run started in, after each test of the file. */
export function useLocalClock(): void {
  afterEach(() => {
    vi.useRealTimers()
    if (startZone === undefined) delete process.env.TZ
    else process.env.TZ = startZone
  })
}
