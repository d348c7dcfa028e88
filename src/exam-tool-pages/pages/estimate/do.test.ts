// The estimation sheet through the screen, opened from the paper list, against the sample backend: its
// slides, choices and score dialog, the running total, the answer card, the submit and every way of leaving.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, getStorageSync, navigateBack } from '@/kit'
import { launch } from '@/app/launch'
import { resetRouter } from '@/kit/router'
import { PAGES } from '@/appConfig'
import { estimateApi, type EstimateSheet } from '@/api/estimate'
import { feedback, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { tapText } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import {
  ESTIMATE_PAPERS,
  START,
  SUBMIT,
  cardGroups,
  choices,
  choose,
  currentSlide,
  enterScore,
  goTo,
  openCard,
  openEstimateList,
  openSheet,
  paperRows,
  tapPaper,
  progressShown,
  scoreDialog,
  slideText,
  submitDialog,
  swipe,
  tapBack,
  tapInDialog,
  totalShown,
} from '@/test/estimateScreen'
import { estimateFamily } from '../../../../sample-backend/routes/estimate'

const server = useSampleBackend({ eachTest: true })
// a sheet left open at the end of a test sends what it holds while its backend still runs
afterEach(async () => {
  resetRouter()
  await untilQuiet()
})
const PAPER = ESTIMATE_PAPERS.law2024
/**
 * Lists the stack from the bottom up. PAGES.estimate is the paper list, estimateDo the sheet and
 * estimateResult the result.
 */
const ROUTES = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  server.logIn()
  server.forget()
})

/**
 * Goes through the list instead of opening the sheet directly, so the list lies beneath it and the
 * tests can check what it shows after the sheet has closed.
 */
async function openPaper(): Promise<TestApp> {
  const app = await openEstimateList()
  await openSheet(app)
  return app
}

/** What the backend keeps of the learner's estimate: status and score by question, and whether it is done. */
function kept() {
  // The log is found by its exam, so the sheet must have been started before, or reading complete
  // throws. Object.fromEntries turns the entries into a plain object that toEqual can compare;
  // questions without an estimate don't appear in it.
  const log = [...estimateFamily(server.db).logs.values()].find((l) => l.examId === PAPER.examId)!
  return { complete: log.complete, entries: Object.fromEntries(log.entries) }
}

/** Estimates every question: right on choice questions, full marks typed elsewhere. */
async function estimateAll(app: TestApp) {
  // 2 + 1 + 1 + 1 + 2 + 1 = 8 questions. The scores come to 2 × 1.1 + 2.2 + 0 + 2.5 + 0 + 12 =
  // 18.9, the figure behind the total expected in the submit test below.
  for (const [group, count, choice] of [
    ['单选题', 2, '答对了'],
    ['多选题', 1, '答对了'],
    ['判断题', 1, '答错了'],
    ['填空题', 1, '2.5'],
    ['不定项选择题', 2, '未作答'],
    ['简答题', 1, '12'],
  ] as const)
    for (let n = 1; n <= count; n++) {
      await goTo(app, group, n)
      // Tells button labels from typed scores: "答对了" and "答错了" start with 答, "未作答" is named
      // outright, and whatever is left, such as '2.5', is entered through the score dialog.
      if (choice.startsWith('答') || choice === '未作答') await choose(app, choice)
      else {
        await choose(app, '手动输入分数')
        await enterScore(app, choice)
      }
      // every further choice on a full sheet opens the confirmation again: close it to go on
      if (submitDialog(app)) await tapInDialog(app, '估分确认', '取消')
    }
}

describe('slides', () => {
  it('shows a heading per section and the questions numbered through the paper, swiped sideways', async () => {
    const app = await openPaper()
    expect(slideText(app)).toContain('单选题')
    expect(slideText(app)).toContain('一、单项选择题（每小题 1.1 分）')
    expect(slideText(app)).toContain('左滑开始')
    expect(choices(app)).toEqual([])
    // a heading counts as the first question after it: 1 of 8
    expect(progressShown(app)).toBe(13)
    // Headings are slides of their own, so this swipe goes from the heading to question 1. The
    // next two pass question 2 and stop at the heading of the second section.
    await swipe(app, 'left')
    expect(slideText(app)).toContain('1/8')
    expect(slideText(app)).toContain('A. 应付账款')
    expect(slideText(app)).toContain('【岚禾网校答案】 A')
    expect(slideText(app)).toContain('（本答案非官方发布，仅供参考）')
    expect(slideText(app)).toContain('赊购形成负债')
    await swipe(app, 'left')
    await swipe(app, 'left')
    expect(slideText(app)).toContain('多选题')
    // This heading counts as question 3, the first one after it: 3 / 8 = 37.5 %, shown as 38.
    expect(progressShown(app)).toBe(38)
    // One step back from the heading is question 2, which shows that headings take no number.
    await swipe(app, 'right')
    expect(slideText(app)).toContain('2/8')
  })

  it('shows a material above each of its parts, the parts numbered on and typed by their section', async () => {
    const app = await openPaper()
    await goTo(app, '不定项选择题', 2)
    const material = currentSlide(app)!.querySelector('[data-testid="material"]')!
    expect(material.textContent).toContain('甲公司 2024 年 3 月销售商品一批')
    expect(material.textContent).toContain('当前得分')
    // Six questions come before this part: two single-choice, one multiple-choice, one
    // true-or-false, one blank and the first part of the material. The material itself takes no
    // number.
    expect(slideText(app)).toContain('7/8')
    expect(slideText(app)).toContain('不定项选择题')
    expect(slideText(app)).toContain('该业务涉及的科目有')
    // the part of a material gets the bar of its own type
    expect(choices(app)).toEqual(['答对了', '答错了', '未作答'])
  })

  // "少选了" is offered for multiple choice alone among these types; questions without a fixed answer
  // take nothing but a typed score.
  it.each([
    ['单选题', ['答对了', '答错了', '未作答']],
    ['多选题', ['答对了', '答错了', '少选了', '未作答']],
    ['判断题', ['答对了', '答错了', '未作答']],
    ['填空题', ['手动输入分数']],
    ['简答题', ['手动输入分数']],
  ])('offers on a %s question the choices %j', async (group, shown) => {
    const app = await openPaper()
    await goTo(app, group)
    expect(choices(app)).toEqual(shown)
  })

  it('numbers the answer card from 1 in every section and marks what is estimated', async () => {
    const app = await openPaper()
    await goTo(app, '不定项选择题', 2)
    // A wrong answer scores 0 but still counts as estimated, so the card must mark it and count 1
    // done and 7 open.
    await choose(app, '答错了')
    await openCard(app)
    // The star stands for a question already estimated. The second part of the material is 7 on
    // its slide but 2 here, because the card starts again from 1 in each section.
    expect(cardGroups(app)).toEqual([
      '单选题: 1 2',
      '多选题: 1',
      '判断题: 1',
      '填空题: 1',
      '不定项选择题: 1 2*',
      '简答题: 1',
    ])
    expect(app.topElement().textContent).toContain('未估分（7）')
    expect(app.topElement().textContent).toContain('已估分（1）')
    app.topElement().querySelector<HTMLElement>('.estimate-card [aria-label="关闭"]')!.click()
    await untilQuiet()
    expect(cardGroups(app)).toEqual([])
  })
})

describe('choices and the running total', () => {
  it('marks the chosen button and counts the full score, 0 for wrong or unanswered', async () => {
    const app = await openPaper()
    await goTo(app, '单选题', 1)
    await choose(app, '答对了')
    expect(choices(app)).toEqual(['答对了*', '答错了', '未作答'])
    expect(totalShown(app)).toBe('1.1')
    // The new choice replaces the old one, so the total falls from 1.1 back to 0 instead of
    // keeping the earlier score.
    await choose(app, '答错了')
    expect(choices(app)).toEqual(['答对了', '答错了*', '未作答'])
    expect(totalShown(app)).toBe('0')
    await choose(app, '未作答')
    expect(choices(app)).toEqual(['答对了', '答错了', '未作答*'])
  })

  it('sums fractional scores exactly: 1.1 + 2.2 + 0.1 + 0.2 is 3.6', async () => {
    const app = await openPaper()
    await goTo(app, '单选题', 1)
    await choose(app, '答对了')
    await goTo(app, '多选题')
    await choose(app, '少选了')
    // 2.2 is the question's full score; it is accepted for a partial answer too, since the upper
    // limit is inclusive.
    await enterScore(app, '2.2')
    await goTo(app, '填空题')
    await choose(app, '手动输入分数')
    await enterScore(app, '0.1')
    await goTo(app, '简答题')
    await choose(app, '手动输入分数')
    await enterScore(app, '0.2')
    // as floats the same sum is 3.6000000000000005
    expect(totalShown(app)).toBe('3.6')
  })

  it('opens the score dialog with the question’s full score and its current estimate', async () => {
    const app = await openPaper()
    await goTo(app, '填空题')
    await choose(app, '手动输入分数')
    expect(scoreDialog(app)!.textContent).toContain('分值：2.5')
    await enterScore(app, '1.25')
    await choose(app, '手动输入分数')
    // Opened again, the dialog starts from the recorded estimate, and cancelling it leaves the
    // total of 1.25 alone.
    expect(scoreDialog(app)!.querySelector('input')!.value).toBe('1.25')
    await tapText(scoreDialog(app)!, '取消')
    expect(scoreDialog(app)).toBeUndefined()
    expect(totalShown(app)).toBe('1.25')
    // a refusal given up on: the next opening starts afresh, without the message
    await choose(app, '手动输入分数')
    // 9 is above the full score of 2.5, so the entry is refused and the dialog stays open, ready
    // to be cancelled with its message showing.
    await enterScore(app, '9')
    await tapText(scoreDialog(app)!, '取消')
    await choose(app, '手动输入分数')
    expect(scoreDialog(app)!.querySelector('input')!.value).toBe('1.25')
    expect(scoreDialog(app)!.querySelector('[role="alert"]')).toBeNull()
  })

  // The accepted forms: both ends of the range (0 and 2.2), surrounding blanks, a trailing zero, a
  // missing leading zero and a surplus one. The total shows the number, not the text typed, so
  // '2.20' counts as 2.2.
  it.each([
    ['0', '0'],
    ['2.2', '2.2'],
    ['1.25', '1.25'],
    [' 1.5 ', '1.5'],
    ['2.20', '2.2'],
    ['.5', '0.5'],
    ['02', '2'],
  ])('takes "%s" on a 2.2-point question and counts it', async (typed, total) => {
    const app = await openPaper()
    await goTo(app, '多选题')
    await choose(app, '少选了')
    await enterScore(app, typed)
    expect(scoreDialog(app)).toBeUndefined()
    expect(totalShown(app)).toBe(total)
    expect(choices(app)).toEqual(['答对了', '答错了', '少选了*', '未作答'])
  })

  // Each entry breaks one rule. 'Infinity', '0x1A' and '1e0' would pass JavaScript's Number(), so
  // the entry has to be checked as plain decimal text. '1.' is refused although '.5' is taken.
  // '1.234' is below 2.2, so its third decimal is the reason, while '2.21' is just 0.01 too high.
  // '007' is read as 7 and fails on the limit, not on its form.
  it.each([
    ['abc', '请输入数字分数'],
    ['', '请输入分数'],
    ['   ', '请输入分数'],
    ['-1', '分数不能小于 0'],
    ['Infinity', '请输入数字分数'],
    ['0x1A', '请输入数字分数'],
    ['1e0', '请输入数字分数'],
    ['1.', '请输入数字分数'],
    ['1.234', '分数最多保留两位小数'],
    ['2.21', '分数不能超过本题分值 2.2 分'],
    ['150', '分数不能超过本题分值 2.2 分'],
    ['007', '分数不能超过本题分值 2.2 分'],
  ])('refuses "%s" with "%s", keeping the dialog open and the total', async (typed, message) => {
    const app = await openPaper()
    await goTo(app, '多选题')
    await choose(app, '少选了')
    await enterScore(app, typed)
    const dialog = scoreDialog(app)
    expect(dialog).toBeDefined()
    expect(dialog!.querySelector('[role="alert"]')!.textContent).toBe(message)
    expect(totalShown(app)).toBe('0')
    // "少选了" carries no star yet: the choice is recorded once its score is accepted, not when the
    // button is tapped.
    expect(choices(app)).toEqual(['答对了', '答错了', '少选了', '未作答'])
    // a corrected entry goes through
    await enterScore(app, '1')
    expect(scoreDialog(app)).toBeUndefined()
    expect(totalShown(app)).toBe('1')
  })

  // The same button and the same 0.5 points are recorded with different statuses: 3 on a
  // multiple-choice question, 5 on a single-choice one. index picks the question, status is what
  // must be sent.
  it.each([
    ['a multiple-choice question: "少选了"', 0, 3],
    ['a single-choice question that gives partial scores: a typed score', 1, 5],
  ])('records on %s', async (_case, index, status) => {
    const paper = estimateFamily(server.db).papers.find((p) => p.examId === PAPER.examId)!
    // Set before the sheet opens, because the sheet takes its questions from the backend at the
    // start. Question 1 then offers "少选了"; the multiple-choice case doesn't depend on it.
    paper.sections[0].questions[0].isOmitGiveScore = true
    const app = await openPaper()
    await goTo(app, index === 0 ? '多选题' : '单选题')
    await choose(app, '少选了')
    await enterScore(app, '0.5')
    // The status can't be seen on the screen, so the estimate is sent through the back arrow and
    // read from the request.
    await tapBack(app)
    await tapInDialog(app, '估分确认', '确定')
    const [sent] = server.sent(SUBMIT)
    const questionId = index === 0 ? `${PAPER.examId}:q3` : `${PAPER.examId}:q1`
    expect(sent.items.find((i: { questionId: string }) => i.questionId === questionId)).toEqual({
      questionId,
      score: 0.5,
      anwserStatus: status,
    })
  })

  it('shows a continued estimate as it was sent', async () => {
    const app = await openPaper()
    await goTo(app, '单选题', 2)
    await choose(app, '答对了')
    await goTo(app, '简答题')
    await choose(app, '手动输入分数')
    await enterScore(app, '7.5')
    await tapBack(app)
    await tapInDialog(app, '估分确认', '确定')
    expect(paperRows(app)[0]).toEqual([PAPER.name, '继续估分'])
    // This opening gets its estimates from the backend, as the first sheet was submitted and
    // closed. 1.1 + 7.5 gives the 8.6 below.
    await openSheet(app)
    expect(totalShown(app)).toBe('8.6')
    // The total alone wouldn't show that statuses come back as well, so the chosen button and the
    // mark on the card are checked too.
    await goTo(app, '单选题', 2)
    expect(choices(app)).toEqual(['答对了*', '答错了', '未作答'])
    await openCard(app)
    expect(cardGroups(app)[0]).toBe('单选题: 1 2*')
  })
})

describe('submitting', () => {
  it('asks at once when the last question is estimated, and again at every later choice', async () => {
    const app = await openPaper()
    await estimateAll(app)
    // estimateAll leaves the sheet full and the confirmation cancelled, so changing one existing
    // choice is enough to bring it up again.
    await goTo(app, '单选题', 1)
    await choose(app, '答错了')
    expect(submitDialog(app)!.textContent).toContain('您的估分已完成是否提交')
    await tapInDialog(app, '估分确认', '确定')
    expect(server.sent(SUBMIT)).toHaveLength(1)
    expect(server.sent(SUBMIT)[0].isComplete).toBe(true)
    expect(server.sent(SUBMIT)[0].items).toHaveLength(8)
    // the result replaces the sheet
    await waitUntil(() => app.topElement().textContent!.includes('本次估分'), 'the result')
    expect(ROUTES()).toEqual([PAGES.estimate, PAGES.estimateResult])
    // Question 1 went from right to wrong after estimateAll: 18.9 - 1.1 = 17.8. Without the last
    // choice in the request the result would still say 18.9.
    await waitUntil(
      () => app.topElement().querySelector('[data-testid="result-score"]')!.textContent!.includes('17.8'),
      'the estimated total',
    )
  })

  it('sends an incomplete estimate from the back arrow and returns to the reloaded list', async () => {
    const app = await openPaper()
    await goTo(app, '判断题')
    await choose(app, '答对了')
    // One question of eight is estimated, so the arrow asks first and the confirmation speaks of
    // open questions.
    await tapBack(app)
    expect(submitDialog(app)!.textContent).toContain('您还有试题未进行估分')
    await tapInDialog(app, '估分确认', '确定')
    const [sent] = server.sent(SUBMIT)
    expect(sent.isComplete).toBe(false)
    expect(sent.logId).toEqual(expect.stringMatching(/^est-log-/))
    // every question in sheet order, material parts in place of the material
    expect(sent.items.map((i: { questionId: string }) => i.questionId.split(':')[1])).toEqual([
      'q1',
      'q2',
      'q3',
      'q4',
      'q6',
      'm1-c1',
      'm1-c2',
      'q5',
    ])
    // True-or-false is fourth in sheet order. Status 1 means right and brings the question's full
    // score, here 1.
    expect(sent.items[3]).toEqual({ questionId: `${PAPER.examId}:q4`, score: 1, anwserStatus: 1 })
    expect(ROUTES()).toEqual([PAGES.estimate])
    expect(paperRows(app)[0]).toEqual([PAPER.name, '继续估分'])
    // Eight items were sent, but the backend keeps just the one with an estimate, so the others
    // are still open when the sheet is continued.
    expect(kept().entries).toEqual({ [`${PAPER.examId}:q4`]: { score: 1, anwserStatus: 1 } })
  })

  it('"查看估分结果" hands in an unfinished estimate as finished', async () => {
    const app = await openPaper()
    await openCard(app)
    // Nothing has been estimated at this point. What makes the estimate complete is this button,
    // not the number of questions done.
    await tapText(app.topElement(), '查看估分结果')
    expect(submitDialog(app)!.textContent).toContain('您还有试题未进行估分')
    await tapInDialog(app, '估分确认', '确定')
    expect(server.sent(SUBMIT).map((s) => s.isComplete)).toEqual([true])
    await waitUntil(() => app.top().route === PAGES.estimateResult, 'the result')
    expect(ROUTES()).toEqual([PAGES.estimate, PAGES.estimateResult])
  })

  it('"取消" after "查看估分结果" keeps the finish: the back arrow then hands it in as finished', async () => {
    const app = await openPaper()
    await openCard(app)
    await tapText(app.topElement(), '查看估分结果')
    await tapInDialog(app, '估分确认', '取消')
    expect(submitDialog(app)).toBeUndefined()
    expect(server.sent(SUBMIT)).toEqual([])
    // In the test of the back arrow above, leaving an unfinished sheet sends isComplete false.
    // Here the earlier wish to finish outlives "取消", so the same tap sends true and leads to the
    // result instead of the list.
    await tapBack(app)
    expect(submitDialog(app)!.textContent).toContain('您还有试题未进行估分')
    await tapInDialog(app, '估分确认', '确定')
    expect(server.sent(SUBMIT).map((s) => s.isComplete)).toEqual([true])
    await waitUntil(() => app.top().route === PAGES.estimateResult, 'the result')
    expect(ROUTES()).toEqual([PAGES.estimate, PAGES.estimateResult])
  })

  it('keeps the choices after a failed submit, and the confirmation opens again', async () => {
    const app = await openPaper()
    await goTo(app, '单选题', 2)
    await choose(app, '答对了')
    // Fails a single submit; the second confirmation further down reaches the working backend.
    server.failNext(SUBMIT, 500)
    await tapBack(app)
    await tapInDialog(app, '估分确认', '确定')
    expect(feedback.toastTitles).toHaveLength(1)
    // A failed submit must not close the sheet, as the learner would lose sight of the choices and
    // of the way to send them again.
    expect(ROUTES()).toEqual([PAGES.estimate, PAGES.estimateDo])
    expect(submitDialog(app)).toBeUndefined()
    expect(totalShown(app)).toBe('1.1')
    await tapBack(app)
    await tapInDialog(app, '估分确认', '确定')
    // The failed request is counted as well: one refused, one accepted.
    expect(server.sent(SUBMIT)).toHaveLength(2)
    expect(kept().entries).toEqual({ [`${PAPER.examId}:q2`]: { score: 1.1, anwserStatus: 1 } })
  })
})

describe('estimates outlive a failed submit', () => {
  it('keeps the choices on the device when the sheet closes offline, and sends them before it opens again', async () => {
    const app = await openPaper()
    await goTo(app, '单选题', 2)
    await choose(app, '答对了')
    // Fails each submit until mend(), so that neither the confirmation nor the sending on close
    // gets through and the device has to hold the choices.
    server.failEvery(SUBMIT, 'down')
    await tapBack(app)
    await tapInDialog(app, '估分确认', '确定')
    // The failed confirmation left the sheet open, so it is closed here by the system back.
    await navigateBack({ from: null })
    await untilQuiet()
    expect(ROUTES()).toEqual([PAGES.estimate])
    // The log itself exists since the sheet was started, but none of its questions has an estimate
    // yet.
    expect(kept().entries).toEqual({})

    server.mend()
    server.forget()
    await openSheet(app)
    // The order matters: the waiting estimate has to arrive before the sheet is started, so that
    // the answer to the start already contains it. The other way round the sheet would open
    // without the choice and show 0 instead of 1.1.
    expect(server.seen().filter((r) => r === SUBMIT || r === START)).toEqual([SUBMIT, START])
    expect(kept().entries).toEqual({ [`${PAPER.examId}:q2`]: { score: 1.1, anwserStatus: 1 } })
    expect(totalShown(app)).toBe('1.1')
    // taken by the server: nothing is sent again at the next opening
    await navigateBack({ from: null })
    await untilQuiet()
    server.forget()
    await openSheet(app)
    expect(server.seen().filter((r) => r === SUBMIT)).toEqual([])
  })

  it('sends the choices a failed submit left at the next start of the app, once', async () => {
    const app = await openPaper()
    await goTo(app, '单选题', 2)
    await choose(app, '答对了')
    server.failEvery(SUBMIT, 503)
    await tapBack(app)
    await tapInDialog(app, '估分确认', '确定')
    // the app ends as a closed tab does
    resetRouter()
    app.wrapper.unmount()
    await untilQuiet()
    // Confirms that the backend holds nothing yet, so what it has after the restart can only come
    // from the device.
    expect(kept().entries).toEqual({})

    server.mend()
    server.forget()
    // Uses the app's own launch in place of the test helper, as sending what waits is part of the
    // start. No sheet is opened here, and the learner counts as logged in. The wait below may take
    // 6 seconds, hence the longer time limit on this test.
    launch({ dispatch: () => undefined, isLogin: () => true })
    // once the first screen is in
    await waitUntil(() => server.seen().includes(SUBMIT), 'the waiting estimate', 6000)
    await untilQuiet()
    // Checked after everything has settled, so a second sending of the same estimate would be
    // noticed.
    expect(server.seen().filter((r) => r === SUBMIT)).toHaveLength(1)
    expect(kept().entries).toEqual({ [`${PAPER.examId}:q2`]: { score: 1.1, anwserStatus: 1 } })
    // Once the server has taken the estimate nothing may be left waiting on the device, or the
    // next start would send it again.
    expect(getStorageSync('pendingEstimates')).toBe('')
  }, 10_000)
})

describe('leaving', () => {
  it('the system back sends the estimate in progress after the sheet has gone, and the list shows it', async () => {
    const app = await openPaper()
    await goTo(app, '单选题', 1)
    await choose(app, '答对了')
    // Holding the submit makes the moment between the closing of the sheet and the server's reply
    // observable.
    const late = server.holdNext(SUBMIT)
    // the system back key or gesture closes the top page, as the kit does for the browser's back button
    await navigateBack({ from: null })
    await untilQuiet()
    expect(ROUTES()).toEqual([PAGES.estimate])
    // the list beneath shows what it loaded before the sheet opened
    expect(paperRows(app)[0]).toEqual([PAPER.name, '开始估分'])
    late.release()
    // The list reloads by itself when the late submit is answered; nobody touches the screen in
    // between.
    await waitUntil(() => paperRows(app)[0]?.[1] === '继续估分', 'the reloaded list')
    expect(server.sent(SUBMIT)).toEqual([
      expect.objectContaining({ isComplete: false, items: expect.arrayContaining([expect.anything()]) }),
    ])
    expect(kept()).toEqual({
      complete: false,
      entries: { [`${PAPER.examId}:q1`]: { score: 1.1, anwserStatus: 1 } },
    })
  })

  it('sends nothing more when the sheet leaves through its own submit', async () => {
    const app = await openPaper()
    await goTo(app, '简答题')
    await choose(app, '手动输入分数')
    await enterScore(app, '3')
    await tapBack(app)
    await tapInDialog(app, '估分确认', '确定')
    await untilQuiet()
    // The sheet closes right after its submit, and closing with unsent choices sends them. A
    // successful submit therefore has to count as sent, or there would be two requests here.
    expect(server.sent(SUBMIT)).toHaveLength(1)
    expect(ROUTES()).toEqual([PAGES.estimate])
  })

  it('a closing tab sends the estimate in progress with a request that outlives the page', async () => {
    const app = await openPaper()
    await goTo(app, '判断题')
    await choose(app, '答错了')
    // Stands in for the closing of the tab: the event is fired by hand while the page goes on, so
    // the request can be observed.
    window.dispatchEvent(new Event('pagehide'))
    await untilQuiet()
    expect(server.sent(SUBMIT)).toEqual([expect.objectContaining({ isComplete: false })])
    // Status 2 with score 0 is a wrong answer, kept as an estimate and not as an open question.
    expect(kept().entries).toEqual({ [`${PAPER.examId}:q4`]: { score: 0, anwserStatus: 2 } })
  })

  it('after a failed start, shows an empty sheet whose back arrow leaves at once and sends nothing', async () => {
    const app = await openEstimateList()
    // Set once the list is open and before the tap on the paper, so it hits the start of the
    // sheet.
    server.failNext(START, 500)
    await openSheet(app)
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
    expect(choices(app)).toEqual([])
    expect(progressShown(app)).toBe(0)
    // With no sheet loaded there is nothing to confirm or send, so the arrow must not ask; a
    // dialog here would hold the learner on an empty page.
    await tapBack(app)
    expect(submitDialog(app)).toBeUndefined()
    expect(ROUTES()).toEqual([PAGES.estimate])
    expect(server.seen()).not.toContain(SUBMIT)
  })

  it('the system back sends nothing when nothing changed since the sheet opened', async () => {
    // Starting a sheet is not a change in itself. Compare the first test of this group, where a
    // single choice is enough to make the same way out send a request.
    await openPaper()
    await navigateBack({ from: null })
    await untilQuiet()
    expect(ROUTES()).toEqual([PAGES.estimate])
    expect(server.seen()).not.toContain(SUBMIT)
  })

  it('goes back to the reloaded list when the paper was handed in meanwhile', async () => {
    const app = await openEstimateList()
    // finished on another device while this list was open
    const sheet: EstimateSheet = await estimateApi.start(PAPER.examId, false)
    // Goes straight to the API, past the screen, so the open list still offers the paper. The log
    // id comes from the start just before, and an empty list of items is enough to finish.
    await estimateApi.submit({ logId: sheet.anwserLogId, isComplete: true, items: [] })
    // Removes the submit made by hand from the record; the last expectation is about what the
    // screen sends.
    server.forget()
    // Taps the paper without waiting for a sheet, since the way leads back to the list, reloaded
    // with the new state.
    await tapPaper(app, PAPER.name)
    await waitUntil(() => paperRows(app)[0]?.[1] === '查看结果', 'the reloaded list')
    expect(ROUTES()).toEqual([PAGES.estimate])
    expect(paperRows(app)[0]).toEqual([PAPER.name, '查看结果'])
    expect(server.seen()).not.toContain(SUBMIT)
  })
})
