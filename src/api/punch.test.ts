// The punch service over the wire of a sample backend this file starts: what each call sends, and how
// answers are read (days as time values, ids kept as sent, shapes the app cannot read refused once).
import { beforeEach, describe, expect, it } from 'vitest'
import { feedback } from '@/test/helpers'
import { useSampleBackend } from '@/test/backend'
import { punchApi } from './punch'
import { SEED_PUNCH_PLAN_ID } from '../../sample-backend/routes/punch'

const server = useSampleBackend()
const PLAN = SEED_PUNCH_PLAN_ID
const CALENDAR = 'POST /api/app/punch/plan/calendar'
const COMPLETE = 'POST /api/app/punch/task/complete'

// The checks below compare whole lists of sent bodies, so a request left over from an earlier test
// would make them fail.
beforeEach(() => {
  server.logIn()
  server.forget()
})

describe('what the punch service sends', () => {
  it('asks for the whole plan with the plan id alone, and for a window as two local midnights', async () => {
    const all = await punchApi.queryPuchCalendar(PLAN)
    // Months count from 0, so 11 is December. Both times of day must vanish: 15:30 on the 16th and
    // 23:59 on the 22nd go out as the midnights that begin those days.
    await punchApi.queryPuchCalendar(PLAN, new Date(2026, 11, 16, 15, 30), new Date(2026, 11, 22, 23, 59))
    const [whole, window] = server.sent(CALENDAR)
    expect(whole).toEqual({ planId: PLAN })
    expect(all).toHaveLength(21)
    expect(window).toEqual({
      planId: PLAN,
      start: new Date(2026, 11, 16).toISOString(),
      end: new Date(2026, 11, 22).toISOString(),
    })
  })

  it('carries the plan id in the path, percent-encoded, and in the body', async () => {
    // Unencoded, the slash in `a/b c` would split the id into two path segments. The body is JSON
    // and carries the id as it is.
    server.answerEvery('POST /api/app/punch/plan/a%2Fb%20c', { json: { id: 'a/b c' } })
    server.answerEvery('POST /api/app/punch/plan/a%2Fb%20c/basic', { json: { rule: '' } })
    await punchApi.getPlan('a/b c')
    await punchApi.getPlanBasic('a/b c')
    expect(server.sent('POST /api/app/punch/plan/a%2Fb%20c')).toEqual([{ id: 'a/b c' }])
    expect(server.sent('POST /api/app/punch/plan/a%2Fb%20c/basic')).toEqual([{ id: 'a/b c' }])
  })

  it('leaves out of a body what the caller left out', async () => {
    // Only the sent body matters here, so a refusal of the request without a plan id is swallowed.
    await punchApi.switchReminder(undefined, true).catch(() => undefined)
    await punchApi.queryPlans(undefined, { pageNo: 2, pageSize: 10 })
    expect(server.sent('POST /api/app/punch/plan/switchReminder')).toEqual([{ isReminder: true }])
    expect(server.sent('POST /api/app/punch/plan/query')).toEqual([{ pageNo: 2, pageSize: 10 }])
  })
})

describe('how answers are read', () => {
  it.each([
    ['a text', 'log-42'],
    ['a number', 42],
  ])('hands back the new punch log id as the server wrote it (%s)', async (_n, id) => {
    // `logIdSchema` accepts a string or a number and converts neither; `toBe` would fail if 42
    // came back as "42".
    server.answerNext(COMPLETE, { json: id })
    await expect(punchApi.completeTask('t', 'l')).resolves.toBe(id)
    expect(server.sent(COMPLETE)).toEqual([{ taskId: 't', anwserLogId: 'l' }])
  })

  it('reads days as the time value of their local midnight and drops a day it cannot read', async () => {
    // The text status "2" becomes 2. "soon" turns into NaN, which the `Number.isFinite` filter
    // removes. The third day falls back to `PunchStatus.normal`, and the null entry must be gone
    // before that filter reads its `date`.
    server.answerNext(CALENDAR, {
      json: [
        { date: '2026-12-20T00:00:00', status: '2', logId: 'l1' },
        { date: 'soon', status: 3 },
        { date: '2026-12-21T00:00:00' },
        null,
      ],
    })
    const days = await punchApi.queryPuchCalendar(PLAN)
    expect(days).toEqual([
      { date: new Date(2026, 11, 20).getTime(), status: 2, logId: 'l1' },
      { date: new Date(2026, 11, 21).getTime(), status: 0, logId: '' },
    ])
  })

  it.each([
    ['nothing', { text: '' }, {}],
    ['null', { json: null }, {}],
    ['figures as text', { json: { rankNum: '3', continueDays: '5' } }, { rankNum: 3, continueDays: 5 }],
  ])('reads a rank summary of %s', async (_n, answer, expected) => {
    // With `{}` expected, `toMatchObject` compares no field, so the first two rows show that an
    // empty answer resolves instead of rejecting. The third also checks that "3" and "5" arrive as
    // numbers.
    server.answerNext('POST /api/app/punch/plan/rank/summary', answer)
    await expect(punchApi.getUserRankSummary(PLAN)).resolves.toMatchObject(expected)
  })

  it('refuses a plan sent as a list, with one toast', async () => {
    server.answerNext(`POST /api/app/punch/plan/${PLAN}`, { json: [] })
    await expect(punchApi.getPlan(PLAN)).rejects.toBe('数据格式有误')
    // Comparing the whole list makes a second toast for the same failure break the test.
    expect(feedback.toastTitles).toEqual(['数据格式有误'])
  })
})
