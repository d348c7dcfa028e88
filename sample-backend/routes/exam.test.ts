// The exam family and the answer-log reports through the app's own client: figures follow the answers saved.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/kit'
import type { ChapterTree, DailyExercise, WeAppIndexStat } from '@/api/exam'
import type { PracticeReport } from '@/api/anwserLogs'
import { useSampleBackend } from '../testing'
import { SEED_IDS } from '../seed'
import { saveAnswers } from '@/test/practice'

const server = useSampleBackend()
const LAW = SEED_IDS.subjects.intermediateLaw
const FINANCE = SEED_IDS.subjects.intermediateFinance

// Runs before the hooks of the nested blocks, so the home totals block can log in again as another
// learner.
beforeEach(() => server.logIn())

const client = () => server.client()
const tree = (subjectId: string) => client().get<ChapterTree>('/api/app/exam/chapterNew', { subjectId })
const totals = (subjectId: string) => client().get<WeAppIndexStat>('/api/app/exam/weAppIndex', { subjectId })

/** Opens a section's sheet and saves answers: the first question right, the second wrong. */
async function answerFirstTwo(examId: string, submit = true) {
  const c = client()
  // Since restart is false, a second call for the same section resumes an open sheet instead of
  // making a new one.
  const { anwserSheet } = await c.post('/api/app/AnwserLogs/start', {
    anwserLogType: 1,
    examId,
    restart: false,
    outputStyle: 0,
  })
  const [q1, q2] = anwserSheet.items
  // Saves two answers and leaves the rest blank. With submit false the log stays open, which the
  // test on the last saved section needs in order to resume it.
  await c.post('/api/app/AnwserLogs/submitInOnStep', {
    examId,
    anwserLogType: '1',
    anwserLogId: anwserSheet.anwserLogId,
    questionAnwsers: [
      { id: q1.questionId, userAnwser: 'A' },
      { id: q2.questionId, userAnwser: 'B' },
    ],
    isAllAnwsered: false,
    isSubmit: submit,
    timeTrackerId: anwserSheet.timeTrackerId,
    elapsedInSecond: 0,
  })
}

describe('chapter tree and totals', () => {
  it('start from nothing answered, with one locked section per subject', async () => {
    const t = await tree(LAW)
    expect(t).toMatchObject({ doneCount: 0, rightRate: 0, lastExamId: '', exam: { id: expect.any(String) } })
    const sections = t.chapters.flatMap((c) => c.children)
    // The locked section gets no paper when the family registers. Its row falls back to a fixed
    // question count, so the check below that each total is above 0 holds for it too.
    expect(sections.filter((s) => !s.hasPermit)).toHaveLength(1)
    expect(sections.every((s) => s.anwserCount === 0 && s.totalCount > 0)).toBe(true)
    // The tree's total includes the locked section, and the subject totals must report the same
    // number because they are read from the same tree.
    expect(t.totalCount).toBe(sections.reduce((n, s) => n + s.totalCount, 0))
    expect(await totals(LAW)).toMatchObject({
      accAnwserCount: 0,
      chapterAnwserCount: 0,
      chapterTotalCount: t.totalCount,
    })
  })

  it('count what the learner saved, in that subject only, and name the section practised last', async () => {
    const first = (await tree(LAW)).chapters[1].children[0]
    await answerFirstTwo(first.childExamId)

    // The tree is fetched again because it is a snapshot; the one read before saving still shows
    // no answers.
    const t = await tree(LAW)
    // One right out of two answered is 50. The rate is over answered questions, not over the whole
    // section.
    expect(t.chapters[1].children[0]).toMatchObject({ anwserCount: 2, correctRate: 50 })
    expect(t).toMatchObject({
      doneCount: 2,
      rightRate: 50,
      lastExamId: first.childExamId,
      lastName: first.displayName,
    })
    // Here the overall and the chapter counts agree, because the section is the sole practice so
    // far. The home totals test below makes them differ.
    expect(await totals(LAW)).toMatchObject({
      accAnwserCount: 2,
      accCorrectRate: 50,
      studyDays: 1,
      chapterAnwserCount: 2,
    })
    expect(await totals(FINANCE)).toMatchObject({ accAnwserCount: 0, chapterAnwserCount: 0 })
  })

  it('name the section saved last, also when its log was started before another', async () => {
    const [a, b] = (await tree(LAW)).chapters[0].children
    // Both logs stay open. The order of saving is a then b, so b is the latest at first.
    await answerFirstTwo(a.childExamId, false)
    await answerFirstTwo(b.childExamId, false)
    expect(await tree(LAW)).toMatchObject({ lastExamId: b.childExamId, lastName: b.displayName })
    // back to the first section: its log resumes and is saved again
    await answerFirstTwo(a.childExamId, false)
    // No new log was started for a, so ordering by start would still name b. It is the latest save
    // that decides.
    expect(await tree(LAW)).toMatchObject({ lastExamId: a.childExamId, lastName: a.displayName })
  })

  it('report the saved answers by type and by section', async () => {
    const section = (await tree(FINANCE)).chapters[0].children[0]
    await answerFirstTwo(section.childExamId)
    const report = await client().get<PracticeReport>('/api/app/AnwserLogs/resultNew', {
      examId: section.childExamId,
    })
    expect(report.summary).toMatchObject({
      name: section.displayName,
      totalCount: section.totalCount,
      anwserCount: 2,
      rightCount: 1,
      wrongCount: 1,
      rightRate: 50,
    })
    // The second answer belongs to another question type, so this row counts one answer, one
    // right, and shows 100 while the summary shows 50.
    expect(report.questionTypeStats[0]).toMatchObject({
      type: '单选题',
      anwserCount: 1,
      rightCount: 1,
      rightRate: 100,
    })
    const cells = report.anwserCardSections.flatMap((s) => s.questions)
    // Numbers run on from 1 across the sections of the answer card instead of restarting in each.
    expect(cells.map((c) => c.number)).toEqual(cells.map((_, i) => i + 1))
    // Status 1 is right, 2 is wrong and 0 is not answered.
    expect(cells.map((c) => c.status).slice(0, 3)).toEqual([1, 2, 0])
  })

  it('clear every section of a tree by the tree exam id, and refuse an unknown id', async () => {
    const t = await tree(LAW)
    await answerFirstTwo(t.chapters[0].children[1].childExamId)
    // The id sent is the tree's own, not that of the section answered above; one call has to reach
    // the sections below it.
    await client().post('/api/app/AnwserLogs/reset-setpaper-anwserlog', { examId: t.exam.id })
    expect(await tree(LAW)).toMatchObject({ doneCount: 0, lastExamId: '' })
    // The client rejects with the backend's message itself, a plain string, so toBe can compare it
    // directly.
    await expect(
      client().post('/api/app/AnwserLogs/reset-setpaper-anwserlog', { examId: 'nope' }),
    ).rejects.toBe('试卷不存在')
  })

  // The two cases hit different checks: a missing id is refused before the catalog is looked up,
  // an unknown one after.
  it.each([
    ['no subject', {}, 'subjectId 不能为空'],
    ['an unknown subject', { subjectId: 'nope' }, '科目不存在'],
  ])('refuse a tree for %s', async (_name, query, message) => {
    await expect(client().get('/api/app/exam/chapterNew', query)).rejects.toBe(message)
  })

  it('want a login', async () => {
    // Takes back the login made by the outer hook. The test asks for a rejection but leaves its
    // form open.
    setStorageSync('token', '')
    await expect(totals(LAW)).rejects.toBeDefined()
  })
})

describe('home totals', () => {
  const LEARNER = 'a0000000-0000-4000-8000-00000000cafe'
  const zone = process.env.TZ
  /** An instant by its wall time in Shanghai, the backend's days (month from 1). */
  const shanghai = (m: number, d: number, h: number, mi = 0) => Date.UTC(2026, m - 1, d, h - 8, mi)
  const daily = async (date: string) =>
    (await client().get<DailyExercise>('/api/app/exam/dailyExercise', { subjectId: LAW, date })).id
  // The exercise is looked up by the date punched, not by the clock, so a punch for an earlier day
  // can be made later.
  const punch = async (date: string) =>
    client().post('/api/app/AnwserLogs/logDailyPunch', { examId: await daily(date), date, subjectId: LAW })

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so requests to the backend can still finish
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    // the process lives in UTC, the backend's days in Shanghai
    process.env.TZ = 'UTC'
    server.db.settings.timeZone = 'Asia/Shanghai'
    server.logIn(LEARNER)
  })
  afterEach(() => {
    vi.useRealTimers()
    process.env.TZ = zone
  })

  it('count every practice of the subject, its days in the backend zone and the daily punches in a row', async () => {
    // 8 March: a past paper, two right of three
    vi.setSystemTime(shanghai(3, 8, 12))
    await saveAnswers(client(), `real-${LAW}-1`, ['A', 'B', 'A'])
    // 10 March at 07:00 (still 9 March in UTC): the daily exercise, both right, punched with yesterday's
    vi.setSystemTime(shanghai(3, 10, 7))
    // 07:00 on the 10th in Shanghai is 23:00 on the 9th in UTC. Cut by UTC days, the practice
    // would fall on the 8th, 9th and 10th and give three study days; in the backend's zone it is
    // the 8th and 10th, so two.
    await saveAnswers(client(), await daily('2026-03-10'), ['A', 'AC'])
    // No answers are saved for the 9th, so this punch lengthens the run without adding a study
    // day.
    await punch('2026-03-09')
    await punch('2026-03-10')
    // 10 March at 09:00: a chapter section, one right, one wrong; another subject counts nowhere here
    vi.setSystemTime(shanghai(3, 10, 9))
    await answerFirstTwo((await tree(LAW)).chapters[0].children[0].childExamId)
    // One more answer, in the other subject: if it leaked in, the count below would be 8 instead
    // of 7.
    await saveAnswers(client(), `real-${FINANCE}-1`, ['A'])

    // Three answers from the past paper, two from the daily exercise and two from the chapter
    // section make 7. Right are 2 + 2 + 1 = 5, and 5 of 7 is 71.4, shown as 71. The chapter count
    // takes the section's two alone, and the punches for the 9th and 10th make a run of two.
    expect(await totals(LAW)).toMatchObject({
      accAnwserCount: 7,
      accCorrectRate: 71,
      studyDays: 2,
      chapterAnwserCount: 2,
      dailyPersistenceDays: 2,
    })
    // a day without a punch ends the run
    vi.setSystemTime(shanghai(3, 12, 9))
    // On the 12th neither that day nor the 11th has a punch, so the run is 0, while answers and
    // study days stay as they were.
    expect(await totals(LAW)).toMatchObject({ accAnwserCount: 7, studyDays: 2, dailyPersistenceDays: 0 })
  })
})
