// The note and question-to-teacher families through the app's own client: what a learner writes comes back
// on its question with the writer's name, likes are counted per learner by the server, only the writer
// deletes, and texts the app could not have sent are refused.
import { beforeEach, describe, expect, it } from 'vitest'
import type { PagedResult } from '@/api/paging'
import type { QuestionNote } from '@/api/questionNote'
import type { QuestionExplain } from '@/api/questionExplain'
import { useSampleBackend } from '../testing'
import { OTHER_LEARNERS } from '../questionPosts'
import { NOTED_QUESTION_ID } from './questionNote'
import type { StartAnswer } from '@/api/anwserLogs'
import type { DailyExercise } from '@/api/exam'
import { sectionExamId } from '../examCatalog'
import { SEED_IDS, SEED_LEARNER } from '../seed'

const server = useSampleBackend({ eachTest: true })
const client = () => server.client()

// Each test starts as the seed learner; a test that needs another reader logs in again with that
// learner's id.
beforeEach(() => server.logIn())

const NOTE = '/api/app/QuestionNote'
const EXPLAIN = '/api/app/sQuestionExplain'
const DAILY = '/api/app/exam/dailyExercise'
const LAW = SEED_IDS.subjects.intermediateLaw

// the two families side by side: where a record is written, listed, liked and deleted
const families = [
  {
    family: 'notes',
    add: NOTE,
    list: `${NOTE}/queryPaged`,
    // The like calls differ in more than the path: notes send `noteId`, threads send `explainId`,
    // and the note path has an `s` that the note base path lacks. Hence a function per family
    // instead of a shared path.
    like: (id: string) => client().post('/api/app/sQuestionNote/noteLike', { noteId: id }),
    remove: (id: string) => `${NOTE}/${id}`,
  },
  {
    family: 'questions to teachers',
    add: EXPLAIN,
    list: `${EXPLAIN}/query`,
    like: (id: string) => client().post(`${EXPLAIN}/explainLike`, { explainId: id }),
    remove: (id: string) => `${EXPLAIN}/${id}`,
  },
]

type Post = QuestionNote | QuestionExplain
/**
 * `body` is spread last, so a test can override the paging defaults, as the paging test does with
 * `pageNo: 2`.
 */
const listOf = (path: string, body: Record<string, unknown>) =>
  client().post<PagedResult<Post>>(path, { pageNo: 1, pageSize: 10, ...body })

describe.each(families)('$family', ({ add, list, like, remove }) => {
  it("shows a new record first on its question, with the writer, and among the learner's own", async () => {
    // Markup, quotes, an ampersand and percent signs have to come back unchanged. The closing
    // `%41` would turn into `A` if the text were URL-decoded on the way.
    const content = '50% 的 <b>预付</b> & "应付" + 100%41'
    const created = await client().post<Post>(add, { questionId: NOTED_QUESTION_ID, content })
    const page = await listOf(list, { questionId: NOTED_QUESTION_ID })
    // The seeded records are dated hours back, so one created now has to lead the list.
    expect(page.items[0]).toMatchObject({
      id: created.id,
      content,
      creatorName: SEED_LEARNER.nickname,
      likeCount: 0,
      isLiked: false,
    })
    // The flag goes out as the string 'true', not as a boolean.
    const own = await listOf(list, { currentUserOnly: 'true' })
    expect(own.items.map((p) => p.id)).toContain(created.id)
    // The seeds also hold records by other learners, so this fails if the filter is ignored, which
    // the check for the new id alone would not show.
    expect(own.items.every((p) => p.creatorName === SEED_LEARNER.nickname)).toBe(true)
    // another learner's list of their own holds none of it
    server.logIn(OTHER_LEARNERS.zhou.userId)
    const theirs = await listOf(list, { currentUserOnly: 'true' })
    expect(theirs.items.map((p) => p.id)).not.toContain(created.id)
  })

  // 501 characters is the first length refused; the test for 500 below holds the other side of the
  // limit.
  it.each([
    ['an unknown question', { questionId: 'no-such-question', content: '笔记' }],
    ['no question', { content: '笔记' }],
    ['an empty text', { questionId: NOTED_QUESTION_ID, content: '' }],
    ['a text of 501 characters', { questionId: NOTED_QUESTION_ID, content: '字'.repeat(501) }],
  ])('refuses %s with 400 and keeps nothing', async (_case, body) => {
    // Without a question id the list covers the whole family, so a record stored under an unknown
    // question, or under none, would still show in the total.
    const before = (await listOf(list, {})).totalCount
    await expect(client().post(add, body)).rejects.toBeTruthy()
    expect((await listOf(list, {})).totalCount).toBe(before)
  })

  // The exam ids come from functions, so they are worked out inside the test; the daily exercise
  // needs a request of its own, which only works once the server is up and the learner logged in.
  it.each([
    ['a chapter section', () => sectionExamId(LAW, 0, 0)],
    ['a past paper', () => `real-${LAW}-1`],
    [
      'a daily exercise',
      async () => (await client().get<DailyExercise>(DAILY, { subjectId: LAW, date: '2026-03-01' })).id,
    ],
  ])('takes a question of %s, as the sheet serves it', async (_case, examOf) => {
    const start = { anwserLogType: 1, examId: await examOf(), restart: false, outputStyle: 0 }
    const { anwserSheet } = await client().post<StartAnswer>('/api/app/AnwserLogs/start', start)
    // Taken from the served sheet instead of being written out, so the test follows whatever id
    // the sheet gives its first question.
    const questionId = anwserSheet!.items[0].questionId
    await client().post(add, { questionId, content: '记一笔' })
    // The exact list, not just a match: the question starts without records, and the one just
    // written is the only one on it.
    expect((await listOf(list, { questionId })).items.map((p) => p.content)).toEqual(['记一笔'])
  })

  it('takes a text of 500 characters', async () => {
    const content = '字'.repeat(500)
    await client().post(add, { questionId: NOTED_QUESTION_ID, content })
    expect((await listOf(list, { questionId: NOTED_QUESTION_ID })).items[0].content).toBe(content)
  })

  it('counts one like per learner and turns a like over on every call', async () => {
    // The newest seeded record: the note from 5 hours ago or the thread from 20 hours ago. Neither
    // has a like in the seed, so `start` is 0 and the count goes 0, 1, 0.
    const [first] = (await listOf(list, { questionId: NOTED_QUESTION_ID })).items
    const start = first.likeCount
    expect(first.isLiked).toBe(false)
    expect(await like(first.id)).toMatchObject({ isLiked: true, likeCount: start + 1 })
    server.logIn(OTHER_LEARNERS.zhou.userId)
    // The count is shared by all readers, so the other learner sees the seed learner's like in it.
    const zhouSees = (await listOf(list, { questionId: NOTED_QUESTION_ID })).items[0]
    expect(zhouSees).toMatchObject({ id: first.id, likeCount: start + 1 })
    server.logIn()
    // The second call by the same learner takes the like back instead of counting a second one.
    expect(await like(first.id)).toMatchObject({ isLiked: false, likeCount: start })
    expect((await listOf(list, { questionId: NOTED_QUESTION_ID })).items[0]).toMatchObject({
      isLiked: false,
      likeCount: start,
    })
  })

  it('lets only the writer delete, and answers 404 for a record that is gone', async () => {
    const created = await client().post<Post>(add, { questionId: NOTED_QUESTION_ID, content: '要删的' })
    server.logIn(OTHER_LEARNERS.ning.userId)
    // This refusal has to leave the record in place, since the writer's own delete right after it
    // still succeeds.
    await expect(client().delete(remove(created.id))).rejects.toBeTruthy()
    server.logIn()
    await client().delete(remove(created.id))
    const page = await listOf(list, { questionId: NOTED_QUESTION_ID })
    expect(page.items.map((p) => p.id)).not.toContain(created.id)
    // After the delete the id is unknown to both routes: deleting again and liking it are refused
    // alike.
    await expect(client().delete(remove(created.id))).rejects.toBeTruthy()
    await expect(like(created.id)).rejects.toBeTruthy()
  })

  it('pages from 1, newest first, and answers an empty page past the end', async () => {
    // Twelve records at ten a page give pages of 10, 2 and 0. They go on a question without seeded
    // records, so the totals are exact.
    for (let i = 0; i < 12; i++) {
      await client().post(add, { questionId: 'p1-q2', content: `第${i}条` })
    }
    const one = await listOf(list, { questionId: 'p1-q2' })
    const two = await listOf(list, { questionId: 'p1-q2', pageNo: 2 })
    const three = await listOf(list, { questionId: 'p1-q2', pageNo: 3 })
    expect(one.totalCount).toBe(12)
    expect(one.items).toHaveLength(10)
    expect(two.items).toHaveLength(2)
    expect(three.items).toEqual([])
    // Twelve different texts over both pages: no record is repeated on page two and none is
    // skipped between the pages.
    expect(new Set([...one.items, ...two.items].map((p) => p.content)).size).toBe(12)
  })
})

describe('notes', () => {
  it('says who may delete: the writer only', async () => {
    const page = await listOf(`${NOTE}/queryPaged`, { questionId: NOTED_QUESTION_ID })
    const notes = page.items as QuestionNote[]
    // Keeps the loop below from passing on an empty list. Of the three seeded notes one is the
    // seed learner's, so both values of `canDelete` are met.
    expect(notes.length).toBeGreaterThan(1)
    for (const note of notes) expect(note.canDelete).toBe(note.creatorName === SEED_LEARNER.nickname)
  })

  it('reads a list of question ids, and likes in a batch', async () => {
    const note = await client().post<QuestionNote>(NOTE, { questionId: 'p1-q3', content: '判断题' })
    // Only p1-q3 has a note. The id without any adds nothing and is no error.
    const page = await listOf(`${NOTE}/queryPaged`, { questionIds: ['p1-q3', 'p1-q4'] })
    expect(page.items.map((n) => n.id)).toEqual([note.id])
    await client().post('/api/app/sQuestionNote/batchNoteLikes', { addLikes: [note.id], minusLikes: [] })
    expect(await client().get<QuestionNote>(`${NOTE}/${note.id}`)).toMatchObject({
      isLiked: true,
      likeCount: 1,
    })
    // The reverse batch brings the count back from 1 to 0; the note is read again after each batch
    // because the checks are on the stored state, not on the batch's answer.
    await client().post('/api/app/sQuestionNote/batchNoteLikes', { addLikes: [], minusLikes: [note.id] })
    expect(await client().get<QuestionNote>(`${NOTE}/${note.id}`)).toMatchObject({
      isLiked: false,
      likeCount: 0,
    })
  })
})

describe('questions to teachers', () => {
  it("seed a thread with a teacher's answer and a follow-up, the latest answer shown in the list", async () => {
    const page = await listOf(`${EXPLAIN}/query`, { questionId: NOTED_QUESTION_ID })
    // The seed has two threads on this question; the one with more than one child is the one with
    // the follow-up (answer, follow-up, answer).
    const thread = (page.items as QuestionExplain[]).find((t) => t.children.length > 1)!
    const types = thread.children.map((c) => c.questionExplainType === 3)
    expect(types).toContain(true)
    expect(types).toContain(false)
    const answers = thread.children.filter((c) => c.questionExplainType !== 3)
    // The last child that is not a follow-up. In the seeded thread that is the third one, so
    // showing the first answer would fail here.
    expect(thread.hotAnswer).toBe(answers.at(-1)!.content)
  })

  it('starts a new thread without answers', async () => {
    // A single space counts as text: it is accepted and stored untrimmed, while the empty string
    // is refused above.
    const created = await client().post<QuestionExplain>(EXPLAIN, {
      questionId: NOTED_QUESTION_ID,
      content: ' ',
    })
    expect(created).toMatchObject({ content: ' ', hotAnswer: '', children: [] })
    expect(await client().get(`${EXPLAIN}/${created.id}`)).toMatchObject({ id: created.id, content: ' ' })
  })
})
