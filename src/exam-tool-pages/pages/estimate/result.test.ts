// The estimate result through the screen: the figures the backend computed, going back to a reloaded list
// (or home when alone), and starting over with a reset.
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/kit'
import { PAGES, pageUrl } from '@/appConfig'
import { estimateApi } from '@/api/estimate'
import { feedback, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { tapText } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import {
  ESTIMATE_PAPERS,
  RESET,
  RESULT,
  dialogWith,
  openEstimateList,
  openEstimatePage,
  paperRows,
  tapBack,
  tapInDialog,
  tapPaper,
} from '@/test/estimateScreen'

const server = useSampleBackend({ eachTest: true })
const PAPER = ESTIMATE_PAPERS.law2024
/**
 * A function rather than a value, because the page stack changes during a test and has to be read
 * at the moment of the check.
 */
const ROUTES = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  server.logIn()
  server.forget()
})

/** Finishes an estimate on the server: 1.1 on the first question, every other one wrong. */
async function finish(userId?: string) {
  // With a user id the estimate is made as that learner, and the login at the end switches back,
  // so the pages opened later show the default learner's own result.
  if (userId) server.logIn(userId)
  const sheet = await estimateApi.start(PAPER.examId, false)
  const [first] = sheet.items[0].children
  // One question is sent with a score, so the learner's total is 1.1.
  await estimateApi.submit({
    logId: sheet.anwserLogId,
    isComplete: true,
    items: [{ questionId: first.questionId, score: 1.1, anwserStatus: 1 }],
  })
  if (userId) server.logIn()
}

/**
 * Needs a finished estimate of the paper: without it the row opens the sheet and the wait for the
 * result page fails.
 */
async function openFromList(): Promise<TestApp> {
  const app = await openEstimateList()
  await tapPaper(app, PAPER.name)
  await waitUntil(() => app.top().route === PAGES.estimateResult, 'the result page')
  // The route changes before the figures arrive, so the checks have to wait for the requests to
  // end.
  await untilQuiet()
  return app
}

/**
 * Reads name, number of learners and score in that order. White space is removed, so the layout
 * between a number and its label does not matter.
 */
const shown = (app: TestApp) =>
  ['result-name', 'result-count', 'result-score'].map((id) =>
    app.topElement().querySelector(`[data-testid="${id}"]`)!.textContent!.replace(/\s+/g, ''),
  )

describe('what the result shows', () => {
  it('shows the paper, the learners who estimated it and the learner’s total', async () => {
    // Two learners finish the same paper, giving "共2人参与", while the score shown stays the current
    // learner's own 1.1.
    await finish('another-learner')
    await finish()
    const app = await openFromList()
    expect(server.sent(RESULT)).toEqual([{ examId: PAPER.examId }])
    expect(shown(app)).toEqual([PAPER.name, '共2人参与', '1.1分'])
    expect(app.topElement().textContent).toContain('本次估分')
    expect(app.topElement().textContent).toContain('平常心对待,问心无愧，尽力就好!~加油!')
  })

  it('leaves the figures blank after a failed request, and "返回" still goes back', async () => {
    await finish()
    // The failure is bound to the result request, so the list query sent first still succeeds and
    // the row can be tapped.
    server.failNext(RESULT, 500)
    const app = await openFromList()
    // The fixed words stay and the numbers between them are empty: "共", nothing, "人参与".
    expect(shown(app)).toEqual(['', '共人参与', '分'])
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
    await tapText(app.topElement(), '返回')
    expect(ROUTES()).toEqual([PAGES.estimate])
  })
})

describe('going back', () => {
  it.each([
    ['"返回"', (app: TestApp) => tapText(app.topElement(), '返回')],
    ['the back arrow', tapBack],
  ])('%s returns to the list and reloads it', async (_how, back) => {
    await finish()
    const app = await openFromList()
    // Clears the list's first query and the result request, so the one query seen below is the
    // reload.
    server.forget()
    await back(app)
    expect(ROUTES()).toEqual([PAGES.estimate])
    expect(server.seen()).toEqual(['POST /api/app/estimate/query'])
  })

  it('a second tap on "返回" while going back leaves the list open', async () => {
    await finish()
    const app = await openFromList()
    // The button is looked up once and clicked twice without a wait, so the second click falls
    // while the first is still going back.
    const back = [...app.topElement().querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent!.trim() === '返回',
    )!
    back.click()
    back.click()
    await untilQuiet()
    // Had the second tap gone back as well, the list would have left the stack too.
    expect(ROUTES()).toEqual([PAGES.estimate])
  })

  it('alone on the stack, "返回" opens the home page', async () => {
    await finish()
    // Opened by its address with no list beneath, so there is no page to go back to.
    const app = await openEstimatePage(pageUrl(PAGES.estimateResult, { examId: PAPER.examId }))
    await tapText(app.topElement(), '返回')
    await waitUntil(() => app.top().route === PAGES.home, 'the home page')
    // The home page takes the place of the result instead of lying over it.
    expect(ROUTES()).toEqual([PAGES.home])
  })
})

describe('starting over', () => {
  it('asks first; "取消" and the close mark only close the question', async () => {
    await finish()
    const app = await openFromList()
    await tapText(app.topElement(), '重新估分')
    expect(dialogWith(app, '您确定要清除本次估分，重新开始估分?')!.textContent).toContain('估分确认')
    // The question is opened twice, closed first by "取消" and then by the close mark. The requests
    // are not forgotten in between, so the final check covers both ways.
    await tapInDialog(app, '重新开始估分', '取消')
    await tapText(app.topElement(), '重新估分')
    dialogWith(app, '重新开始估分')!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await untilQuiet()
    expect(dialogWith(app, '重新开始估分')).toBeUndefined()
    expect(server.seen()).not.toContain(RESET)
  })

  it('"确定" clears the estimate and returns to the list, which offers the paper afresh', async () => {
    await finish()
    const app = await openFromList()
    await tapText(app.topElement(), '重新估分')
    await tapInDialog(app, '重新开始估分', '确定')
    expect(server.sent(RESET)).toEqual([{ examId: PAPER.examId }])
    expect(ROUTES()).toEqual([PAGES.estimate])
    // The paper is the first row, and its action is "开始估分" again because the list reloaded after
    // the reset.
    expect(paperRows(app)[0]).toEqual([PAPER.name, '开始估分'])
  })

  it('keeps the learner on the result with the old figures when the reset fails', async () => {
    await finish()
    const app = await openFromList()
    // Set after the page has loaded and just before the tap, so the failure meets the reset.
    server.failNext(RESET, 500)
    await tapText(app.topElement(), '重新估分')
    await tapInDialog(app, '重新开始估分', '确定')
    expect(ROUTES()).toEqual([PAGES.estimate, PAGES.estimateResult])
    // The question closes although the reset failed; a new try starts from "重新估分" again.
    expect(dialogWith(app, '重新开始估分')).toBeUndefined()
    expect(shown(app)).toEqual([PAPER.name, '共1人参与', '1.1分'])
    // Asks the server itself, so the figures still on screen are shown to match a kept estimate
    // and are not merely old.
    expect((await estimateApi.result({ examId: PAPER.examId })).score).toBe(1.1)
  })
})
