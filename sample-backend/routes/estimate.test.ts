// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createSampleBackend, type SampleBackend } from '../server'
import { SEED_IDS, SEED_LEARNER, SEED_TENANT } from '../seed'
import { estimateFamily } from './estimate'
import type { EstimateSheet } from '../../src/api/estimate'

/**
 * One server serves all the tests here. These four are filled in beforeAll, so they can be read
 * inside hooks and tests but not while the describe blocks are being collected.
 */
let backend: SampleBackend
let base = ''
let token = ''
let other = ''

const S = SEED_IDS.subjects
/**
 * Must match the id that seedEstimatePapers builds from subject id and year. This subject has a
 * 2023 paper as well, so the year is needed to pick one.
 */
const PAPER = `est-${S.intermediateLaw}-2024`

// Port 0 lets the system choose a free port, and the number that listen resolves to completes the
// base address.
beforeAll(async () => {
  backend = createSampleBackend()
  base = `http://127.0.0.1:${await backend.listen(0)}`
  token = backend.db.issueToken(SEED_LEARNER.userId)
  other = backend.db.issueToken('another-learner')
})
afterAll(() => backend.close())
// The backend outlives each test, so estimates would leak from one to the next without this. The
// papers and the log counter stay, which means log ids keep rising and no test may expect a fixed
// one.
beforeEach(() => estimateFamily(backend.db).logs.clear())

/**
 * Returns the status instead of throwing on a refusal, so tests can assert a 400. An empty body
 * gives json undefined, since JSON.parse would throw on it.
 */
async function call(path: string, body: unknown, as = token) {
  const res = await fetch(base + '/api/app/estimate/' + path, {
    method: 'POST',
    headers: { __tenant: SEED_TENANT, 'content-type': 'application/json', authorization: `Bearer ${as}` },
    body: JSON.stringify(body),
  })
  const text = await res.text()
  return { status: res.status, json: text ? JSON.parse(text) : undefined }
}

/**
 * With restart false this resumes the learner's estimate if there is one. The status is not
 * checked, so a refused start shows up later as missing sheet fields.
 */
const start = async (restart = false, as = token) =>
  (await call('start', { examId: PAPER, restart }, as)).json as EstimateSheet
const statusOf = async (as = token) => {
  // The page size of 99 keeps all four papers of the title on one page; with a smaller page the
  // find below could miss PAPER and fail on undefined.
  const page = await call('query', { titleId: SEED_IDS.titles.intermediate, pageNo: 1, pageSize: 99 }, as)
  return page.json.items.find((p: { examId: string }) => p.examId === PAPER).status
}
/**
 * Gives the question objects, not bare ids, with a material replaced by its parts. For PAPER that
 * is eight questions: index 0 is the first single choice, index 7 the 12-point short answer.
 */
const ids = (sheet: EstimateSheet) =>
  sheet.items.flatMap((s) => s.children.flatMap((q) => (q.children?.length ? q.children : [q])))

/** Every question estimated right. */
function submitAll(sheet: EstimateSheet, isComplete: boolean, as = token) {
  // Status 1 is accepted with the full score alone, so each question sends back its own score from
  // the sheet.
  const items = ids(sheet).map((q) => ({ questionId: q.questionId, score: q.score, anwserStatus: 1 }))
  return call('BatchEstimateScore', { logId: sheet.anwserLogId, isComplete, items }, as)
}

describe('papers and estimates', () => {
  it('lists the papers of a title by subject, not started, in progress and finished', async () => {
    const page = await call('query', { titleId: SEED_IDS.titles.intermediate, pageNo: 1, pageSize: 99 })
    // The order is the seeding order: the title's first subject has two years, the others one
    // each.
    expect(page.json.items.map((p: { subjectId: string }) => p.subjectId)).toEqual([
      S.intermediateLaw,
      S.intermediateLaw,
      S.intermediatePractice,
      S.intermediateFinance,
    ])
    expect(page.json.totalCount).toBe(4)
    expect(await statusOf()).toBe(1)
    const sheet = await start()
    expect(await statusOf()).toBe(2)
    await submitAll(sheet, true)
    expect(await statusOf()).toBe(3)
    // another learner's estimate is their own
    expect(await statusOf(other)).toBe(1)
  })

  it('sends sections with reference answers and scores, and a continued estimate with what was entered', async () => {
    const first = await start()
    expect(first.isSubmit).toBe(false)
    expect(first.items.map((s) => s.typeName)).toEqual([
      '单选题',
      '多选题',
      '判断题',
      '填空题',
      '不定项选择题',
      '简答题',
    ])
    // Nothing is stored for this question yet, so status and score are the defaults the sheet
    // fills in.
    expect(first.items[0].children[0]).toMatchObject({
      score: 1.1,
      friendlyAnwser: 'A',
      anwserStatus: 0,
      judgmentScore: 0,
    })
    // The fifth section holds one material, whose two parts point back to it by parentId.
    const material = first.items[4].children[0]
    expect(material.children!.map((c) => c.parentId)).toEqual([material.questionId, material.questionId])
    const [q1, q2] = ids(first)
    // The second item is sent with status 0, which the server accepts but does not store. It comes
    // back as 0 and 0 through the same defaults as an untouched question.
    await call('BatchEstimateScore', {
      logId: first.anwserLogId,
      isComplete: false,
      items: [
        { questionId: q1.questionId, score: 1.1, anwserStatus: 1 },
        { questionId: q2.questionId, score: 0, anwserStatus: 0 },
      ],
    })
    const again = await start()
    expect(again.anwserLogId).toBe(first.anwserLogId)
    expect(
      ids(again)
        .slice(0, 2)
        .map((q) => [q.anwserStatus, q.judgmentScore]),
    ).toEqual([
      [1, 1.1],
      [0, 0],
    ])
    // A restart puts a new log under the same learner and paper, hence a new id and no entries.
    const restarted = await start(true)
    expect(restarted.anwserLogId).not.toBe(first.anwserLogId)
    expect(ids(restarted)[0].anwserStatus).toBe(0)
  })

  it('answers a finished estimate as submitted', async () => {
    await submitAll(await start(), true)
    expect((await start()).isSubmit).toBe(true)
  })

  // The second column picks the question: 0 is the first single choice, worth 1.1, and 13 is
  // mapped below to index 7, the short answer worth 12. So 12.01 is one hundredth too much, and 1
  // misses the full 1.1.
  it.each([
    ['a right answer below the full score', 0, { score: 1, anwserStatus: 1 }],
    ['a wrong answer with points', 0, { score: 0.5, anwserStatus: 2 }],
    ['a typed score above the full score', 13, { score: 12.01, anwserStatus: 5 }],
    ['a negative typed score', 13, { score: -1, anwserStatus: 5 }],
    ['a typed score with three decimals', 13, { score: 1.234, anwserStatus: 5 }],
    ['"少选了" on a question that is no multiple choice', 13, { score: 1, anwserStatus: 3 }],
    ['an unknown status', 0, { score: 0, anwserStatus: 9 }],
  ])('refuses %s with 400 and keeps what was there', async (_case, at, item) => {
    const sheet = await start()
    const question = ids(sheet)[at === 13 ? 7 : at]
    // Sent with isComplete true on purpose of the last check: if the log were touched before the
    // items are judged, the paper would read 3 instead of 2.
    const res = await call('BatchEstimateScore', {
      logId: sheet.anwserLogId,
      isComplete: true,
      items: [{ questionId: question.questionId, ...item }],
    })
    expect(res.status).toBe(400)
    expect(await statusOf()).toBe(2)
  })

  it('refuses a log of another learner', async () => {
    const sheet = await start()
    // The log id is valid but belongs to the first learner; the lookup needs id and user to match
    // together.
    expect((await submitAll(sheet, true, other)).status).toBe(400)
  })
})

describe('results', () => {
  it('sums what the learner entered exactly and counts the learners who finished', async () => {
    const sheet = await start()
    // The third question is the multiple choice, the type that status 3 requires. The first takes
    // its 0.1 as a typed score, status 5.
    const [q1, , q3] = ids(sheet)
    // summed as floats, 0.1 + 0.2 is 0.30000000000000004
    await call('BatchEstimateScore', {
      logId: sheet.anwserLogId,
      isComplete: true,
      items: ids(sheet).map((q) =>
        q === q1
          ? { questionId: q.questionId, score: 0.1, anwserStatus: 5 }
          : q === q3
            ? { questionId: q.questionId, score: 0.2, anwserStatus: 3 }
            : { questionId: q.questionId, score: 0, anwserStatus: 2 },
      ),
    })
    const mine = await call('result', { examId: PAPER })
    // 10 and 20 hundredths add up to 30, so the score is exactly 0.3 and toEqual can compare it
    // without a tolerance.
    expect(mine.json).toEqual({ examName: '2024年经济法真题估分', participantsrCount: 1, score: 0.3 })
    await submitAll(await start(false, other), true, other)
    expect((await call('result', { examId: PAPER })).json.participantsrCount).toBe(2)
    // The full score: 1.1 + 1.1 + 2.2 + 1 + 2.5 + 2 + 2 + 12 = 23.9. The first learner's 0.3 plays
    // no part in it.
    expect((await call('result', { examId: PAPER }, other)).json.score).toBe(23.9)
  })

  it('clears an estimate on reset: the paper is not started again and has no result', async () => {
    await submitAll(await start(), true)
    await call('reset', { examId: PAPER })
    expect(await statusOf()).toBe(1)
    // Reset removes the log itself, so result finds no finished estimate and refuses.
    expect((await call('result', { examId: PAPER })).status).toBe(400)
  })
})
