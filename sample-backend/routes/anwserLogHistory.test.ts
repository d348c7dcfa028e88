// The answer history and the learning report through the app's own client: entries and figures follow
// from the sheets the learner opened and the answers saved, by day in the backend's configured time zone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnwserLogEntry, AnwserSheet, StartAnswer, StudyReportStat } from '@/api/anwserLogs'
import type { PagedResult } from '@/api/paging'
import { useSampleBackend } from '../testing'
import { sectionExamId } from '../examCatalog'
import { SAMPLE_TIMED_EXAM_ID } from '../papers'
import { SEED_IDS } from '../seed'

const server = useSampleBackend({ eachTest: true })
const S = SEED_IDS.subjects
const client = () => server.client()

// the first sections' papers hold a single choice (A), a multiple choice (AC) and a judge question (A)
const LAW_1 = sectionExamId(S.intermediateLaw, 0, 0)
const LAW_2 = sectionExamId(S.intermediateLaw, 0, 1)
const PRACTICE_1 = sectionExamId(S.intermediatePractice, 0, 0)
const JUNIOR_1 = sectionExamId(S.juniorLaw, 0, 0)

const startedZone = process.env.TZ
let now = 0
const setClock = (ms: number) => vi.setSystemTime((now = ms))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  setClock(new Date(2026, 2, 10, 9, 0).getTime())
  server.logIn()
})

afterEach(() => {
  vi.useRealTimers()
  process.env.TZ = startedZone
})

async function start(examId: string): Promise<AnwserSheet> {
  const body = { anwserLogType: 1, examId, restart: false, outputStyle: 0 }
  return (await client().post<StartAnswer>('/api/app/AnwserLogs/start', body)).anwserSheet!
}

/** Opens the paper and saves `answers` for its first questions, `seconds` after opening it. */
async function practise(examId: string, answers: string[], seconds = 0): Promise<void> {
  const sheet = await start(examId)
  setClock(now + seconds * 1000)
  await client().post('/api/app/AnwserLogs/submitInOnStep', {
    examId,
    anwserLogType: '1',
    anwserLogId: sheet.anwserLogId,
    questionAnwsers: answers.map((userAnwser, i) => ({ id: sheet.items[i].questionId, userAnwser })),
    isAllAnwsered: false,
    isSubmit: false,
    timeTrackerId: sheet.timeTrackerId,
    elapsedInSecond: 0,
  })
}

const history = (body: Record<string, unknown>) =>
  client().post<PagedResult<AnwserLogEntry>>('/api/app/AnwserLogs/queryAnwserLog', {
    pageNo: 1,
    pageSize: 10,
    ...body,
  })
const report = (subjectId: string) =>
  client().get<StudyReportStat>('/api/app/AnwserLogs/studyReportStat', { subjectId })

describe('answer history', () => {
  it('lists one entry per paper, its latest log, the one practised last first, with its figures', async () => {
    await practise(LAW_1, ['A'], 5)
    setClock(now + 60_000)
    await practise(LAW_2, ['A', 'AC', 'B'])
    setClock(now + 60_000)
    await start(LAW_1) // resumes the same log: still one entry
    await client().post('/api/app/AnwserLogs/start', {
      anwserLogType: 1,
      examId: SAMPLE_TIMED_EXAM_ID,
      restart: false,
      outputStyle: 0,
    })

    const { items, totalCount } = await history({ subjectId: S.intermediateLaw })
    expect(totalCount).toBe(3)
    expect(items.map((e) => [e.examId, e.type, e.paperTypeName])).toEqual([
      [SAMPLE_TIMED_EXAM_ID, 1, '模拟试题'],
      [LAW_2, 1, '章节练习'],
      [LAW_1, 1, '章节练习'],
    ])
    const [opened, done, begun] = items
    expect(opened.lastModificationTime).toBeNull()
    expect(opened.completionDegree).toBe(0)
    expect(done).toMatchObject({ subjectId: S.intermediateLaw, examName: '第二节 基本原则' })
    expect(done.completionDegree).toBe(Math.round((3 / done.totalCount) * 100))
    expect(new Date(begun.lastModificationTime!).getTime()).toBe(new Date(2026, 2, 10, 9, 0, 5).getTime())
    expect(begun.completionDegree).toBe(Math.round((1 / begun.totalCount) * 100))
  })

  it.each([
    ['a subject', { subjectId: S.intermediatePractice }, [PRACTICE_1]],
    ['a title, through its subjects', { titleId: SEED_IDS.titles.intermediate }, [PRACTICE_1, LAW_1]],
    ['neither', {}, [JUNIOR_1, PRACTICE_1, LAW_1]],
    ['an unknown title', { titleId: 'no-such-title' }, []],
  ])('filters by %s', async (_name, filter, examIds) => {
    for (const examId of [LAW_1, PRACTICE_1, JUNIOR_1]) {
      await practise(examId, ['A'])
      setClock(now + 1000)
    }
    const { items } = await history(filter)
    expect(items.map((e) => e.examId)).toEqual(examIds)
  })

  it('pages ten at a time and counts them all', async () => {
    // the last section is locked and has no paper: five sections of each of two subjects
    const open = [S.intermediateLaw, S.intermediatePractice].flatMap((subject) =>
      [0, 1, 2].flatMap((c) => [0, 1].map((s) => sectionExamId(subject, c, s))).slice(0, 5),
    )
    for (const examId of [...open, SAMPLE_TIMED_EXAM_ID]) {
      await practise(examId, ['A'])
      setClock(now + 1000)
    }
    const title = { titleId: SEED_IDS.titles.intermediate }
    const first = await history({ ...title, pageNo: 1 })
    const second = await history({ ...title, pageNo: 2 })
    expect([first.items.length, second.items.length, first.totalCount]).toEqual([10, 1, 11])
    expect(second.items[0].examId).toBe(open[0])
    await expect(history({ pageNo: 0 })).rejects.toBe('分页参数无效')
  })

  it('lists error-book and favourites replays by their subject, with their type as a number', async () => {
    await practise(LAW_1, ['B'])
    for (const isFav of [false, true]) {
      setClock(now + 1000)
      await client().post('/api/app/AnwserLogs/startFavError', {
        subjectId: S.intermediateLaw,
        isFav,
        restart: false,
        outputStyle: 0,
      })
    }
    const { items } = await history({ subjectId: S.intermediateLaw })
    expect(items.map((e) => [e.type, e.subjectId, e.paperTypeName])).toEqual([
      [3, S.intermediateLaw, '收藏夹'],
      [2, S.intermediateLaw, '错题本'],
      [1, S.intermediateLaw, '章节练习'],
    ])
    expect(items[1].totalCount).toBe(1)
  })
})

describe('learning report', () => {
  // the backend reads days in its configured zone, never in the zone of its process
  it.each([
    ['Asia/Shanghai', 'UTC'],
    ['America/New_York', 'Asia/Shanghai'],
  ])(
    "counts each answer on the day it was saved, judged, and today's time (days in %s, process in %s)",
    async (configured, processZone) => {
      server.db.settings.timeZone = configured
      /** An instant given by its wall time in the configured zone (month from 1). */
      const wall = (m: number, d: number, h: number, mi = 0) => {
        process.env.TZ = configured
        const ms = new Date(2026, m - 1, d, h, mi).getTime()
        process.env.TZ = processZone
        return ms
      }
      // late on the day before yesterday: two right of three
      setClock(wall(3, 8, 23, 30))
      await practise(LAW_1, ['A', 'AC', 'B'], 40)
      // today just after midnight, on another paper: one right, one wrong, after 75 seconds
      setClock(wall(3, 10, 0, 10))
      await practise(LAW_2, ['A', 'B'], 75)
      // eight days ago, and on another subject: neither counts
      setClock(wall(3, 2, 12))
      await practise(sectionExamId(S.intermediateLaw, 1, 0), ['A'])
      await practise(PRACTICE_1, ['A'])
      setClock(wall(3, 10, 18))

      const stat = await report(S.intermediateLaw)
      expect(stat).toMatchObject({
        todayAnwserCount: 2,
        todayRightCount: 1,
        todayAnwserDurationInSec: 75,
        todayAnwserHour: 0,
        todayAnwserMin: 1,
        todayAnwserSec: 15,
        todayCorrectRate: 50,
      })
      const days = ['03-04', '03-05', '03-06', '03-07', '03-08', '03-09', '03-10']
      expect(stat.recentAnwserCounts).toEqual(days.map((x, i) => ({ x, y: [0, 0, 0, 0, 3, 0, 2][i] })))
      expect(stat.recentCorrectRates).toEqual(days.map((x, i) => ({ x, y: [0, 0, 0, 0, 67, 0, 50][i] })))
    },
  )

  it('moves an answer changed later to the day of the change, and drops one cleared', async () => {
    setClock(new Date(2026, 2, 9, 10, 0).getTime())
    await practise(LAW_1, ['B', 'AC'])
    setClock(new Date(2026, 2, 10, 10, 0).getTime())
    // the first answer is corrected today, the second cleared
    await practise(LAW_1, ['A', ''])
    const stat = await report(S.intermediateLaw)
    expect(stat.recentAnwserCounts.slice(-2).map((p) => p.y)).toEqual([0, 1])
    expect(stat.todayCorrectRate).toBe(100)
  })

  it('without practice gives zeros for seven days', async () => {
    const stat = await report(S.cpaTax)
    expect(stat.todayAnwserCount).toBe(0)
    expect(stat.todayCorrectRate).toBe(0)
    expect(stat.recentCorrectRates.map((p) => p.y)).toEqual([0, 0, 0, 0, 0, 0, 0])
    await expect(client().get('/api/app/AnwserLogs/studyReportStat')).rejects.toBe('subjectId 不能为空')
  })
})
