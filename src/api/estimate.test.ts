// The estimate service against the sample backend: what each call sends, and how it reads what comes back.
import { beforeEach, describe, expect, it } from 'vitest'
import { useSampleBackend } from '@/test/backend'
import { feedback } from '@/test/helpers'
import { SEED_IDS } from '../../sample-backend/seed'
import { estimateApi } from './estimate'

const server = useSampleBackend({ eachTest: true })
/**
 * The paper id is built from the seeded subject id; the first item of the query below must carry
 * the same one.
 */
const PAPER = `est-${SEED_IDS.subjects.intermediateLaw}-2024`
const START = 'POST /api/app/estimate/start'

beforeEach(() => server.logIn())

describe('estimate service', () => {
  // The order matters: `submit` needs the log id that `start` answers, `result` reads the score
  // just submitted, and `reset` comes last because it clears the estimate.
  it('sends each call’s body and reads the backend’s answers', async () => {
    const page = await estimateApi.query(SEED_IDS.titles.intermediate, { pageNo: 1, pageSize: 2 })
    // Two matchers for a page size of 2: an array of any other length fails, and the first paper
    // must be `PAPER`.
    expect(page.items).toEqual([
      expect.objectContaining({ examId: PAPER, status: 1, subjectId: SEED_IDS.subjects.intermediateLaw }),
      expect.objectContaining({ status: 1 }),
    ])
    const sheet = await estimateApi.start(PAPER, false)
    const [q1] = sheet.items[0].children
    await estimateApi.submit({
      logId: sheet.anwserLogId,
      isComplete: true,
      items: [{ questionId: q1.questionId, score: 1.1, anwserStatus: 1 }],
    })
    // Just one question was scored, so the total equals its 1.1 without any adding up. The count
    // of 1 relies on no other finished estimate of this paper in the sample data.
    expect(await estimateApi.result({ examId: PAPER })).toMatchObject({ participantsrCount: 1, score: 1.1 })
    await estimateApi.reset({ examId: PAPER })
    expect(server.sent(START)).toEqual([{ examId: PAPER, restart: false }])
    // The paging fields lie beside `titleId` in one flat body, not in an object of their own.
    expect(server.sent('POST /api/app/estimate/query')).toEqual([
      { titleId: SEED_IDS.titles.intermediate, pageNo: 1, pageSize: 2 },
    ])
    expect(server.sent('POST /api/app/estimate/reset')).toEqual([{ examId: PAPER }])
  })

  it('reads missing estimates as none and scores sent as text as numbers', async () => {
    // The answer leaves out `isSubmit`, the options and the status, sends one score as text and
    // the other as null, so each kind of default is met once.
    server.answerNext(START, {
      json: {
        anwserLogId: 'log-1',
        items: [
          { typeName: '单选题', children: [{ questionId: 'q', type: 1, score: '2.5', judgmentScore: null }] },
        ],
      },
    })
    const sheet = await estimateApi.start(PAPER, true)
    expect(sheet.isSubmit).toBe(false)
    // `toMatchObject` looks at the listed fields alone: "2.5" reads as 2.5, the null estimate as
    // 0, the absent options as an empty list.
    expect(sheet.items[0].children[0]).toMatchObject({
      score: 2.5,
      judgmentScore: 0,
      anwserStatus: 0,
      optionUserAnwser: [],
      friendlyAnwser: '',
    })
  })

  // Defaults stand in for missing values, but the two ids have none, since later calls could not
  // name the log or question without them. A score of "x" is present yet unreadable, so it rejects
  // too and does not become 0.
  it.each([
    ['a sheet without its log id', START, { items: [] }],
    ['a question without its id', START, { anwserLogId: 'l', items: [{ children: [{ type: 1 }] }] }],
    [
      'a score that is no number',
      START,
      { anwserLogId: 'l', items: [{ children: [{ questionId: 'q', score: 'x' }] }] },
    ],
  ])('rejects %s after one toast', async (_case, route, json) => {
    server.answerNext(route, { json })
    await expect(estimateApi.start(PAPER, false)).rejects.toBeDefined()
    // One entry in the list proves that the failure was shown once, not once per bad field.
    expect(feedback.toastTitles).toEqual(['数据格式有误'])
  })
})
