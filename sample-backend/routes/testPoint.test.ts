// The test-point family through the app's own client: the tree's figures and mastery follow the answers
// saved, the knowledge points behind the test points, and clearing a subject's test-point records.
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/kit'
import type { ChapterTree, TestPointItem, TestPointTree } from '@/api/exam'
import type { KnowledgePoint } from '@/api/knowledgePoint'
import { sanitizeHtml } from '@/components/rich-text'
import { useSampleBackend } from '../testing'
import { SEED_IDS } from '../seed'

/**
 * The tests count from nothing learnt, so they rely on no answers carrying over from one to the
 * next.
 */
const server = useSampleBackend({ eachTest: true })
const LAW = SEED_IDS.subjects.intermediateLaw
const FINANCE = SEED_IDS.subjects.intermediateFinance
/**
 * Takes an exam id. Given a tree's record id, it stands for all test points of that subject, as
 * testPointRecordExams lists them.
 */
const RESET = '/api/app/AnwserLogs/reset-setpaper-anwserlog'

beforeEach(() => server.logIn())

const client = () => server.client()
const tree = (subjectId: string) =>
  client().post<TestPointTree>('/api/app/exam/testPointTreeNew', { subjectId })
/**
 * Flattens chapters and groups in tree order; the knowledge point names are compared in that same
 * order.
 */
const pointsOf = (t: TestPointTree) => t.chapters.flatMap((c) => c.children.flatMap((g) => g.children))
const pointOf = (t: TestPointTree, examId: string) => pointsOf(t).find((p) => p.childExamId === examId)!

/** Opens a test point's sheet and saves `answers` for its first questions, in order. */
async function answer(examId: string, answers: string[]) {
  const c = client()
  // The sheet must be opened first: saving needs its log id, its time tracker id and the question
  // ids of its items.
  const { anwserSheet } = await c.post('/api/app/AnwserLogs/start', {
    anwserLogType: 1,
    examId,
    restart: false,
    outputStyle: 0,
  })
  // Pairs answers with sheet items by position, so there may be fewer answers than questions but
  // not more. isSubmit stays false: the figures must follow from saved answers without the paper
  // being handed in.
  await c.post('/api/app/AnwserLogs/submitInOnStep', {
    examId,
    anwserLogType: '1',
    anwserLogId: anwserSheet.anwserLogId,
    questionAnwsers: answers.map((userAnwser, i) => ({ id: anwserSheet.items[i].questionId, userAnwser })),
    isAllAnwsered: false,
    isSubmit: false,
    timeTrackerId: anwserSheet.timeTrackerId,
    elapsedInSecond: 0,
  })
}

// The first test point of every tree holds the practice paper's first two questions: A and AC are right.
const first = (t: TestPointTree) => t.chapters[0].children[0].children[0]

describe('test-point tree', () => {
  it('starts with nothing learnt, three levels, one locked test point and no test point practised last', async () => {
    const t = await tree(LAW)
    const points = pointsOf(t)
    // The tree's counts are of test points, not questions: three chapters of two groups of two
    // points make 12.
    expect(t).toMatchObject({
      totalCount: points.length,
      masteredCount: 0,
      notMasteredCount: 0,
      notLearnCount: points.length,
      lastExamId: '',
      exam: { id: expect.any(String) },
    })
    expect(t.chapters.length).toBeGreaterThanOrEqual(3)
    expect(t.chapters.every((c) => c.children.length >= 2)).toBe(true)
    expect(points.filter((p) => !p.hasPermit)).toHaveLength(1)
    // The locked point has no paper, yet its totalCount is above 0 because the tree falls back to
    // the catalog's questionItems.
    expect(points.every((p) => p.anwserCount === 0 && p.totalCount > 0 && p.masteredLevel === 0)).toBe(true)
    expect(first(t).totalCount).toBe(2)
    // some test points have a knowledge point, some none
    expect(points.some((p) => p.knowledgePointId)).toBe(true)
    // A group's first point has a knowledge point and its second has none, which makes 6 of 12.
    expect(points.some((p) => !p.knowledgePointId)).toBe(true)
  })

  // Mastery needs every question answered and a rate of at least 90. With two questions, A and AC
  // give 100 and level 1; A and B give 50 and level 2; A alone gives 100, as the rate counts
  // answered questions only, but stays at level 2 with one question open.
  it.each<[string, string[], Partial<TestPointItem>, number, number]>([
    ['all right', ['A', 'AC'], { anwserCount: 2, correctRate: 100, masteredLevel: 1 }, 1, 0],
    ['all answered, half right', ['A', 'B'], { anwserCount: 2, correctRate: 50, masteredLevel: 2 }, 0, 1],
    ['right so far, not all answered', ['A'], { anwserCount: 1, correctRate: 100, masteredLevel: 2 }, 0, 1],
  ])('judges a test point %s from the saved answers', async (_name, answers, item, mastered, notMastered) => {
    const before = await tree(LAW)
    const point = first(before)
    await answer(point.childExamId, answers)
    const t = await tree(LAW)
    expect(first(t)).toMatchObject(item)
    // Exactly one point has moved out of "not learnt", whatever its level: 12 becomes 11.
    expect(t).toMatchObject({
      masteredCount: mastered,
      notMasteredCount: notMastered,
      notLearnCount: before.totalCount - 1,
      lastExamId: point.childExamId,
    })
    // the group adds up its test points
    const group = t.chapters[0].children[0]
    // The second point of the group has no answers, so the group's answered count and rate equal
    // the first point's, while its total takes in both: 2 + 3 = 5 questions.
    expect(group).toMatchObject({
      anwserCount: item.anwserCount,
      totalCount: group.children.reduce((n, p) => n + p.totalCount, 0),
      correctRate: item.correctRate,
    })
  })

  it('names the test point saved last, counts in its subject only, and leaves the chapter tree alone', async () => {
    const t = await tree(LAW)
    // The second pick sits in the last group, beside the locked point, and is open itself; a
    // locked one has no paper to start.
    const [a, b] = [first(t), t.chapters[2].children[1].children[0]]
    await answer(a.childExamId, ['A', 'AC'])
    // Saved after the other point on purpose, since lastExamId must follow the order of saving. B
    // is wrong, so one answer gives rate 0 and level 2.
    await answer(b.childExamId, ['B'])
    const after = await tree(LAW)
    expect(after.lastExamId).toBe(b.childExamId)
    expect(pointOf(after, b.childExamId)).toMatchObject({ anwserCount: 1, correctRate: 0, masteredLevel: 2 })
    // Every subject's tree is built from the same chapters, so the total of one serves as the
    // expected count of the other.
    expect((await tree(FINANCE)).notLearnCount).toBe(t.totalCount)
    const chapters = await client().get<ChapterTree>('/api/app/exam/chapterNew', { subjectId: LAW })
    // Test-point papers share the answer log with chapter sections, but must not show up in the
    // chapter figures.
    expect(chapters).toMatchObject({ doneCount: 0, lastExamId: '' })
  })

  it('clears the test points of one subject by its tree record, and nothing else', async () => {
    const law = await tree(LAW)
    const finance = await tree(FINANCE)
    await answer(first(law).childExamId, ['A', 'AC'])
    // One of two questions answered leaves this point at level 2, which is the 1 expected under
    // notMasteredCount after the reset.
    await answer(first(finance).childExamId, ['A'])
    const section = (await client().get<ChapterTree>('/api/app/exam/chapterNew', { subjectId: LAW }))
      .chapters[0].children[0]
    // Practises a chapter section of the same subject too, so that a reset clearing by subject
    // instead of by test point would be noticed.
    await answer(section.childExamId, ['A'])

    await client().post(RESET, { examId: law.exam.id })
    expect(await tree(LAW)).toMatchObject({ masteredCount: 0, notLearnCount: law.totalCount, lastExamId: '' })
    expect((await tree(FINANCE)).notMasteredCount).toBe(1)
    const chapters = await client().get<ChapterTree>('/api/app/exam/chapterNew', { subjectId: LAW })
    expect(chapters.doneCount).toBe(1)
  })

  it.each([
    ['no subject', {}, 'subjectId 不能为空'],
    ['an unknown subject', { subjectId: 'nope' }, '科目不存在'],
  ])('refuses a tree for %s', async (_name, body, message) => {
    // The client rejects with the message string itself, not with an Error, hence toBe.
    await expect(client().post('/api/app/exam/testPointTreeNew', body)).rejects.toBe(message)
  })

  it('wants a login', async () => {
    // Replaces the token after beforeEach has logged in; only the refusal is checked, not its
    // wording.
    setStorageSync('token', '')
    await expect(tree(LAW)).rejects.toBeDefined()
  })
})

describe('knowledge points', () => {
  it('gives each test point its knowledge point: harmless markup, a web video address or none', async () => {
    const t = await tree(LAW)
    // Promise.all keeps the order of its input, so the answers line up with the tree's points
    // however the requests finish.
    const kps = await Promise.all(
      pointsOf(t)
        .filter((p) => p.knowledgePointId)
        .map((p) => client().get<KnowledgePoint>('/api/app/KnowledgePoint/' + p.knowledgePointId)),
    )
    expect(kps.map((kp) => kp.name)).toEqual(
      pointsOf(t)
        .filter((p) => p.knowledgePointId)
        .map((p) => p.displayName),
    )
    for (const kp of kps) {
      // Markup that comes back unchanged holds nothing the rich-text component would strip; fields
      // left empty pass as well.
      for (const field of [
        'pitfallGuid',
        'shorthandTip',
        'solutionTable',
        'solutionFramework',
        'detail',
      ] as const)
        expect(sanitizeHtml(kp[field])).toBe(kp[field])
      // The optional group lets an empty address through, as points without a video have one.
      expect(kp.videoUrl).toMatch(/^(https?:\/\/\S+)?$/)
    }
    // a video is the lesson clip this backend serves itself, at the address the phone reached it by
    expect(new Set(kps.filter((kp) => kp.videoUrl).map((kp) => kp.videoUrl))).toEqual(
      new Set([`${server.origin}/media/lesson.mp4`]),
    )
    // Only the first group of each chapter gets a clip, so 3 of the 6 knowledge points have none.
    expect(kps.some((kp) => !kp.videoUrl)).toBe(true)
  })

  it('refuses an unknown knowledge point', async () => {
    await expect(client().get('/api/app/KnowledgePoint/nope')).rejects.toBe('考点不存在')
  })
})
