// Today's study figures through the app's own client: they follow from the answers saved, by day in the
// backend's configured time zone, each question counted by its latest answer in the cumulative rate.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnwserSheet, StartAnswer } from '@/api/anwserLogs'
import type { StudyStat } from '@/api/studyStat'
import { useSampleBackend } from '../testing'
import { sectionExamId } from '../examCatalog'
import { SEED_IDS } from '../seed'

const server = useSampleBackend({ eachTest: true })
const S = SEED_IDS.subjects
const client = () => server.client()

// the first sections' papers hold a single choice (A), a multiple choice (AC) and a judge question (A)
const LAW_1 = sectionExamId(S.intermediateLaw, 0, 0)
const LAW_2 = sectionExamId(S.intermediateLaw, 0, 1)
const PRACTICE_1 = sectionExamId(S.intermediatePractice, 0, 0)

const DAY = 24 * 60 * 60 * 1000
const startedZone = process.env.TZ

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  server.logIn()
})

afterEach(() => {
  vi.useRealTimers()
  process.env.TZ = startedZone
})

async function practise(examId: string, answers: string[], restart = false): Promise<void> {
  const body = { anwserLogType: 1, examId, restart, outputStyle: 0 }
  const sheet: AnwserSheet = (await client().post<StartAnswer>('/api/app/AnwserLogs/start', body))
    .anwserSheet!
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

const stat = (subjectId: string) =>
  client().get<StudyStat>('/api/app/AnwserLogs/todayStudyStat', { subjectId })

describe("today's study figures", () => {
  // days are the backend's configured zone's, never its process's
  it.each([
    ['Asia/Shanghai', 'UTC', 9],
    ['America/Los_Angeles', 'Asia/Shanghai', 9],
    // 00:30 in Shanghai is still yesterday in the process's UTC
    ['Asia/Shanghai', 'UTC', 0.5],
  ])(
    'count today, the days practised and the rate of each question by its latest answer (days in %s, process in %s, at %s h)',
    async (configured, processZone, hour) => {
      server.db.settings.timeZone = configured
      process.env.TZ = configured
      const today = new Date(2026, 2, 10, 0, hour * 60).getTime()
      process.env.TZ = processZone
      vi.setSystemTime(today - 2 * DAY)
      // two right of three, then the same paper again with the multiple choice now right too
      await practise(LAW_1, ['A', 'B', 'A'])
      vi.setSystemTime(today)
      await practise(LAW_1, ['A', 'AC'], true)
      await practise(LAW_2, ['B'])
      // another subject counts nowhere here
      await practise(PRACTICE_1, ['A', 'AC', 'A'])

      // LAW_1: A right, AC right, A right (from two days ago); LAW_2: B wrong → 3 of 4 questions
      expect(await stat(S.intermediateLaw)).toEqual({
        todayAnwserCount: 3,
        accCorrectRate: 75,
        studyDays: 2,
      })
    },
  )

  it('a rate that is no whole number comes with its fraction, and nothing practised counts 0', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0))
    await practise(LAW_1, ['A', 'AC', 'B'])
    expect(await stat(S.intermediateLaw)).toEqual({
      todayAnwserCount: 3,
      accCorrectRate: 66.67,
      studyDays: 1,
    })
    expect(await stat(S.juniorLaw)).toEqual({ todayAnwserCount: 0, accCorrectRate: 0, studyDays: 0 })
  })

  it('refuses a request without a subject', async () => {
    await expect(client().get('/api/app/AnwserLogs/todayStudyStat')).rejects.toBe('subjectId 不能为空')
  })
})
