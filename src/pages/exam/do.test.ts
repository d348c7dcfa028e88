// The answer sheet through the screen, against the sample backend with faults laid over its routes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch, setStorageSync } from '@/kit'
import { resetRouter } from '@/kit/router'
import { launch } from '@/app/launch'
import { pendingSheets, sendPendingAnwsers } from '@/app/sheet/pendingAnswers'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { answeredBefore, sheetScreen, standIn } from '@/test/sheetScreen'
import { requestsInFlight, useSampleBackend, type Fault } from '@/test/backend'
import { sleep, waitUntil } from '@/test/wait'
import { BENCH_EXAM_ID, SAMPLE_EXAM_ID, SAMPLE_TIMED_EXAM_ID } from '../../../sample-backend/papers'
import { SEED_IDS, SEED_LEARNER } from '../../../sample-backend/seed'

// a request that gets no answer ends at the client's time-out, this short here
const server = useSampleBackend({ requestTimeout: 300 })

/**
 * Opening the app on home puts a page beneath the sheet, so that going back has somewhere to land.
 * Of the report, the tests read the route and the options it was opened with, not what it draws.
 */
const PAGES = { 'pages/index/index': standIn('home'), 'pages/exam/resultNew': standIn('report') }
/**
 * Routes are written as method, blank, path. saves() compares with plain equality, so this text
 * has to be exactly what server.seen() lists.
 */
const SAVE = 'POST /api/app/AnwserLogs/submitInOnStep'
const START = 'POST /api/app/AnwserLogs/start'
const START_FAV = 'POST /api/app/AnwserLogs/startFavError'

/**
 * Answers are keyed by question id and hold the answer as text: a multiple choice of A and C is
 * stored as "AC".
 */
interface SavedLog {
  answers: Map<string, string>
  elapsedInSecond: number
  submitted: boolean
}

type LogRecord = SavedLog & { anwserLogId: string; examId: string; userId: string }
/**
 * A function rather than a constant, so that each call reads the records as they stand at that
 * moment. The waitUntil conditions below call it again and again and depend on this.
 */
const logs = () => server.db.family<{ logs: LogRecord[] }>('anwserLogs', () => ({ logs: [] })).logs

/** The log a sheet of `examId` opened: the learner's latest, as the backend resumes it. */
const openedLog = (examId: string) =>
  logs()
    .filter((l) => l.examId === examId && l.userId === SEED_LEARNER.userId)
    .pop()!.anwserLogId

/** The saves that reached the backend since the last `forget()`. */
const saves = () => server.seen().filter((r) => r === SAVE)

/** What the sample backend holds for a log. */
function savedLog(anwserLogId: string) {
  // An id without a log fails at the first field read, so pass one that came from openedLog or
  // answeredBefore. The answers are turned from a Map into a plain object to compare with literals
  // in the expectations.
  const log = logs().find((l) => l.anwserLogId === anwserLogId)!
  return {
    answers: Object.fromEntries(log.answers),
    elapsedInSecond: log.elapsedInSecond,
    submitted: log.submitted,
  }
}

/**
 * Set anew by openSheet or by the test itself. sheetScreen therefore gets a function and not the
 * value: at this point `app` is still undefined.
 */
let app: TestApp
const { top, current, counter, button, tap, tapOption } = sheetScreen(() => app)
const onSheet = () => app.top().route === 'pages/exam/do'
/** the sheet is on top and shows its question */
const sheetShown = () => onSheet() && !!top().querySelector('.q-swiper__page:not([aria-hidden])')

/**
 * Undefined while the question is not being asked, which the tests use to show that no dialog is
 * open. Passed to tap, it limits the search to the dialog's own buttons.
 */
const exitDialog = () =>
  [...top().querySelectorAll<HTMLElement>('[role="dialog"]')].find((d) =>
    d.textContent!.includes('要继续还是结束作答'),
  )

/**
 * Resolves once a question page is on screen. A sheet that shows no question, or that hands in as
 * it opens, would never meet this condition; tests for those navigate themselves and wait for
 * something else.
 */
async function openSheet(query: string) {
  app = await openApp('/pages/index/index', { pages: PAGES })
  await navigateTo({ url: '/pages/exam/do?' + query, from: null })
  await waitUntil(sheetShown, 'the sheet to load')
  return app
}

/** The app ends as a closed tab does: every page goes, with whatever it sends on the way. */
async function closeApp() {
  // The requests sent on the way out must end before a test looks at what is still pending or
  // starts the app again. The 50 ms give the code that handles the last answer time to run.
  resetRouter()
  app.wrapper.unmount()
  await waitUntil(() => requestsInFlight() === 0, 'the last requests to end')
  await sleep(50)
}

/** The next start of the app. */
function startApp() {
  // No page is opened here, so saves seen after this call come from the launch sending waiting
  // answers and not from a sheet.
  launch({ dispatch: () => undefined, isLogin: () => true })
}

// forget() comes last, so that nothing done by logging in counts among the requests a test reads.
beforeEach(() => {
  server.logIn()
  server.forget()
})

// Done here rather than at the end of the tests that fake the clock, so that a test failing
// halfway does not leave setInterval and Date standing still for the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening a sheet', () => {
  // The paper counts seven: five plain questions and the two parts of p1-m1. Practice opens on the
  // first open question, so three answered gives 4/7; with none open it falls back to the first.
  // Review starts at the first although that one is answered.
  it.each([
    ['practice, three answered', '', ['p1-q1', 'p1-q2', 'p1-q3'], '4/7'],
    [
      'practice, all answered',
      '',
      ['p1-q1', 'p1-q2', 'p1-q3', 'p1-q4', 'p1-q5', 'p1-m1-c1', 'p1-m1-c2'],
      '1/7',
    ],
    ['review', '&mode=3', ['p1-q1'], '1/7'],
  ])('%s opens on the right question', async (_t, mode, answered, at) => {
    // The answers have to be in the backend before the sheet opens, because its start brings them
    // along. All are "A", as the position depends on whether a question is answered, not on
    // whether it is right.
    await answeredBefore(SAMPLE_EXAM_ID, Object.fromEntries(answered.map((id) => [id, 'A'])))
    await openSheet(`examId=${SAMPLE_EXAM_ID}${mode}`)
    expect(counter()).toBe(at)
  })

  const sheetOf = (answer: Record<string, unknown>) => answer.anwserSheet as Record<string, unknown>
  // The first three cases damage the answer in place, and what their functions return is ignored.
  // The last leaves the answer alone: there the list becomes empty through the onlyWrong query.
  it.each([
    ['no sheet at all', '', (answer: Record<string, unknown>) => delete answer.anwserSheet],
    ['a sheet without items', '', (answer: Record<string, unknown>) => delete sheetOf(answer).items],
    ['a sheet with an empty list', '', (answer: Record<string, unknown>) => (sheetOf(answer).items = [])],
    ['review of only the wrong ones when none is wrong', '&mode=3&onlyWrong=true', () => undefined],
  ])('counts 0/0 for %s', async (_t, query, change) => {
    // A real start answer is fetched first, then changed and queued for the sheet's own start.
    // Everything but the part under test thus keeps the form the backend gives it.
    const answer = await server.client().post<Record<string, unknown>>('/api/app/AnwserLogs/start', {
      anwserLogType: 1,
      examId: SAMPLE_EXAM_ID,
      restart: false,
      outputStyle: 0,
    })
    change(answer)
    server.answerNext(START, { json: answer })
    app = await openApp('/pages/index/index', { pages: PAGES })
    await navigateTo({ url: `/pages/exam/do?examId=${SAMPLE_EXAM_ID}${query}`, from: null })
    // openSheet would wait for a question that never comes. No request in flight is the sign used
    // instead, and the short sleep after it leaves time to draw the result.
    await waitUntil(() => onSheet() && requestsInFlight() === 0, 'the start to answer')
    await sleep(20)
    expect(counter()).toBe('0/0')
  })

  it('draws only the current question and its neighbours of a long paper', async () => {
    // Questions 1 to 50 are answered, so the sheet opens on 51, and its neighbours are 50 and 52.
    const answers = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`bench-q${i + 1}`, 'A']))
    await answeredBefore(BENCH_EXAM_ID, answers)
    await openSheet(`examId=${BENCH_EXAM_ID}`)
    const pages = [...top().querySelectorAll('[data-testid^="question-page-"]')].map((p) =>
      p.getAttribute('data-testid'),
    )
    expect(pages).toEqual(['question-page-50', 'question-page-51', 'question-page-52'])
  })

  it('says "参数有误" and loads nothing with only a shareQuestionId', async () => {
    app = await openApp('/pages/index/index', { pages: PAGES })
    // Forgotten after home has opened, so the empty list below speaks for the sheet alone. That
    // nothing is sent cannot be waited for, hence the fixed sleep that follows.
    server.forget()
    await navigateTo({ url: '/pages/exam/do?shareQuestionId=p1-q1', from: null })
    await sleep(50)
    expect(feedback.toastTitles).toContain('参数有误')
    expect(server.seen()).toEqual([])
  })

  it('asks for the favourites of a subject without paper type or group', async () => {
    // the sample backend keeps no favourites groups: the start answers with a sheet of the sample paper
    await startAnswered(SAMPLE_EXAM_ID, true, () => undefined, START_FAV)
    await openSheet('subjectId=s1&anwserLogType=3')
    expect(server.sent(START_FAV)).toEqual([{ subjectId: 's1', isFav: true, restart: false, outputStyle: 0 }])
  })

  it('shows a preview with only its two controls and the question unanswered', async () => {
    await answeredBefore(SAMPLE_EXAM_ID, { 'p1-q3': 'B' })
    await openSheet('questionId=p1-q3')
    // The list names controls of a full sheet next to the two of the preview; other buttons on the
    // page are ignored. A control from the full sheet that turned up here would lengthen the
    // result and fail the comparison.
    const buttons = [...top().querySelectorAll('button')]
      .map((b) => b.textContent!.trim())
      .filter((t) => ['查看解析', '去首页', '答题卡', '解析', '收藏'].includes(t))
    expect(buttons).toEqual(['查看解析', '去首页'])
    expect(counter()).toBeUndefined()
    expect(current().querySelector('[aria-pressed="true"]')).toBeNull()
  })

  it('judges the answers itself in review, whatever verdict the server sent', async () => {
    await answeredBefore(SAMPLE_EXAM_ID, { 'p1-q1': 'B' })
    // a server that calls the wrong answer right: the sample backend never does
    await startAnswered(SAMPLE_EXAM_ID, false, (sheet) => ((sheet.items as any)[0].isWrong = false))
    // The queued start was asked for with `restart` false, so it still carries the stored "B". A
    // sheet that took over `isWrong` from the answer would not show "回答错误" here.
    await openSheet(`examId=${SAMPLE_EXAM_ID}&mode=3`)
    expect(current().querySelector('[data-testid="analysis"]')!.textContent).toContain('回答错误')
  })
})

/**
 * The sheet's next start (at `route`) answers what the backend answers a start of `examId` (`restart` as
 * given), with its sheet changed by `change`: answers the sample backend never gives.
 */
async function startAnswered(
  examId: string,
  restart: boolean,
  change: (sheet: Record<string, unknown>) => void,
  route = START,
) {
  // This start really runs in the backend, so a log exists there. openedLog, savedLog and later
  // saves work on that log, although the sheet itself receives the queued answer.
  const answer = await server
    .client()
    .post<{ anwserSheet: Record<string, unknown> }>('/api/app/AnwserLogs/start', {
      anwserLogType: 1,
      examId,
      restart,
      outputStyle: 0,
    })
  change(answer.anwserSheet)
  // `route` may differ from the one asked above: the favourites test hands the answer of an
  // ordinary start to START_FAV.
  server.answerNext(route, { json: answer })
}

/** The timed sheet's next start answers with `remainingTimeInSecond` as given (the sample backend always sends a number). */
function remainingTimeSent(value: unknown, restart = true) {
  return startAnswered(SAMPLE_TIMED_EXAM_ID, restart, (sheet) => {
    // undefined leaves the field out altogether; other values, text included, are sent as they
    // are.
    if (value === undefined) delete sheet.remainingTimeInSecond
    else sheet.remainingTimeInSecond = value
  })
}

describe('time', () => {
  it.each([
    ['missing', undefined],
    ['text that is not a number', 'bald'],
  ])(
    'a remaining time %s is no time-out: the sheet counts down from the full duration',
    async (_t, value) => {
      await remainingTimeSent(value)
      server.forget()
      await openSheet(`examId=${SAMPLE_TIMED_EXAM_ID}&mode=2&restart=true`)
      // Long enough for a hand-in to get going if the value were taken for zero, yet well short of
      // a second, so the count-down still reads the full 30 minutes.
      await sleep(100)
      expect(top().querySelector('[data-testid="count-down"]')!.textContent).toBe('00:00:30:00')
      expect(saves()).toEqual([])
      expect(onSheet()).toBe(true)
    },
  )

  it('hands in an exam sheet whose time is already up when it opens, once', async () => {
    await remainingTimeSent(0)
    app = await openApp('/pages/index/index', { pages: PAGES })
    // openSheet does not fit, since the sheet may be replaced by the report before its question is
    // seen.
    await navigateTo({ url: `/pages/exam/do?examId=${SAMPLE_TIMED_EXAM_ID}&mode=2&restart=true`, from: null })
    await waitUntil(() => app.top().route === 'pages/exam/resultNew', 'the report')
    const logId = openedLog(SAMPLE_TIMED_EXAM_ID)
    expect(saves()).toHaveLength(1)
    // No time is left of the 1800 s, so all of it counts as used, however briefly the sheet was
    // open.
    expect(savedLog(logId)).toMatchObject({ submitted: true, elapsedInSecond: 1800 })
  })

  it.each([
    ['when it opens at zero', 0, 0],
    ['when the count-down reaches zero', 2, 3000],
  ])('review shows the time but never hands in, %s', async (_t, remaining, wait) => {
    // setTimeout is not in the list and stays real: sleeps, polling and requests go on by
    // themselves while the test moves the count-down by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'Date'] })
    await remainingTimeSent(remaining, false)
    server.forget()
    await openSheet(`examId=${SAMPLE_TIMED_EXAM_ID}&mode=3`)
    // In the second case 3 s pass with 2 s left, so the clock runs beyond zero; the display must
    // stop at 00:00:00:00 and nothing may be sent.
    vi.advanceTimersByTime(wait)
    await sleep(50)
    expect(top().querySelector('[data-testid="count-down"]')!.textContent).toBe('00:00:00:00')
    expect(saves()).toEqual([])
    expect(onSheet()).toBe(true)
  })

  it('a resumed timed sheet sends the time used since it began, not the time left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'Date'] })
    // 30 minutes in all: 10 used before, 2 more now, so 12 used (720 s) and 18 left (1080 s)
    const logId = await answeredBefore(SAMPLE_TIMED_EXAM_ID, { 'p2-q1': 'A' }, 600)
    await openSheet(`examId=${SAMPLE_TIMED_EXAM_ID}&mode=2`)
    // With p2-q1 answered before, the sheet opens on p2-q2, so this "B" belongs to that question.
    tapOption('B')
    vi.advanceTimersByTime(120_000)
    await sleep(20)
    expect(top().querySelector('[data-testid="count-down"]')!.textContent).toBe('00:00:18:00')
    await navigateBack({ from: null })
    // Waits for any change from 600 and not for 720, so that a wrong figure shows up in the
    // comparison below instead of as a wait that ran out.
    await waitUntil(() => savedLog(logId).elapsedInSecond !== 600, 'the time used')
    expect(savedLog(logId).elapsedInSecond).toBe(720)
    expect(savedLog(logId)).toMatchObject({ submitted: false, answers: { 'p2-q1': 'A', 'p2-q2': 'B' } })
  })

  it('a time-out hands in with the full duration and opens the report', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'Date'] })
    await openSheet(`examId=${SAMPLE_TIMED_EXAM_ID}&mode=2&restart=true`)
    const logId = openedLog(SAMPLE_TIMED_EXAM_ID)
    tapOption('A')
    // One second more than the 30 minutes. The time sent must still be 1800, not 1801.
    vi.advanceTimersByTime(1_801_000)
    await waitUntil(() => app.top().route === 'pages/exam/resultNew', 'the report')
    expect(savedLog(logId)).toMatchObject({
      submitted: true,
      elapsedInSecond: 1800,
      answers: { 'p2-q1': 'A' },
    })
  })

  it('a time-out during a failing save hands in once that save has ended', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'Date'] })
    // Five seconds left: enough to answer and tap before the clock is moved, and less than the 6 s
    // it is moved by later.
    await remainingTimeSent(5)
    await openSheet(`examId=${SAMPLE_TIMED_EXAM_ID}&mode=2&restart=true`)
    const logId = openedLog(SAMPLE_TIMED_EXAM_ID)
    server.forget()
    tapOption('A')
    // With this fault the save gets no answer and ends at the client's 300 ms limit. That is the
    // gap in which the count-down has to reach zero.
    server.failEvery(SAVE, 'timeout')
    // "交卷" with questions open saves without the hand-in flag; the time runs out meanwhile
    tap('交卷')
    await waitUntil(() => server.failed() === 1, 'the save to leave')
    vi.advanceTimersByTime(6000)
    // Mended while the first save is still waiting for its time-out, so that the hand-in following
    // it gets through.
    server.mend()
    await waitUntil(() => app.top().route === 'pages/exam/resultNew', 'the report')
    expect(savedLog(logId)).toMatchObject({
      submitted: true,
      elapsedInSecond: 1800,
      answers: { 'p2-q1': 'A' },
    })
    // The save that timed out never reached the backend and is not in this count; the one entry is
    // the hand-in.
    expect(saves()).toHaveLength(1)
  })
})

describe('answering', () => {
  it('steps on 300 ms after a single-choice answer, but not when the learner has moved on', async () => {
    await openSheet(`examId=${SAMPLE_EXAM_ID}&restart=true`)
    tapOption('A')
    // Read directly after the tap: the step is delayed, so the answered question is still the
    // current one.
    expect(counter()).toBe('1/7')
    await waitUntil(() => counter() === '2/7', 'the step')
    // judge on question 3, then a jump to question 6 before the step
    tap('答题卡')
    // The card is drawn after the tap has been handled, not during it. Without giving way here,
    // the query below would find no item and fail on null. The other sleeps of 0 in these tests
    // serve the same end.
    await sleep(0)
    top().querySelector<HTMLElement>('[data-testid="card-3"]')!.click()
    await waitUntil(() => counter() === '3/7')
    tapOption('B')
    tap('答题卡')
    await sleep(0)
    top().querySelector<HTMLElement>('[data-testid="card-6"]')!.click()
    // Longer than the 300 ms of the step. A step that still fired would move the sheet off
    // question 6.
    await sleep(400)
    expect(counter()).toBe('6/7')
  })

  // Each row answers all questions but one, and `at` is the number of the open one, where practice
  // opens. `confirms` marks the kind of question whose options are merely picked until "确定" is
  // tapped.
  it.each([
    ['multiple choice', ['p1-q1', 'p1-q3', 'p1-q4', 'p1-q5', 'p1-m1-c1', 'p1-m1-c2'], 2, true],
    ['single choice', ['p1-q2', 'p1-q3', 'p1-q4', 'p1-q5', 'p1-m1-c1', 'p1-m1-c2'], 1, false],
  ])(
    'on the last open question, %s asks "要继续还是结束作答？" only once the answer is given',
    async (_t, done, at, confirms) => {
      await answeredBefore(SAMPLE_EXAM_ID, Object.fromEntries(done.map((id) => [id, 'A'])))
      await openSheet(`examId=${SAMPLE_EXAM_ID}`)
      expect(counter()).toBe(`${at}/7`)
      tapOption('A')
      await sleep(0)
      // A single choice is answered by the tap, so the dialog is already there. For the multiple
      // choice neither A nor the later C opens it; "确定" does.
      expect(!!exitDialog()).toBe(!confirms)
      if (confirms) {
        tapOption('C')
        await sleep(0)
        expect(exitDialog()).toBeUndefined()
        tap('确定', current())
        await sleep(0)
        expect(exitDialog()).toBeDefined()
      }
      // "取消" leaves everything as it was
      tap('取消', exitDialog())
      await sleep(0)
      expect([exitDialog(), onSheet()]).toEqual([undefined, true])
    },
  )

  it('favourites go to the server at once and flip on success', async () => {
    await openSheet(`examId=${SAMPLE_EXAM_ID}&restart=true`)
    const favs = () =>
      server.db
        .family<{ favorites: Map<string, Set<string>> }>('anwserLogs', () => ({ favorites: new Map() }))
        .favorites.get(SEED_LEARNER.userId)
    const icon = () => button('收藏')!.querySelector('img')!.getAttribute('src')
    // "收藏" shows with the analysis
    tap('解析')
    await sleep(0)
    tap('收藏')
    // The icon turns after the server has answered, so by then the backend's set already holds the
    // change and can be read without a further wait.
    await waitUntil(() => icon() === '/static/icon_fav_fill.svg', 'the favourite')
    expect([...favs()!]).toEqual(['p1-q1'])
    tap('收藏')
    await waitUntil(() => icon() === '/static/icon_fav.svg', 'the favourite removed')
    expect([...favs()!]).toEqual([])
    expect(feedback.toastTitles.filter((t) => t === '操作成功')).toHaveLength(2)
  })

  it('marks go to the server at once and flip only on success', async () => {
    await openSheet(`examId=${SAMPLE_EXAM_ID}&restart=true`)
    // Looked up at each use, so that the test reads the element on screen now and not one that
    // drawing may have replaced.
    const flag = () => top().querySelector<HTMLElement>('[aria-label="标记"]')!
    const drawn = () => flag().querySelector('svg')?.dataset.icon
    expect(drawn()).toBe('flag')
    flag().click()
    await waitUntil(() => flag().getAttribute('aria-pressed') === 'true', 'the mark')
    expect(drawn()).toBe('flagFill')
    expect(feedback.toastTitles).toContain('操作成功')
    // The question is marked by now, so the second tap asks to take the mark off. With that
    // request failing, the flag has to stay pressed and filled.
    server.failEvery('POST /api/app/AnwserLogs/mark', 500, '服务器打瞌睡了')
    flag().click()
    await waitUntil(() => server.failed() === 1)
    // The failure is counted at the backend; the sheet needs a moment more to receive it. Reading
    // at once would pass even if the flag flipped on the answer.
    await sleep(30)
    expect(flag().getAttribute('aria-pressed')).toBe('true')
    expect(drawn()).toBe('flagFill')
  })
})

describe('saving', () => {
  it('leaving sends exactly the changed answers, once', async () => {
    // The answer already stored lets the test tell a save that adds to the log from one that
    // replaces it: after leaving, both p1-q1 and p1-q3 must be there.
    const logId = await answeredBefore(SAMPLE_EXAM_ID, { 'p1-q1': 'A' })
    await openSheet(`examId=${SAMPLE_EXAM_ID}`)
    server.forget()
    tap('答题卡')
    await sleep(0)
    top().querySelector<HTMLElement>('[data-testid="card-3"]')!.click()
    await sleep(0)
    tapOption('B')
    await navigateBack({ from: null })
    await waitUntil(() => savedLog(logId).answers['p1-q3'] === 'B', 'the save')
    // The save awaited above has arrived; this pause gives a second one the chance to show up in
    // the count.
    await sleep(50)
    expect(savedLog(logId).answers).toEqual({ 'p1-q1': 'A', 'p1-q3': 'B' })
    expect(saves()).toHaveLength(1)
  })

  it('leaving without a change sends nothing', async () => {
    await openSheet(`examId=${SAMPLE_EXAM_ID}&restart=true`)
    server.forget()
    await navigateBack({ from: null })
    await sleep(50)
    expect(saves()).toEqual([])
  })

  it('resends answers after a failed save when the learner leaves', async () => {
    await openSheet(`examId=${SAMPLE_EXAM_ID}&mode=2&restart=true`)
    const logId = openedLog(SAMPLE_EXAM_ID)
    tapOption('A')
    server.failEvery(SAVE, 500, '服务器打瞌睡了')
    tap('交卷')
    await waitUntil(() => server.failed() === 1)
    // The sheet must have dealt with the failure before the backend is mended. That it is still on
    // top shows that a failed save opens no report.
    await sleep(30)
    expect(onSheet()).toBe(true)
    server.mend()
    await navigateBack({ from: null })
    await waitUntil(() => savedLog(logId).answers['p1-q1'] === 'A', 'the second save')
  })

  it('takes text typed into a blank into a save made before the blank is left', async () => {
    await openSheet(`examId=${SAMPLE_EXAM_ID}&restart=true`)
    const logId = openedLog(SAMPLE_EXAM_ID)
    tap('答题卡')
    await sleep(0)
    top().querySelector<HTMLElement>('[data-testid="card-4"]')!.click()
    await sleep(0)
    const input = current().querySelectorAll('input')[0]
    // Setting `value` from code fires no event, so the test dispatches them. There is deliberately
    // no blur: the save has to find the text from the input event alone.
    input.dispatchEvent(new Event('focus'))
    input.value = '负债'
    input.dispatchEvent(new Event('input'))
    await navigateBack({ from: null })
    await waitUntil(() => savedLog(logId).answers['p1-q4'] === '负债', 'the save')
  })

  it('hands in once however often the learner taps during the save', async () => {
    await openSheet(`examId=${SAMPLE_EXAM_ID}&mode=2&restart=true`)
    const logId = openedLog(SAMPLE_EXAM_ID)
    server.forget()
    // No failure here, just 150 ms on the way, so that both taps on "交卷" fall while the hand-in is
    // still running.
    server.failEvery(SAVE, { delay: 150 })
    // On an exam sheet with open questions the arrow asks first instead of leaving, which gives
    // the test its "结束作答" button.
    top().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await sleep(0)
    tap('结束作答', exitDialog())
    tap('交卷')
    tap('交卷')
    await waitUntil(() => app.top().route === 'pages/exam/resultNew', 'the report')
    expect(app.top().options).toEqual({ examId: SAMPLE_EXAM_ID })
    expect(saves()).toHaveLength(1)
    expect(savedLog(logId).submitted).toBe(true)
  })

  it.each([
    ['the hand-in of a one-question sheet, by "结束作答" in the exit dialog', true],
    ['a plain save by "交卷" with questions open', false],
  ])('%s goes out once when the pending answers are sent while it is on its way', async (_t, handIn) => {
    if (handIn)
      await startAnswered(SAMPLE_EXAM_ID, true, (sheet) => {
        // Cut to one question, the sheet has none open after the first answer, so the exit dialog
        // comes up by itself and ending from it is a real hand-in.
        sheet.items = (sheet.items as unknown[]).slice(0, 1)
      })
    await openSheet(`examId=${SAMPLE_EXAM_ID}&restart=true${handIn ? '' : '&mode=2'}`)
    const logId = openedLog(SAMPLE_EXAM_ID)
    tapOption('A')
    await sleep(0)
    server.forget()
    // The save reaches the backend but gets no answer until release(). Its outcome is therefore
    // unknown to the app while the round of pending answers runs.
    const held = server.holdNext(SAVE)
    if (handIn) tap('结束作答', exitDialog())
    else tap('交卷')
    await waitUntil(() => server.sent(SAVE).length === 1, 'the save to reach the backend')
    // the start's round of waiting answers (the launch's step once the first screen is in) runs meanwhile
    const round = sendPendingAnwsers()
    // Time for the round to send a copy if it took the entry for one nobody is sending. The
    // release has to come before the round is awaited, as the round may itself be waiting for this
    // save.
    await sleep(200)
    held.release()
    await round
    await waitUntil(() => !onSheet(), 'the sheet to go on')
    await sleep(100)
    // Matching against an array also checks its length, so a second send of the same answers fails
    // here.
    expect(server.sent(SAVE)).toMatchObject([{ isSubmit: handIn, questionAnwsers: [{ id: 'p1-q1' }] }])
    expect(savedLog(logId)).toMatchObject({ submitted: handIn, answers: { 'p1-q1': 'A' } })
    expect(pendingSheets()).toEqual([])
  })

  it('"交卷" with open questions saves without the hand-in flag and opens the report', async () => {
    await openSheet(`examId=${SAMPLE_EXAM_ID}&mode=2&restart=true`)
    const logId = openedLog(SAMPLE_EXAM_ID)
    tapOption('A')
    tap('交卷')
    await waitUntil(() => app.top().route === 'pages/exam/resultNew', 'the report')
    expect(savedLog(logId)).toMatchObject({ submitted: false, answers: { 'p1-q1': 'A' } })
  })
})

describe('answers outlive a failed save', () => {
  // Kept as functions, since the sheet must be on screen when they run. One returns a promise and
  // the others do not; the `await` at the call takes both.
  const LEAVING: Record<string, () => unknown> = {
    'the back arrow': () => top().querySelector<HTMLElement>('[aria-label="返回"]')!.click(),
    'the system back': () => navigateBack({ from: null }),
    'a closed tab': () => window.dispatchEvent(new Event('pagehide')),
  }
  const FAULTS: Record<string, Fault> = {
    'a 500': 500,
    'a 503': 503,
    'no network': 'down',
    'a request that times out': 'timeout',
  }
  // Every way of leaving is paired with every fault: three times four gives twelve cases.
  const cases = Object.keys(LEAVING).flatMap((way) => Object.keys(FAULTS).map((fault) => [way, fault]))

  it.each(cases)(
    'left by %s with %s: the server has the answers after the next start, once',
    async (way, fault) => {
      await openSheet(`examId=${SAMPLE_EXAM_ID}&restart=true`)
      const logId = openedLog(SAMPLE_EXAM_ID)
      tapOption('A')
      await waitUntil(() => counter() === '2/7')
      // Question 2 is a multiple choice: A and C are picked, and "确定" makes them the answer "AC"
      // expected at the end.
      tapOption('A')
      tapOption('C')
      tap('确定', current())
      await waitUntil(() => counter() === '3/7')
      server.failEvery(SAVE, FAULTS[fault], '服务器打瞌睡了')
      await LEAVING[way]()
      await waitUntil(() => server.failed() >= 1, 'the failing save')
      await closeApp()
      // Looked at after the app has ended: the entry must outlive the page that made it. The
      // backend still holds nothing, so what it has later can only come from the next start.
      expect(pendingSheets().map((s) => s.anwserLogId)).toEqual([logId])
      expect(savedLog(logId).answers).toEqual({})

      server.mend()
      server.forget()
      startApp()
      await waitUntil(() => !pendingSheets().length, 'the pending answers to go')
      await sleep(50)
      expect(savedLog(logId).answers).toEqual({ 'p1-q1': 'A', 'p1-q2': 'AC' })
      expect(saves()).toHaveLength(1)
    },
  )

  it('a hand-in that failed goes out once at the next start, never with the keep-alive save of a closing tab', async () => {
    await startAnswered(SAMPLE_EXAM_ID, true, (sheet) => {
      sheet.items = (sheet.items as unknown[]).slice(0, 1)
    })
    await openSheet(`examId=${SAMPLE_EXAM_ID}&restart=true`)
    const logId = openedLog(SAMPLE_EXAM_ID)
    tapOption('A')
    await sleep(0)
    // Only the hand-in fails. The save sent by the pagehide event after it must get through, or
    // the checks below could not tell the two apart.
    server.failNext(SAVE, 500, '服务器打瞌睡了')
    tap('结束作答', exitDialog())
    await waitUntil(() => server.failed() === 1, 'the failed hand-in')
    await sleep(30)
    expect(onSheet()).toBe(true)
    window.dispatchEvent(new Event('pagehide'))
    await waitUntil(() => requestsInFlight() === 0 && server.sent(SAVE).length === 2, 'the keep-alive save')
    await closeApp()
    // The keep-alive save stored the answer without ending the log. The answer is on the server,
    // but the hand-in is still owed, so the entry must go on waiting.
    expect(savedLog(logId)).toMatchObject({ submitted: false, answers: { 'p1-q1': 'A' } })

    startApp()
    // The wait may take up to 6 s, beyond vitest's usual 5 s for a test, which is why this test is
    // given 10 s.
    await waitUntil(() => !pendingSheets().length, 'the waiting hand-in to go', 6000)
    await sleep(50)
    // sent() lists the failed request too: the hand-in that got a 500, the keep-alive save without
    // the flag, and the hand-in repeated by the start.
    expect(server.sent<{ isSubmit: boolean }>(SAVE).map((s) => s.isSubmit)).toEqual([true, false, true])
    expect(savedLog(logId).submitted).toBe(true)
  }, 10_000)

  it('a save the server refuses for good leaves the slot once the learner is told, and is not sent again', async () => {
    await openSheet(`examId=${SAMPLE_EXAM_ID}&restart=true`)
    const logId = openedLog(SAMPLE_EXAM_ID)
    tapOption('A')
    await waitUntil(() => counter() === '2/7')
    // Unlike the 500 and 503 above, a 400 is an answer that repeating cannot change, so the entry
    // is dropped instead of kept for the next start.
    server.failEvery(SAVE, 400, '作答记录已失效')
    await navigateBack({ from: null })
    await waitUntil(() => server.failed() === 1, 'the refused save')
    await waitUntil(() => !pendingSheets().length, 'the refused entry to leave')
    expect(feedback.toastTitles.filter((t) => t.includes('不再重发'))).toHaveLength(1)

    // Mended before the app starts again, so that a resend would get through and be counted.
    server.mend()
    await closeApp()
    server.forget()
    startApp()
    await sleep(100)
    expect(saves()).toHaveLength(0)
    expect(savedLog(logId).answers).toEqual({})
  })

  it('a sheet reopened while its answers still wait shows them and sends them with its next save', async () => {
    await openSheet(`examId=${SAMPLE_EXAM_ID}&restart=true`)
    const logId = openedLog(SAMPLE_EXAM_ID)
    tapOption('A')
    await waitUntil(() => counter() === '2/7')
    // The fault lies on the save route alone; the start of the reopened sheet is still answered.
    server.failEvery(SAVE, 'down')
    await navigateBack({ from: null })
    await waitUntil(() => server.failed() === 1)
    // still no way through for saves; the start itself goes
    await navigateTo({ url: `/pages/exam/do?examId=${SAMPLE_EXAM_ID}`, from: null })
    // The server knows no answer to question 1, so a sheet built from its data alone would open at
    // 1/7. Standing at 2/7 shows that the waiting answer was laid over it.
    await waitUntil(() => counter() === '2/7', 'the sheet on its first open question')
    tap('答题卡')
    await sleep(0)
    expect(top().querySelector('[data-testid="card-1"]')!.className).toContain('done')
    server.mend()
    // Nothing was answered during this second visit. The save on leaving is owed to the answer
    // taken over from the pending entry.
    await navigateBack({ from: null })
    await waitUntil(() => savedLog(logId).answers['p1-q1'] === 'A', 'the save')
    await sleep(50)
    expect(pendingSheets()).toEqual([])
  })
})

describe('the list beneath', () => {
  it('shows what a late save on leaving stored', async () => {
    // Has to be stored before the app opens, since the list is the first page here and loads at
    // once.
    setStorageSync('currentSubejct', { id: SEED_IDS.subjects.intermediateLaw, displayName: '经济法' })
    app = await openApp('/pages/exam/examApp/chapter/list', { pages: PAGES })
    const list = () => top().querySelector<HTMLElement>('.chapter-list')!
    const firstSection = () => list().querySelector<HTMLElement>('[data-testid="chapter-section"]')
    await waitUntil(() => list()?.querySelector('.chapter__header'), 'the chapter tree')
    list().querySelector<HTMLElement>('.chapter__header')!.click()
    await waitUntil(() => firstSection(), 'the sections')
    // The count reads "done/total"; the part after the slash is kept to build the texts expected
    // later.
    const total = firstSection()!.querySelector('[data-testid="section-count"]')!.textContent!.split('/')[1]
    tap('做题', firstSection()!)
    await waitUntil(sheetShown, 'the sheet')
    tapOption('A')
    await waitUntil(() => counter()?.startsWith('2/'))
    // the save lands after the list has been shown again and has loaded
    server.failEvery(SAVE, { delay: 200 })
    top().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await waitUntil(() => app.top().route === 'pages/exam/examApp/chapter/list', 'the list')
    // Read within the 200 ms the save is held back. Seeing 0 first shows that the list had loaded
    // without the answer, so the later 1 needs a second load.
    expect(firstSection()!.querySelector('[data-testid="section-count"]')!.textContent).toBe(`0/${total}`)
    await waitUntil(
      () => firstSection()?.querySelector('[data-testid="section-count"]')!.textContent === `1/${total}`,
      'the saved progress on the list',
    )
    expect(top().querySelector('[data-testid="chapter-done"]')!.textContent).toBe('1')
  })
})

describe('the list beneath, after a review', () => {
  it('loads the chapter tree again once when the back arrow leaves a review', async () => {
    setStorageSync('currentSubejct', { id: SEED_IDS.subjects.intermediateLaw, displayName: '经济法' })
    app = await openApp('/pages/exam/examApp/chapter/list', { pages: PAGES })
    await waitUntil(() => top().querySelector('.chapter__header'), 'the chapter tree')
    await navigateTo({ url: `/pages/exam/do?examId=${SAMPLE_EXAM_ID}&mode=3`, from: null })
    await waitUntil(sheetShown, 'the review')
    // The first loading of the tree has to be over before forget(), or a late request of it would
    // be counted as the reload.
    await app.settle()
    server.forget()
    top().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await waitUntil(() => app.top().route === 'pages/exam/examApp/chapter/list', 'the list')
    // Leaves room for a second load, which the count of exactly one would then catch.
    await sleep(100)
    await app.settle()
    expect(server.seen().filter((r) => r.endsWith('/chapterNew'))).toHaveLength(1)
  })
})

describe('a redo sheet', () => {
  it('restarts the log once; a reload of its address resumes the same log with its answers', async () => {
    await answeredBefore(SAMPLE_EXAM_ID, { 'p1-q1': 'B', 'p1-q3': 'A' })
    await openSheet(`examId=${SAMPLE_EXAM_ID}&restart=true`)
    const logId = openedLog(SAMPLE_EXAM_ID)
    expect(counter()).toBe('1/7')
    // The address is rewritten once the restart has been done. If it still said true, reloading
    // the page would restart the log again and lose the answers given since.
    expect(app.top().options.restart).toBe('false')
    tapOption('A')
    await waitUntil(() => counter() === '2/7')
    // a reload opens the address the page shows now
    await reLaunch({ url: app.top().fullPath, from: null })
    await waitUntil(sheetShown, 'the reloaded sheet')
    // Question 1 was answered before the reload, so a resumed log opens on 2; a restarted one
    // would open on 1.
    expect(counter()).toBe('2/7')
    // the reload resumed the log rather than starting another
    expect(
      server
        .sent(START)
        .map((b) => b.restart)
        .slice(-2),
    ).toEqual([true, false])
    expect(openedLog(SAMPLE_EXAM_ID)).toBe(logId)
    await waitUntil(() => savedLog(logId).answers['p1-q1'] === 'A', 'the save')
  })
})

describe('fill-in blanks', () => {
  it('a skipped first blank stays empty when the sheet is left and reopened', async () => {
    await openSheet(`examId=${SAMPLE_EXAM_ID}&restart=true`)
    tap('答题卡')
    await sleep(0)
    top().querySelector<HTMLElement>('[data-testid="card-4"]')!.click()
    await sleep(0)
    // The second of the two blanks; the first is never touched.
    const second = current().querySelectorAll('input')[1]
    second.value = '所有者权益'
    second.dispatchEvent(new Event('input'))
    second.dispatchEvent(new Event('blur'))
    await navigateBack({ from: null })
    await sleep(100)
    await navigateTo({ url: `/pages/exam/do?examId=${SAMPLE_EXAM_ID}`, from: null })
    await waitUntil(sheetShown)
    tap('答题卡')
    await sleep(0)
    top().querySelector<HTMLElement>('[data-testid="card-4"]')!.click()
    await sleep(0)
    const values = [...current().querySelectorAll('input')].map((i) => i.value)
    // The empty first entry has to survive saving and loading. If it were dropped, the text would
    // move up into the first blank.
    expect(values).toEqual(['', '所有者权益'])
  })
})
