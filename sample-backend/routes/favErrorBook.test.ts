// The error book and the favourites through the app's own client: what a save puts into them, the groups
// a replay sheet opens, removal after right answers, and clearing.
import { beforeEach, describe, expect, it } from 'vitest'
import type { AnwserSheet, FavErrorGroup, FavErrorSummary, StartAnswer } from '@/api/anwserLogs'
import { useSampleBackend } from '../testing'
import { SAMPLE_EXAM_ID, SAMPLE_TIMED_EXAM_ID } from '../papers'
import { SEED_IDS } from '../seed'

const server = useSampleBackend({ eachTest: true })
const SUBJECT = SEED_IDS.subjects.intermediateLaw
const client = () => server.client()

beforeEach(() => server.logIn())

/**
 * Opens the paper's log, or resumes it since restart is false, and saves through `saveOn`. The log
 * type defaults to '1'; the replay tests pass '2' to `saveOn` themselves.
 */
async function answer(examId: string, answers: Record<string, string>, anwserLogType = '1') {
  const sheet = (await client().post<StartAnswer>('/api/app/AnwserLogs/start', { examId, restart: false }))
    .anwserSheet!
  await saveOn(sheet, answers, anwserLogType)
}

/**
 * isSubmit stays false throughout, so these tests show that a plain save already updates the error
 * book, without the paper being handed in.
 */
async function saveOn(sheet: AnwserSheet, answers: Record<string, string>, anwserLogType: string) {
  await client().post('/api/app/AnwserLogs/submitInOnStep', {
    anwserLogType,
    subjectId: SUBJECT,
    anwserLogId: sheet.anwserLogId,
    questionAnwsers: Object.entries(answers).map(([id, userAnwser]) => ({ id, userAnwser })),
    isAllAnwsered: false,
    isSubmit: false,
    elapsedInSecond: 0,
  })
}

const summary = (isFav: boolean) =>
  client().post<FavErrorSummary>('/api/app/AnwserLogs/QueryFavErrorBookSummary', {
    subjectId: SUBJECT,
    isFav,
  })
/**
 * The kind is typed unknown so that a test can send it as a number or as text.
 */
const groups = (isFav: boolean, paperType: unknown) =>
  client().post<FavErrorGroup[]>('/api/app/AnwserLogs/QueryFavErrorBook', {
    subjectId: SUBJECT,
    isFav,
    paperType,
  })
/**
 * Restarts by default, so each call gives a new log without earlier answers; pass false to carry
 * on with the last one.
 */
const replay = async (isFav: boolean, paperType: unknown, groupName: string, restart = true) =>
  (
    await client().post<StartAnswer>('/api/app/AnwserLogs/startFavError', {
      subjectId: SUBJECT,
      isFav,
      paperType,
      groupName,
      restart,
      outputStyle: 0,
    })
  ).anwserSheet!
/**
 * A material is replaced by the ids of its children, and a plain question gives its own id, so the
 * result lists what can be answered.
 */
const ids = (sheet: AnwserSheet) =>
  sheet.items!.flatMap((q) => (q.children?.length ? q.children.map((c) => c.questionId) : [q.questionId]))

describe('the error book', () => {
  it('holds the questions answered wrong, by kind of paper and paper, and replays a group', async () => {
    // 'p1-q3' is answered right here and must stay out of the book: two wrong answers from this
    // paper and one from the timed paper make the total of 3.
    await answer(SAMPLE_EXAM_ID, { 'p1-q1': 'B', 'p1-q3': 'A', 'p1-m1-c1': 'B' })
    await answer(SAMPLE_TIMED_EXAM_ID, { 'p2-q1': 'C' })

    expect(await summary(false)).toEqual({
      paperTypes: [
        { paperType: 1, paperTypeName: '章节练习' },
        { paperType: 4, paperTypeName: '模拟试题' },
      ],
      totalCount: 3,
      eliminateCount: 0,
    })
    // the kind is matched as a number whatever form it arrives in
    for (const form of [1, '1'])
      expect(await groups(false, form)).toEqual([{ groupName: '第一章 会计概述', count: 2 }])

    const sheet = await replay(false, '1', '第一章 会计概述')
    expect(sheet.examName).toBe('第一章 会计概述')
    expect(ids(sheet)).toEqual(['p1-q1', 'p1-m1-c1'])
    // a material's child comes under its material, which holds only the child in the book
    expect(sheet.items![1].questionId).toBe('p1-m1')
    expect(sheet.items![1].children).toHaveLength(1)
    // a fresh start of the group shows no answers
    expect(sheet.items![0].userAnwser ?? '').toBe('')
  })

  // The columns are the removal setting, the number of right answers, the questions left and the
  // questions eliminated. With 0 nothing is removed even after three right answers; with 2 a
  // single right answer is not enough.
  it.each([
    [0, 3, 2, 0],
    [1, 1, 1, 1],
    [2, 1, 2, 0],
  ])(
    'with auto-removal after %i right answer(s), answering right %i time(s) leaves %i question(s)',
    async (count, rightTimes, left, eliminated) => {
      await client().post('/api/app/userSetting/setAutoRemoveCount', { count })
      // Both questions enter the book, but only 'p1-q1' is answered right later, so 'p1-q3'
      // remains and the total never drops below 1.
      await answer(SAMPLE_EXAM_ID, { 'p1-q1': 'B', 'p1-q3': 'B' })
      for (let i = 0; i < rightTimes; i++) {
        // A new sheet for every round puts each right answer in a log of its own.
        const sheet = await replay(false, 1, '')
        await saveOn(sheet, { 'p1-q1': 'A' }, '2')
      }
      const after = await summary(false)
      expect(after.totalCount).toBe(left)
      expect(after.eliminateCount).toBe(eliminated)
    },
  )

  it('starts the count of right answers again after a wrong one', async () => {
    await client().post('/api/app/userSetting/setAutoRemoveCount', { count: 2 })
    await answer(SAMPLE_EXAM_ID, { 'p1-q1': 'B' })
    // With a setting of 2 the count goes 1, back to 0, then 1, so the question stays. Without the
    // reset the second A would reach 2 and remove it.
    for (const a of ['A', 'C', 'A']) await saveOn(await replay(false, 1, ''), { 'p1-q1': a }, '2')
    expect((await summary(false)).totalCount).toBe(1)
  })

  it('resumes the group log unless restarted', async () => {
    await answer(SAMPLE_EXAM_ID, { 'p1-q1': 'B' })
    const first = await replay(false, 1, '第一章 会计概述')
    // C is wrong as well, so the question stays in the book and the group still has something to
    // resume.
    await saveOn(first, { 'p1-q1': 'C' }, '2')
    const resumed = await replay(false, 1, '第一章 会计概述', false)
    expect(resumed.anwserLogId).toBe(first.anwserLogId)
    expect(resumed.items![0].userAnwser).toBe('C')
    // The helper's default restart applies here, so the same group must come back under a
    // different log id.
    expect((await replay(false, 1, '第一章 会计概述')).anwserLogId).not.toBe(first.anwserLogId)
  })

  it('clears the subject and refuses a request without one', async () => {
    await answer(SAMPLE_EXAM_ID, { 'p1-q1': 'B' })
    await client().post('/api/app/AnwserLogs/clearErrorBook', { subjectId: SUBJECT })
    expect(await summary(false)).toEqual({ paperTypes: [], totalCount: 0, eliminateCount: 0 })
    await expect(client().post('/api/app/AnwserLogs/clearErrorBook', {})).rejects.toBe('subjectId 不能为空')
  })
})

describe('the favourites', () => {
  it('group the favourite questions and clear only the favourites', async () => {
    // This wrong answer has nothing to do with favourites; it is there so the last check can show
    // that the error book survives clearFav.
    await answer(SAMPLE_EXAM_ID, { 'p1-q1': 'B' })
    // The examId field carries the subject's id here, not a paper's. The two questions come from
    // different papers, which gives the kinds 1 and 4 below.
    for (const questionId of ['p1-q2', 'p2-q4'])
      await client().post('/api/app/AnwserLogs/favorites', { examId: SUBJECT, questionId })
    expect((await summary(true)).paperTypes.map((t) => t.paperType)).toEqual([1, 4])
    expect(await groups(true, 4)).toEqual([{ groupName: '模拟试卷（一）', count: 1 }])
    const sheet = await replay(true, 4, '模拟试卷（一）')
    expect(ids(sheet)).toEqual(['p2-q4'])
    expect(sheet.items![0].isAddFavorites).toBe(true)

    await client().post('/api/app/AnwserLogs/clearFav', { subjectId: SUBJECT })
    expect((await summary(true)).totalCount).toBe(0)
    expect((await summary(false)).totalCount).toBe(1)
  })
})
