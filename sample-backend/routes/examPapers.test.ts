// Past and mock papers, their summaries, and the daily exercise with its punches, through the app's own
// client: figures follow what the learners saved and punched.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DailyExercise, DailyPunchDay, PagedResult, PaperListItem, PaperSummary } from '@/api/exam'
import type { FavErrorGroup, FavErrorSummary } from '@/api/anwserLogs'
import { saveAnswers } from '@/test/practice'
import { useSampleBackend } from '../testing'
import { SEED_IDS, SEED_LEARNER } from '../seed'
import { seedExamCatalog } from '../examCatalog'
import { addCatalogPaper, punchedDays } from './examPapers'

/**
 * The tests below count logs, punches and added papers from zero, so none of them may inherit
 * state from the one before.
 */
const server = useSampleBackend({ eachTest: true })
const LAW: string = SEED_IDS.subjects.intermediateLaw
const FINANCE = SEED_IDS.subjects.intermediateFinance
/**
 * A second learner, needed to tell figures kept per learner (answers, punch days) from figures
 * counted over all learners.
 */
const OTHER_LEARNER = 'a0000000-0000-4000-8000-00000000beef'
const client = () => server.client()

beforeEach(() => server.logIn())

const ROUTES = { real: '/api/app/exam/queryReal', mock: '/api/app/exam/queryMock' } as const
const query = (kind: keyof typeof ROUTES, subjectId = LAW, pageNo = 1, pageSize = 10) =>
  client().post<PagedResult<PaperListItem>>(ROUTES[kind], { subjectId, pageNo, pageSize })
const summary = (id: string) => client().get<PaperSummary>('/api/app/exam/summary/' + encodeURIComponent(id))
/**
 * The answer is an empty string for a day that has no exercise yet, so the tests cast to
 * DailyExercise where they ask for a day up to tomorrow.
 */
const daily = (date: string, subjectId = LAW) =>
  client().get<DailyExercise | ''>('/api/app/exam/dailyExercise', { subjectId, date })
const calendar = (subjectId = LAW) =>
  client().get<DailyPunchDay[]>('/api/app/exam/dailyExercisePunchCalendar', { subjectId, daysCount: 7 })
/**
 * The day recorded is taken from `date`; `examId` has to begin with the daily prefix of the same
 * subject or the punch is refused.
 */
const punch = (examId: string, date: string, subjectId = LAW) =>
  client().post('/api/app/AnwserLogs/logDailyPunch', { examId, date, subjectId })

describe('paper lists', () => {
  it.each([
    ['real', seedExamCatalog()[LAW].realCount],
    ['mock', seedExamCatalog()[LAW].mockCount],
  ] as const)('list the %s papers of the catalog: the first free, the last locked', async (kind, count) => {
    // One page of ten has to hold the whole list here, so the length check works only while the
    // catalog has at most ten papers of a kind.
    const page = await query(kind)
    expect(page.totalCount).toBe(count)
    expect(page.items).toHaveLength(count)
    // Index 0 costs 0 and every later index 29.9, so a list of three should give false, true,
    // true.
    expect(page.items.map((p) => p.price > 0)).toEqual(page.items.map((_, i) => i > 0))
    // The permit is missing at the last index alone: a list of three gives true, true, false.
    expect(page.items.map((p) => p.hasPermit)).toEqual(page.items.map((_, i) => i < count - 1))
    // The 7 counts answerable questions, the same ones the summary test splits by type as 2 + 2 +
    // 1 + 1 + 1.
    expect(page.items.every((p) => p.anwserCount === 0 && !p.isSubmit && p.totalCount === 7)).toBe(true)
    // only the last past paper can be unlocked by friends
    const locked = page.items[count - 1]
    if (kind === 'real') expect(locked).toMatchObject({ enableFission: true, fission: { fissionCount: 3 } })
    else expect(locked.enableFission).toBe(false)
    expect(new Set(page.items.map((p) => p.id)).size).toBe(count)
  })

  it('pages ten at a time and answers an empty page past the end', async () => {
    // Eight extra papers push the list over one page. If the catalog had 3 mock papers, the total
    // would be 11: ten on page 1 and one on page 2.
    for (let i = 0; i < 8; i++) addCatalogPaper(server.db, FINANCE, 'mock')
    const total = seedExamCatalog()[FINANCE].mockCount + 8
    const first = await query('mock', FINANCE, 1)
    const second = await query('mock', FINANCE, 2)
    expect(first).toMatchObject({ totalCount: total })
    expect(first.items).toHaveLength(10)
    expect(second.items).toHaveLength(total - 10)
    // Joining both pages into one set shows that no paper is repeated or dropped at the border
    // between index 9 and index 10.
    expect(new Set([...first.items, ...second.items].map((p) => p.id)).size).toBe(total)
    // Page 3 slices from index 20, past the end of the list, which gives an empty array and not a
    // refusal.
    expect((await query('mock', FINANCE, 3)).items).toEqual([])
  })

  it('count what the learner saved and handed in, and the learners who opened a paper', async () => {
    const [first, second] = (await query('real')).items
    // The last argument false saves without handing in, so this paper must later show isSubmit
    // false although it has answers.
    await saveAnswers(client(), first.id, ['A', 'B'], false)
    await saveAnswers(client(), second.id, ['A'])
    server.logIn(OTHER_LEARNER)
    await saveAnswers(client(), first.id, ['A'])
    // Back to the first learner before reading, because anwserCount and isSubmit describe whoever
    // asks, while doExerciseCount covers all learners.
    server.logIn()
    const [a, b, c] = (await query('real')).items
    // Two answers are this learner's own; the other learner's single answer is not added to them,
    // but does raise doExerciseCount to 2.
    expect(a).toMatchObject({ anwserCount: 2, isSubmit: false, doExerciseCount: 2 })
    expect(b).toMatchObject({ anwserCount: 1, isSubmit: true, doExerciseCount: 1 })
    expect(c).toMatchObject({ anwserCount: 0, isSubmit: false, doExerciseCount: 0 })
    // another subject's papers are untouched
    expect((await query('real', FINANCE)).items.every((p) => p.doExerciseCount === 0)).toBe(true)
  })

  it.each([
    ['real', 3, '历年真题'],
    ['mock', 4, '模拟试题'],
  ] as const)(
    'put a wrong answer on a %s paper into the error book under its kind',
    async (kind, type, name) => {
      const paper = (await query(kind)).items[0]
      await saveAnswers(client(), paper.id, ['B'])
      const book = await client().post<FavErrorSummary>('/api/app/AnwserLogs/QueryFavErrorBookSummary', {
        subjectId: LAW,
        isFav: false,
      })
      expect(book.paperTypes).toContainEqual({ paperType: type, paperTypeName: name })
      const groups = await client().post<FavErrorGroup[]>('/api/app/AnwserLogs/QueryFavErrorBook', {
        subjectId: LAW,
        isFav: false,
        paperType: type,
      })
      // The group is named after the paper, and its count of 1 is the one question answered wrong.
      expect(groups).toEqual([{ groupName: paper.name, count: 1 }])
    },
  )

  it.each([
    ['no subject', { pageNo: 1, pageSize: 10 }, 'subjectId 不能为空'],
    ['an unknown subject', { subjectId: 'nope', pageNo: 1, pageSize: 10 }, '科目不存在'],
    ['page 0', { subjectId: LAW, pageNo: 0, pageSize: 10 }, 'pageNo 无效'],
    ['no page size', { subjectId: LAW, pageNo: 1 }, 'pageSize 无效'],
  ])('refuse a list for %s', async (_name, body, message) => {
    // The client rejects with the bare message text, so toBe compares strings. A missing pageSize
    // turns into NaN and fails the integer check; the subject is checked before the paging.
    await expect(client().post(ROUTES.real, body)).rejects.toBe(message)
  })
})

describe('paper summary', () => {
  it('tells the paper, its question types and how many learners have a log of it', async () => {
    // Index 1 matters: past papers count down from 2024, so the second one carries the year 2023
    // expected below.
    const paper = (await query('real')).items[1]
    // This log stays open and the other learner's is handed in; both count, since doExerciseCount
    // asks only whether a learner has a log.
    await saveAnswers(client(), paper.id, ['A'], false)
    server.logIn(OTHER_LEARNER)
    await saveAnswers(client(), paper.id, ['B'])
    expect(await summary(paper.id)).toEqual({
      name: paper.name,
      year: 2023,
      totalScore: 100,
      answerDuration: 150,
      passScore: 60,
      doExerciseCount: 2,
      questionTypeSummarys: [
        { type: '单选题', desc: expect.stringContaining('共2题') },
        { type: '多选题', desc: expect.stringContaining('共2题') },
        { type: '判断题', desc: expect.stringContaining('共1题') },
        { type: '填空题', desc: expect.stringContaining('共1题') },
        { type: '问答题', desc: expect.stringContaining('共1题') },
      ],
    })
  })

  it('refuses an id that is no paper of the lists', async () => {
    await expect(summary('sec-x')).rejects.toBe('试卷不存在')
  })
})

describe('daily exercise', () => {
  // Months count from 0, so this is 1 March 2024. In a leap year yesterday is 29 February, and
  // tomorrow, the last day with an exercise, is 2 March.
  const today = new Date(2024, 2, 1, 9, 0)
  beforeEach(() => {
    // Faking Date alone leaves real timers running, so asynchronous client calls that wait on them
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(today)
  })
  afterEach(() => vi.useRealTimers())

  it('is one paper per subject and day, of three questions that join the error book as daily exercise', async () => {
    const a = (await daily('2024-03-01')) as DailyExercise
    const b = (await daily('2024-02-29')) as DailyExercise
    const c = (await daily('2024-03-01', FINANCE)) as DailyExercise
    expect(new Set([a.id, b.id, c.id]).size).toBe(3)
    // Asking again must find the stored paper by its id, which is built from subject and date, and
    // not create another.
    expect(await daily('2024-03-01')).toEqual(a)
    expect(a).toMatchObject({ persistenceDays: 0, todayDoExerciseCount: 0, hasPermit: true })
    await saveAnswers(client(), a.id, ['B', 'A', 'A'])
    const book = await client().post<FavErrorSummary>('/api/app/AnwserLogs/QueryFavErrorBookSummary', {
      subjectId: LAW,
      isFav: false,
    })
    // Of the three answers B, A, A two are wrong, hence a total of 2 under the daily kind alone.
    expect(book).toMatchObject({ totalCount: 2, paperTypes: [{ paperType: 5, paperTypeName: '每日一练' }] })
  })

  it('marks the punched days on the seven days ending today and counts the days in a row', async () => {
    for (const date of ['2024-02-25', '2024-02-28', '2024-02-29']) {
      await punch(((await daily(date)) as DailyExercise).id, date)
    }
    // The window runs from 24 February to 1 March, so the flags stand for the 24th, 25th, 26th,
    // 27th, 28th, 29th and 1st.
    expect((await calendar()).map((d) => d.isPunch)).toEqual([false, true, false, false, true, true, false])
    // today is not punched yet: the run up to yesterday counts
    expect(await daily('2024-03-01')).toMatchObject({ persistenceDays: 2, todayDoExerciseCount: 0 })
    const todays = (await daily('2024-03-01')) as DailyExercise
    await punch(todays.id, '2024-03-01')
    server.logIn(OTHER_LEARNER)
    await punch(todays.id, '2024-03-01')
    // The other learner punched today only; the first learner's earlier days must not show in this
    // calendar.
    expect(await calendar()).toEqual([...Array(6).fill({ isPunch: false }), { isPunch: true }])
    server.logIn()
    // The run is 28 February, 29 February and 1 March, so 3; the gap on the 27th cuts off the
    // 25th. Both learners punched today, which makes the other figure 2.
    expect(await daily('2024-03-01')).toMatchObject({ persistenceDays: 3, todayDoExerciseCount: 2 })
    expect(punchedDays(server.db, 'nobody', LAW)).toEqual([])
    expect(await calendar(FINANCE)).toEqual(Array(7).fill({ isPunch: false }))
  })

  it('reads today in the configured zone, not in the zone of the process', async () => {
    const zone = process.env.TZ
    try {
      // 01:00 on 1 March in Shanghai is still 29 February in the process's UTC
      process.env.TZ = 'UTC'
      server.db.settings.timeZone = 'Asia/Shanghai'
      vi.setSystemTime(Date.UTC(2024, 1, 29, 17, 0))
      const todays = (await daily('2024-03-01')) as DailyExercise
      await punch(todays.id, '2024-03-01')
      // Were today read in UTC, the window would end on 29 February and the punch of 1 March would
      // fall outside it, leaving seven times false.
      expect((await calendar()).map((d) => d.isPunch)).toEqual([...Array(6).fill(false), true])
      expect(await daily('2024-03-01')).toMatchObject({ persistenceDays: 1, todayDoExerciseCount: 1 })
      // tomorrow has its exercise, the day after has none
      expect(await daily('2024-03-02')).toMatchObject({ hasPermit: true })
      // Tomorrow is 2 March in the configured zone, and the 3rd lies beyond it, so the reply has
      // no body.
      expect(await daily('2024-03-03')).toBe('')
    } finally {
      process.env.TZ = zone
    }
  })

  it('has nothing for a day after tomorrow', async () => {
    expect(await daily('2024-03-03')).toBe('')
  })

  it.each([
    ['a date in UTC form', { date: '2024-03-01T00:00:00Z' }, 'date 无效'],
    ['a day that does not exist', { date: '2023-02-29' }, 'date 无效'],
    ['another subject’s exercise', { subjectId: FINANCE }, '每日一练不存在'],
    ['an unknown subject', { subjectId: 'nope' }, '科目不存在'],
  ])('refuses a punch with %s', async (_name, change, message) => {
    const id = ((await daily('2024-03-01')) as DailyExercise).id
    // The change is spread last, so each case spoils one field of an otherwise valid punch. With
    // the finance subject the subject check passes, but the law paper's id lacks the finance
    // prefix.
    const body = { examId: id, date: '2024-03-01', subjectId: LAW, ...change }
    await expect(client().post('/api/app/AnwserLogs/logDailyPunch', body)).rejects.toBe(message)
    // The punch set is read straight from the backend's state, to show that a refused request
    // recorded nothing before it failed.
    expect(punchedDays(server.db, SEED_LEARNER.userId, LAW)).toEqual([])
  })
})
