// The daily exercise list: the strip of the learner's last seven local days with the punched ones dotted,
// the chosen day's card, and "练习" logging that day's punch before the sheet opens, in two time zones.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callPageHook, getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { jumpTo, liveAt, useLocalClock } from '@/test/clock'
import { tapText } from '@/test/screen'
import type { DailyExercise } from '@/api/exam'
import { SEED_IDS } from '../../../../../sample-backend/seed'

const server = useSampleBackend({ eachTest: true })
useLocalClock()

const LAW = { id: SEED_IDS.subjects.intermediateLaw, displayName: '经济法' }
const EXERCISE = 'GET /api/app/exam/dailyExercise'
const CALENDAR = 'GET /api/app/exam/dailyExercisePunchCalendar'
const PUNCH = 'POST /api/app/AnwserLogs/logDailyPunch'

const standIn = { name: 'standIn', render: () => null }
const PAGES = { 'pages/exam/do': standIn, 'me-pages/pages/me/vip': standIn }

const dailyId = (date: string) => `daily-${LAW.id}-${date}`

/** Punches `date` through the backend's own routes, as an earlier visit would have. */
async function punchedBefore(date: string) {
  const client = server.client()
  const exercise = await client.get<DailyExercise>('/api/app/exam/dailyExercise', { subjectId: LAW.id, date })
  await client.post('/api/app/AnwserLogs/logDailyPunch', { examId: exercise.id, date, subjectId: LAW.id })
}

/** The phone lives in `zone` at that local time; the backend reads the learners' days in the same zone. */
function phoneAt(zone: string, y: number, m: number, d: number, h: number, mi: number) {
  liveAt(zone, y, m, d, h, mi)
  server.db.settings.timeZone = zone
}

/** punches sent before the page opened (arranged by the test) */
let arranged = 0

async function openList() {
  arranged = server.sent(PUNCH).length
  setStorageSync('currentSubejct', LAW)
  const app = await openApp('/pages/exam/examApp/daily/list', { pages: PAGES })
  return { app, page: app.topElement() }
}

const cells = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('[data-testid="daily-day"]')]
/** each cell as "weekday date", with "•" when dotted and "*" when chosen */
const strip = (page: HTMLElement) =>
  cells(page).map(
    (c) =>
      `${c.querySelector('.daily-calendar__day')!.textContent}${c.querySelector('.daily-calendar__date')!.textContent}` +
      (c.querySelector('[data-testid="daily-dot"]') ? '•' : '') +
      (c.getAttribute('aria-pressed') === 'true' ? '*' : ''),
  )
const card = (page: HTMLElement) => page.querySelector<HTMLElement>('[data-testid="daily-card"]')
async function tapCell(page: HTMLElement, index: number) {
  cells(page)[index].click()
  await untilQuiet()
}
/** the punches the page sent */
const punches = () => server.sent(PUNCH).slice(arranged)
const punchDates = () => punches().map((b) => b.date)

beforeEach(() => {
  server.logIn()
  server.forget()
})

const ZONES = [
  ['Asia/Shanghai', '07:30', 7, 30],
  ['America/Los_Angeles', '20:00', 20, 0],
] as const

// Days whose UTC date differs from the local one: 07:30 in Shanghai is the evening before in UTC, 20:00 in
// Los Angeles is the next morning.
const TODAYS = [
  ['a month start', [2025, 4, 1], '2025-03-26', ['三26', '四27', '五28', '六29', '日30', '一31', '二1']],
  ['1 January', [2025, 1, 1], '2024-12-26', ['四26', '五27', '六28', '日29', '一30', '二31', '三1']],
  ['a leap day', [2024, 2, 29], '2024-02-23', ['五23', '六24', '日25', '一26', '二27', '三28', '四29']],
] as const

describe.each(ZONES)('the strip in %s at %s', (zone, _time, hour, minute) => {
  it.each(TODAYS)(
    'on %s shows the seven local days ending today and logs the chosen day',
    async (_name, [y, m, d], firstDay, days) => {
      phoneAt(zone, y, m, d, hour, minute)
      const today = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
      // punched before: the first day of the strip and yesterday
      const yesterday = new Date(y, m - 1, d - 1)
      await punchedBefore(firstDay)
      await punchedBefore(
        `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`,
      )
      server.forget()

      const { app, page } = await openList()
      expect(strip(page)).toEqual(
        days.map((day, i) => day + (i === 0 || i === 5 ? '•' : '') + (i === 6 ? '*' : '')),
      )
      expect(
        server.backend.requests.find((r) => r.path.startsWith('/api/app/exam/dailyExercise?'))!.path,
      ).toContain(`date=${today}`)

      await tapText(page, '练习')
      expect(app.top().fullPath).toBe(`/pages/exam/do?examId=${encodeURIComponent(dailyId(today))}`)
      await navigateBack({ from: null })

      // the first day lies across the month or year boundary
      await tapCell(page, 0)
      expect(strip(page)[0]).toBe(days[0] + '•*')
      await tapText(page, '练习')
      expect(punchDates()).toEqual([today, firstDay])
      expect(punches()[1]).toEqual({ examId: dailyId(firstDay), date: firstDay, subjectId: LAW.id })
      expect(app.top().fullPath).toBe(`/pages/exam/do?examId=${encodeURIComponent(dailyId(firstDay))}`)
    },
  )
})

describe('the strip', () => {
  beforeEach(() => void liveAt('Asia/Shanghai', 2025, 4, 1, 7, 30))

  it.each([6, 8])('shows no day for a calendar of %i entries; the card still works for today', async (n) => {
    server.answerNext(CALENDAR, { json: Array(n).fill({ isPunch: true }) })
    const { app, page } = await openList()
    expect(cells(page)).toHaveLength(0)
    await tapText(page, '练习')
    expect(punchDates()).toEqual(['2025-04-01'])
    expect(app.top().route).toBe('pages/exam/do')
  })

  it('stays empty after a failed calendar request, and the card still shows', async () => {
    server.failNext(CALENDAR, 500)
    const { page } = await openList()
    expect(cells(page)).toHaveLength(0)
    expect(card(page)).not.toBeNull()
    // the client's one toast; the page adds none
    expect(feedback.toastTitles).toHaveLength(1)
  })

  it('dots the day just punched when the sheet reruns the page’s load, and keeps the chosen day’s card', async () => {
    const { app, page } = await openList()
    await tapCell(page, 4)
    await tapText(page, '练习')
    await navigateBack({ from: null })
    server.forget()
    // leaving the sheet reruns the load of the page beneath; no tap on this page leads there
    callPageHook(app.vm(), 'onLoad', {})
    await untilQuiet()
    expect(strip(page)[4]).toBe('日30•*')
    // the strip is asked again, the chosen day's card comes from the cache
    expect(server.seen()).toEqual([CALENDAR])
  })

  it('keeps ending on the day it was opened when the page stays open past midnight', async () => {
    const { app, page } = await openList()
    jumpTo(new Date(2025, 3, 2, 0, 5))
    await tapCell(page, 5)
    expect(strip(page).at(-1)).toBe('二1')
    await tapText(page, '练习')
    expect(punchDates()).toEqual(['2025-03-31'])
    expect(app.top().route).toBe('pages/exam/do')
  })
})

describe('the card', () => {
  beforeEach(() => phoneAt('America/Los_Angeles', 2024, 2, 29, 20, 0))

  const exerciseRequests = () => server.seen().filter((r) => r === EXERCISE).length

  it('shows the day’s figures and the subject', async () => {
    await punchedBefore('2024-02-28')
    await punchedBefore('2024-02-29')
    const { page } = await openList()
    const text = card(page)!.textContent!.replace(/\s+/g, '')
    expect(text).toContain('今日练习')
    expect(text).toContain('您已坚持2天')
    expect(text).toContain('经济法每日一练')
    expect(text).toContain('今日1人练习')
    // a past day keeps the header "今日练习"
    await tapCell(page, 2)
    expect(card(page)!.textContent).toContain('今日练习')
  })

  it('asks once per day that has an exercise, again for a day without one, and never for the chosen day', async () => {
    const { page } = await openList()
    expect(exerciseRequests()).toBe(1)
    await tapCell(page, 6)
    expect(exerciseRequests()).toBe(1)

    server.answerNext(EXERCISE, { text: '' })
    await tapCell(page, 3)
    expect(card(page)).toBeNull()
    expect(page.querySelector('.uempty')).not.toBeNull()
    await tapCell(page, 6)
    expect(card(page)).not.toBeNull()
    await tapCell(page, 3)
    expect(card(page)).not.toBeNull()
    await tapCell(page, 6)
    await tapCell(page, 3)
    // today once; day 3 twice (empty, then its exercise); the cached days never again
    expect(exerciseRequests()).toBe(3)
  })

  it('says on the card that a failed day could not load, starts nothing there, and asks for it again next time', async () => {
    const { app, page } = await openList()
    server.failNext(EXERCISE, 500)
    await tapCell(page, 4)
    // the client's one toast; the page adds none
    expect(feedback.toastTitles).toHaveLength(1)
    expect(strip(page)[4]).toMatch(/\*$/)
    // today's exercise is no longer on the card: "练习" would log the failed day with today's paper
    expect(card(page)!.querySelector('[data-testid="daily-failed"]')!.textContent).toBe('该日练习加载失败')
    expect(card(page)!.querySelector('[data-testid="daily-persist"]')).toBeNull()
    server.forget()
    await tapText(page, '练习')
    expect(server.seen()).toEqual([])
    expect(app.top().route).toBe('pages/exam/examApp/daily/list')
    await tapCell(page, 6)
    expect(card(page)!.querySelector('[data-testid="daily-failed"]')).toBeNull()
    server.forget()
    await tapCell(page, 4)
    expect(server.seen()).toEqual([EXERCISE])
    await tapText(page, '练习')
    expect(punches()).toEqual([{ examId: dailyId('2024-02-27'), date: '2024-02-27', subjectId: LAW.id }])
  })

  it('ends on the chosen day’s exercise when an earlier day’s answer comes late', async () => {
    const { page } = await openList()
    const late = server.holdNext(EXERCISE)
    cells(page)[1].click()
    await flushPromises()
    await tapCell(page, 2)
    late.release()
    await untilQuiet()
    await tapText(page, '练习')
    expect(punches().map((b) => b.examId)).toEqual([dailyId('2024-02-25')])
    await navigateBack({ from: null })
    // the late answer was kept for its own day
    server.forget()
    await tapCell(page, 1)
    expect(server.seen()).toEqual([])
  })

  it('opens nothing when the punch fails, and one sheet for two quick taps', async () => {
    const { app, page } = await openList()
    server.failNext(PUNCH, 500)
    await tapText(page, '练习')
    // the client's one toast; the page adds none
    expect(feedback.toastTitles).toHaveLength(1)
    expect(app.top().route).toBe('pages/exam/examApp/daily/list')

    const start = [...page.querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent!.trim() === '练习',
    )!
    start.click()
    start.click()
    await untilQuiet()
    expect(punches()).toHaveLength(2)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/exam/examApp/daily/list', 'pages/exam/do'])
  })

  it('opens no sheet when the learner has left before the punch is logged', async () => {
    setStorageSync('currentSubejct', LAW)
    const app = await openApp('/pages/index/index', { pages: { ...PAGES, 'pages/index/index': standIn } })
    await navigateTo({ url: '/pages/exam/examApp/daily/list', from: null })
    await untilQuiet()
    const held = server.holdNext(PUNCH)
    ;[...app.topElement().querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent!.trim() === '练习')!
      .click()
    await flushPromises()
    await navigateBack({ from: null })
    held.release()
    await untilQuiet()
    expect(punches()).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('offers the VIP page for an exercise without the right', async () => {
    server.answerNext(EXERCISE, {
      json: { id: 'locked', persistenceDays: 0, todayDoExerciseCount: 4, hasPermit: false },
    })
    const { app, page } = await openList()
    expect([...page.querySelectorAll('button')].some((b) => b.textContent!.trim() === '练习')).toBe(false)
    page.querySelector<HTMLElement>('[aria-label="购买"]')!.click()
    await untilQuiet()
    expect(app.top().route).toBe('me-pages/pages/me/vip')
    expect(punches()).toEqual([])
  })
})
