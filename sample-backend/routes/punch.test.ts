// @vitest-environment node
// The punch family over the wire: days read and sent in the backend's time zone, punches whose time and
// correct rate come from the answers saved on the task's paper, consecutive days and the rankings.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createSampleBackend, type SampleBackend } from '../server'
import { SEED_LEARNER, SEED_TENANT } from '../seed'
import { SEED_PUNCH_PLAN_ID, dayOfInstant, dayText, punchFamily } from './punch'
import type { PunchDayWire, PunchLog, PunchPlan, PunchRankEntry, PunchTask } from '../../src/api/punch'

/**
 * Filled by backendIn, so a backend started inside a single test is also closed at the end, even
 * when that test fails.
 */
const started: SampleBackend[] = []
afterAll(() => Promise.all(started.map((b) => b.close())))
// One test below fakes Date and moves it forward; without this the later tests would work out
// today from the shifted clock.
afterEach(() => vi.useRealTimers())

/**
 * Starts a separate backend on a free port and signs in the seeded learner, so punches made
 * through one backend don't show in another. Without a zone the backend uses its default, which
 * the tests here expect to be Asia/Shanghai.
 */
async function backendIn(timeZone?: string) {
  const backend = createSampleBackend({ timeZone })
  started.push(backend)
  const base = `http://127.0.0.1:${await backend.listen(0)}`
  const token = backend.db.issueToken(SEED_LEARNER.userId)
  const call = async <T = any>(method: string, path: string, body?: unknown) => {
    const res = await fetch(base + path, {
      method,
      headers: {
        __tenant: SEED_TENANT,
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // Read as text first, because res.json() would throw on an empty body such as that of a 204.
    const text = await res.text()
    return { status: res.status, json: (text ? JSON.parse(text) : undefined) as T }
  }
  return { backend, call }
}

/**
 * Shared by the tests that need no punch of the learner. Don't complete a task on it: the
 * calendar's statuses and the empty ranking summary both depend on the learner having none.
 */
let shanghai: Awaited<ReturnType<typeof backendIn>>
beforeAll(async () => {
  shanghai = await backendIn()
})

const PLAN = SEED_PUNCH_PLAN_ID
const post = <T = any>(path: string, body: unknown) => shanghai.call<T>('POST', path, body)
const todayIn = (zone: string) => dayOfInstant(zone, Date.now())

describe('days of a plan', () => {
  it('seeds 21 days around its today, sent as local midnights without a zone', async () => {
    const { json: days } = await post<PunchDayWire[]>('/api/app/punch/plan/calendar', { planId: PLAN })
    const today = todayIn('Asia/Shanghai')
    expect(days).toHaveLength(21)
    // The plan's first day is today - 10, so index 10 is today in the calendar and in allTasks
    // alike.
    expect(days[0].date).toBe(dayText(today - 10))
    expect(days[10].date).toBe(dayText(today))
    expect(days.every((d) => /^\d{4}-\d\d-\d\dT00:00:00$/.test(d.date))).toBe(true)
    // before any punch: missed days may be made up, today is open, later days are locked
    expect(days.map((d) => d.status)).toEqual([...Array(10).fill(1), 3, ...Array(10).fill(0)])
  })

  it.each([
    // 20 December in China and in New York, each as its own midnight's instant
    ['Asia/Shanghai', '2026-12-19T16:00:00.000Z', '2026-12-20T00:00:00'],
    ['America/New_York', '2026-12-20T05:00:00.000Z', '2026-12-20T00:00:00'],
    // the first instant of 6 September in Santiago is 01:00, the midnight being skipped
    ['America/Santiago', '2026-09-06T04:00:00.000Z', '2026-09-06T00:00:00'],
  ])('in %s reads %s as the day %s', (zone, instant, text) => {
    // The text names a calendar day, so it reads T00:00:00 even for Santiago, where that clock
    // time doesn't exist on the day.
    expect(dayText(dayOfInstant(zone, Date.parse(instant)))).toBe(text)
  })

  it('answers the window between two instants, read in the configured time zone', async () => {
    const ny = await backendIn('America/New_York')
    const today = todayIn('America/New_York')
    const midnight = (day: number) => {
      // the instant of that day's midnight in New York, found from the day's noon in UTC
      const noon = day * 86_400_000 + 12 * 3_600_000
      // Despite its name this is New York's wall-clock time at noon UTC. Parsed as if it were UTC,
      // its distance from noon gives the zone's offset. In winter it reads 07:00, so local - noon
      // is -5 h, and noon + 5 h - 12 h gives 05:00Z, midnight in New York.
      const offset = new Date(noon).toLocaleString('en-US', { timeZone: 'America/New_York', hour12: false })
      const local = Date.parse(offset + ' UTC')
      return new Date(noon - (local - noon) - 12 * 3_600_000).toISOString()
    }
    const { json: days } = await ny.call<PunchDayWire[]>('POST', '/api/app/punch/plan/calendar', {
      planId: PLAN,
      start: midnight(today - 3),
      end: midnight(today + 3),
    })
    // Both ends of the window count, so three days either side of today make seven.
    expect(days.map((d) => d.date)).toEqual([-3, -2, -1, 0, 1, 2, 3].map((n) => dayText(today + n)))
  })

  // The plain date would parse, but it carries no zone and so names no instant; the number is
  // refused for not being a string.
  it.each([{ start: '2026-12-20' }, { start: 'tomorrow' }, { date: 20261220 }])(
    'refuses a day that is no instant: %o',
    async (range) => {
      const path = 'date' in range ? '/api/app/punch/task/bydate' : '/api/app/punch/plan/calendar'
      const { status } = await post(path, { planId: PLAN, ...range })
      expect(status).toBe(400)
    },
  )
})

describe('a punch', () => {
  it('records the time and correct rate of the saved answers, and the run of days', async () => {
    const { backend, call } = await backendIn()
    const tasks = (await call<PunchTask[]>('POST', '/api/app/punch/plan/allTasks', { planId: PLAN })).json
    // Yesterday's task is a make-up, which is accepted and counts towards the run of days.
    const [yesterday, today] = [tasks[9], tasks[10]]
    // Only Date is faked, so the timers that fetch and the server may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    // Goes the learner's whole way: open a log on the task's paper, let the clock move on, submit,
    // then punch with that log. The clock must move between start and submit, since that gap is
    // the duration expected below.
    const complete = async (task: PunchTask, answers: string[], seconds: number) => {
      const { json: start } = await call('POST', '/api/app/AnwserLogs/start', { examId: task.targetId })
      const sheet = start.anwserSheet
      vi.setSystemTime(Date.now() + seconds * 1000)
      await call('POST', '/api/app/AnwserLogs/submitInOnStep', {
        anwserLogId: sheet.anwserLogId,
        questionAnwsers: answers.map((userAnwser, i) => ({ id: sheet.items[i].questionId, userAnwser })),
        isSubmit: true,
      })
      return call('POST', '/api/app/punch/task/complete', { taskId: task.id, anwserLogId: sheet.anwserLogId })
    }
    // two questions, one right; then three questions, all right
    const first = await complete(yesterday, ['A', 'B'], 75)
    // Papers hold 2 + i % 3 questions: index 9 gives two and index 10 gives three, hence the
    // number of answers passed.
    const second = await complete(today, ['A', 'AC', 'A'], 40)
    expect([first.status, second.status]).toEqual([200, 200])
    const log = (id: string) => call<PunchLog>('GET', `/api/app/punch/log/${encodeURIComponent(id)}`)
    // One right of two is 50. The run ends on the punch's own day, so today's later punch doesn't
    // lengthen it.
    expect((await log(first.json)).json).toMatchObject({
      nickName: SEED_LEARNER.nickname,
      questionCount: 2,
      duration: 75,
      correctRate: 50,
      continueDays: 1,
      targetId: yesterday.targetId,
    })
    expect((await log(second.json)).json).toMatchObject({ questionCount: 3, duration: 40, continueDays: 2 })
    // The learner never called participate: completing a task joins the plan as well.
    const { json: plan } = await call<PunchPlan>('POST', `/api/app/punch/plan/${PLAN}`, { id: PLAN })
    expect(plan).toMatchObject({ continueDays: 2, punchTotalDays: 2, isParticipate: true })
    const { json: days } = await call<PunchDayWire[]>('POST', '/api/app/punch/plan/calendar', {
      planId: PLAN,
    })
    expect(days.slice(9, 11)).toEqual([
      { date: yesterday.attendDate, status: 2, logId: first.json },
      { date: today.attendDate, status: 2, logId: second.json },
    ])
    expect(punchFamily(backend.db).punches.filter((p) => p.userId === SEED_LEARNER.userId)).toHaveLength(2)
  })

  it.each([
    ['an answer log of another paper', 10, 9],
    ['a task of a day still ahead', 11, 11],
  ])('is refused for %s', async (_name, taskAt, paperAt) => {
    // In the first case today's task is open but the log belongs to yesterday's paper. In the
    // second the paper matches, so the refusal comes from the day alone.
    const { call } = await backendIn()
    const tasks = (await call<PunchTask[]>('POST', '/api/app/punch/plan/allTasks', { planId: PLAN })).json
    const { json: start } = await call('POST', '/api/app/AnwserLogs/start', {
      examId: tasks[paperAt].targetId,
    })
    const { status } = await call('POST', '/api/app/punch/task/complete', {
      taskId: tasks[taskAt].id,
      anwserLogId: start.anwserSheet.anwserLogId,
    })
    expect(status).toBe(400)
  })
})

describe('rankings', () => {
  it('orders the overall ranking by punched days, then by correct rate, places counted from 1', async () => {
    const { json: ranks } = await post<PunchRankEntry[]>('/api/app/punch/plan/rank/long', { planId: PLAN })
    // In rankings continueDays carries the number of punched days, not a run: 备考的阿敏 punched 0, 1,
    // 2 and 4 days ago and shows 4, though the unbroken run is 3.
    expect(ranks.map((r) => [r.rankNum, r.nickName, r.continueDays, r.correctRate])).toEqual([
      [1, '会计小王', 6, 100],
      [2, '备考的阿敏', 4, 80],
      [3, '晨读老李', 3, 67],
      [4, '周末学习党', 1, 50],
    ])
    const { json: top } = await post<PunchRankEntry[]>('/api/app/punch/plan/rank', { planId: PLAN, topN: 2 })
    expect(top).toHaveLength(2)
  })

  it("ranks today's punches only, and answers nothing for a learner without a punch", async () => {
    const { json: short } = await post<PunchRankEntry[]>('/api/app/punch/plan/rank/short', { planId: PLAN })
    // 晨读老李 last punched yesterday and so drops out; the others stand by today's correct rate: 100,
    // 80, 50.
    expect(short.map((r) => r.nickName)).toEqual(['会计小王', '备考的阿敏', '周末学习党'])
    const summary = await post('/api/app/punch/plan/rank/summary', { planId: PLAN })
    expect([summary.status, summary.json]).toEqual([204, undefined])
  })
})

describe('joining and the reminder', () => {
  it('answers true for a join, false for a learner who joined before', async () => {
    const { call } = await backendIn()
    const join = () => call('POST', '/api/app/punch/plan/participate', { planId: PLAN })
    // The array's elements are awaited left to right, so the second join starts after the first
    // has been answered.
    expect([(await join()).json, (await join()).json]).toEqual([true, false])
  })

  it.each([
    [{ planId: PLAN, isReminder: 'yes' }, 400],
    [{ isReminder: true }, 400],
    [{ planId: PLAN, isReminder: true }, 200],
  ])('switching the reminder with %o answers %i', async (body, status) => {
    // Without a planId no plan is found, which is refused with 400 just like a flag that isn't a
    // boolean.
    expect((await post('/api/app/punch/plan/switchReminder', body)).status).toBe(status)
  })

  it('refuses a plan whose id in the path differs from the one in the body', async () => {
    expect((await post(`/api/app/punch/plan/${PLAN}`, { id: 'other' })).status).toBe(400)
    expect((await post(`/api/app/punch/plan/${PLAN}/basic`, { id: PLAN })).json.rule).toContain('补卡')
  })
})
