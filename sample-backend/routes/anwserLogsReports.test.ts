// The answer-log reports through the app's own client: the time a practice took and the mock-exam figures,
// each following from the logs the learners saved.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnwserSheet, ExamResult, PracticeReport, StartAnswer } from '@/api/anwserLogs'
import { useSampleBackend, type BackendUnderTest } from '../testing'
import { SAMPLE_EXAM_ID, SAMPLE_TIMED_EXAM_ID } from '../papers'

// the time tests' learner hands the timed paper in too: the mock-exam figures get a backend of their own
const server = useSampleBackend()
let current: BackendUnderTest = server

const T0 = new Date('2026-03-02T08:00:00Z').getTime()
const at = (seconds: number) => vi.setSystemTime(T0 + seconds * 1000)

beforeEach(() => {
  // only the clock is faked: the client's own timers run as usual
  vi.useFakeTimers({ toFake: ['Date'] })
  at(0)
  current = server
  server.logIn()
})

afterEach(() => {
  vi.useRealTimers()
})

const client = () => current.client()

async function start(examId: string, restart = false): Promise<AnwserSheet> {
  const answer = await client().post<StartAnswer>('/api/app/AnwserLogs/start', {
    anwserLogType: 1,
    examId,
    restart,
    outputStyle: 0,
  })
  return answer.anwserSheet!
}

/** Saves one answer per question of the list (the first items of the sheet), as the sheet does. */
async function save(examId: string, sheet: AnwserSheet, answers: string[], extra = {}) {
  await client().post('/api/app/AnwserLogs/submitInOnStep', {
    examId,
    anwserLogType: '1',
    anwserLogId: sheet.anwserLogId,
    questionAnwsers: answers.map((userAnwser, i) => ({ id: sheet.items![i].questionId, userAnwser })),
    isAllAnwsered: false,
    isSubmit: false,
    timeTrackerId: sheet.timeTrackerId,
    elapsedInSecond: 0,
    ...extra,
  })
}

const report = (examId: string) => client().get<PracticeReport>('/api/app/AnwserLogs/resultNew', { examId })
const result = (examId: string) =>
  client().get<ExamResult>('/api/app/AnwserLogs/result', { examId, spreadId: '' })

describe('time used on a practice', () => {
  it('is the time from the start to the save on an untimed sheet', async () => {
    const sheet = await start(SAMPLE_EXAM_ID, true)
    at(95)
    await save(SAMPLE_EXAM_ID, sheet, ['A'], { isSubmit: true })
    expect((await report(SAMPLE_EXAM_ID)).summary.durationInSec).toBe(95)
  })

  it('adds up the visits to a sheet, not the time away between them', async () => {
    const sheet = await start(SAMPLE_EXAM_ID, true)
    at(40)
    await save(SAMPLE_EXAM_ID, sheet, ['A'])
    at(60)
    await save(SAMPLE_EXAM_ID, sheet, ['A', 'AC'])
    // away for an hour, then back to the same log
    at(3660)
    await start(SAMPLE_EXAM_ID)
    at(3690)
    await save(SAMPLE_EXAM_ID, sheet, ['A', 'AC', 'A'], { isSubmit: true })
    // a review opened later saves nothing and adds nothing
    at(7200)
    await start(SAMPLE_EXAM_ID)
    expect((await report(SAMPLE_EXAM_ID)).summary.durationInSec).toBe(90)
  })

  it.each([
    ['the count-down used', 600, 600],
    ['measured when the sheet sent none', 0, 700],
  ])('is the time %s on a timed sheet', async (_t, elapsedInSecond, shown) => {
    const sheet = await start(SAMPLE_TIMED_EXAM_ID, true)
    at(700)
    await save(SAMPLE_TIMED_EXAM_ID, sheet, ['A'], { isSubmit: true, elapsedInSecond })
    expect((await report(SAMPLE_TIMED_EXAM_ID)).summary.durationInSec).toBe(shown)
  })
})

describe('mock-exam figures', () => {
  const exam = useSampleBackend()
  beforeEach(() => (current = exam))

  // seven questions take an answer; right answers in paper order: A, AC, A, 负债###所有者权益, …
  const RIGHT = ['A', 'AC', 'A', '负债###所有者权益']
  const score = (right: number) => Math.round((right / 7) * 100)
  const handIn = async (userId: string, rightOnes: number) => {
    exam.logIn(userId)
    const sheet = await start(SAMPLE_TIMED_EXAM_ID, true)
    await save(SAMPLE_TIMED_EXAM_ID, sheet, RIGHT.slice(0, rightOnes), {
      isSubmit: true,
      elapsedInSecond: 60,
    })
  }

  it('give a lone candidate the first place and the highest score, beating nobody', async () => {
    await handIn('alone', 3)
    expect(await result(SAMPLE_TIMED_EXAM_ID)).toMatchObject({
      participantsCount: 1,
      score: score(3),
      highestScore: score(3),
      ranking: 1,
      defeatRate: 0,
    })
  })

  it('rank the learner among the candidates who handed the paper in, by their last hand-in', async () => {
    // "alone" of the test before: 3 right, then a better second hand-in
    await handIn('alone', 4)
    await handIn('candidate-b', 1)
    await handIn('candidate-c', 1)
    // opened but never handed in: no candidate
    exam.logIn('candidate-d')
    await start(SAMPLE_TIMED_EXAM_ID, true)
    await handIn('learner', 2)

    expect(await result(SAMPLE_TIMED_EXAM_ID)).toMatchObject({
      totalScore: 100,
      duration: 30,
      participantsCount: 4,
      score: score(2),
      rightCount: 2,
      accuracyRate: score(2),
      highestScore: score(4),
      ranking: 2,
      // two of the four candidates scored lower
      defeatRate: 50,
    })
  })
})
