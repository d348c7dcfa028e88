// The shorthand family through the app's own service: sets by title and subject with the learner's
// progress, points with and without content, the batch save, the reset and the report counted from marks.
import { describe, expect, it } from 'vitest'
import { shorthandApi } from '@/api/shorthand'
import { useSampleBackend } from '../testing'
import { SEED_IDS } from '../seed'
import { SHORTHAND_SET_IDS, shorthandPointId, shorthandState } from './shorthand'

/**
 * The tests below mark the same set and expect exact statuses, so marks must not carry over from
 * one test to the next.
 */
const server = useSampleBackend({ eachTest: true })
const page = { pageNo: 1, pageSize: 10 }
const LAW = SHORTHAND_SET_IDS.lawBasics
const p = (i: number) => shorthandPointId(LAW, i)
/**
 * Reads the status from the set list, not from a submit answer, so it checks what the learner
 * would see on coming back. The subject's three sets fit on one page of ten.
 */
const statusOfLaw = async () =>
  (await shorthandApi.query(SEED_IDS.subjects.intermediateLaw, undefined, page)).items.find(
    (s) => s.id === LAW,
  )!.status

describe('set lists', () => {
  // The last column is the number of sets expected. In the second row the title belongs to other
  // sets, yet the subject's 2 still come back: a subject decides alone, and the title counts only
  // without one.
  it.each([
    ['a subject', SEED_IDS.subjects.intermediateLaw, undefined, 3],
    [
      'a subject, whatever title comes with it',
      SEED_IDS.subjects.intermediatePractice,
      SEED_IDS.titles.cpa,
      2,
    ],
    ['a title', undefined, SEED_IDS.titles.intermediate, 6],
    ['neither', undefined, undefined, 7],
  ])('narrow by %s', async (_case, subjectId, titleId, count) => {
    server.logIn()
    const answer = await shorthandApi.query(subjectId, titleId, page)
    expect([answer.items.length, answer.totalCount]).toEqual([count, count])
  })

  it('page the sets and count each set’s points', async () => {
    server.logIn()
    const first = await shorthandApi.query(undefined, undefined, { pageNo: 1, pageSize: 4 })
    const second = await shorthandApi.query(undefined, undefined, { pageNo: 2, pageSize: 4 })
    expect(first.totalCount).toBe(7)
    // Seven sets at four a page give 4 and 3. Joined, they have to match the stored order exactly,
    // so nothing is lost or repeated between pages.
    expect([...first.items, ...second.items].map((s) => s.id)).toEqual(
      shorthandState(server.db).sets.map((s) => s.id),
    )
    expect(first.items[0]).toEqual({ id: LAW, name: '经济法总论速记', pointCount: 4, status: 0 })
  })

  it('need a login', async () => {
    // No `logIn` comes before this call, unlike in the other tests.
    await expect(shorthandApi.query(undefined, undefined, page)).rejects.toMatchObject({ status: 401 })
  })
})

describe('marks', () => {
  it('a batch marks its points, and the set goes from not started to under way to finished', async () => {
    server.logIn()
    const first = await shorthandApi.submit({
      examId: LAW,
      points: [
        { id: p(0), remembered: true },
        { id: p(1), remembered: false },
      ],
    })
    expect(first).toEqual({ id: LAW, status: 1 })
    // A point's status is 2 when remembered, 1 when marked for review and 0 when unmarked. Two of
    // the four are marked, so the set is at 1, under way.
    expect((await shorthandApi.queryPoints(LAW)).map((x) => x.status)).toEqual([2, 1, 0, 0])
    // Point 1 stays marked as not remembered, and the set still reaches 2: finished means that
    // every point has a mark, not that every point is remembered. The report then counts 3
    // remembered, 1 to review and 0 not started.
    const all = [0, 1, 2, 3].map((i) => ({ id: p(i), remembered: i !== 1 }))
    expect(await shorthandApi.submit({ examId: LAW, points: all })).toEqual({ id: LAW, status: 2 })
    expect(await statusOfLaw()).toBe(2)
    expect(await shorthandApi.getReport(LAW)).toEqual({
      name: '经济法总论速记',
      total: 4,
      reviewCount: 1,
      notStartCount: 0,
      rememberedCount: 3,
    })
  })

  it('are the learner’s own', async () => {
    server.logIn()
    await shorthandApi.doPoint(p(0), true)
    // Writes a mark straight into the state under another learner's id. It is on point 1, which
    // this learner has not marked, so a leak would show as a 1 in second place.
    shorthandState(server.db).marks.set('another-learner', new Map([[p(1), 1]]))
    expect((await shorthandApi.queryPoints(LAW)).map((x) => x.status)).toEqual([2, 0, 0, 0])
  })

  it.each([
    [
      'a point of another set',
      [{ id: shorthandPointId(SHORTHAND_SET_IDS.lawContracts, 0), remembered: true }],
      '考点不属于该速记',
    ],
    ['a mark that is no flag', [{ id: p(1), remembered: 'yes' }], 'remembered 必须是布尔值'],
  ])('refuse a batch holding %s and keep every mark as it was', async (_case, points, message) => {
    server.logIn()
    // A mark made beforehand, to show that a refused batch leaves earlier marks alone.
    await shorthandApi.doPoint(p(3), false)
    await expect(
      shorthandApi.submit({ examId: LAW, points: [{ id: p(0), remembered: true }, ...(points as never[])] }),
    ).rejects.toBe(message)
    expect((await shorthandApi.queryPoints(LAW)).map((x) => x.status)).toEqual([0, 0, 0, 1])
  })

  it('a reset returns every point of the set, and only of that set, to not learned', async () => {
    server.logIn()
    // A marked point in a second set, which has to keep its 2 when the first set is reset.
    const other = shorthandPointId(SHORTHAND_SET_IDS.lawContracts, 0)
    await shorthandApi.submit({ examId: LAW, points: [{ id: p(0), remembered: true }] })
    await shorthandApi.doPoint(other, true)
    await shorthandApi.resetStudy(LAW)
    expect(await statusOfLaw()).toBe(0)
    expect((await shorthandApi.queryPoints(SHORTHAND_SET_IDS.lawContracts))[0].status).toBe(2)
  })
})

describe('points and report', () => {
  it('send the content only when asked', async () => {
    server.logIn()
    const [bare] = await shorthandApi.queryPoints(LAW)
    const [full] = await shorthandApi.queryPoints(LAW, false)
    // Checks the requests as sent: leaving out the second argument asks for points without their
    // content, so a caller that needs the content must pass false.
    expect(server.sent('POST /api/app/shorthand/point')).toEqual([
      { examId: LAW, excludePointDetail: true },
      { examId: LAW, excludePointDetail: false },
    ])
    expect(bare.shorthandTip).toBe('')
    expect(full.shorthandTip).toContain('口诀')
    expect(full.name).toBe('法律关系的要素')
  })

  it('answer 404 for a set that does not exist', async () => {
    server.logIn()
    // Both calls reject with the server's message as a plain string, which is why the text itself
    // is compared.
    await expect(shorthandApi.getReport('nope')).rejects.toBe('速记不存在')
    await expect(shorthandApi.queryPoints('nope')).rejects.toBe('速记不存在')
  })
})
