// The replay sheet of an error-book or favourites group through the screen, against the sample backend:
// the book fills from answers saved on the practice sheet, as a learner's would.
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, resetRouter } from '@/kit'
import { pendingSheets } from '@/app/sheet/pendingAnswers'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { sheetScreen, standIn } from '@/test/sheetScreen'
import { requestsInFlight, useSampleBackend } from '@/test/backend'
import { saveAnswers } from '@/test/practice'
import { sleep, waitUntil } from '@/test/wait'
import { SAMPLE_EXAM_ID } from '../../../sample-backend/papers'
import { SEED_IDS } from '../../../sample-backend/seed'

// a fresh book for each test: what one test answered right does not count in the next
const server = useSampleBackend({ requestTimeout: 300, eachTest: true })

/**
 * Each name joins the HTTP method and the path, the form in which server.sent, server.seen,
 * server.failNext and server.failed look a request up. The spelling of the path has to match what
 * the sheet requests, odd letters included.
 */
const SAVE = 'POST /api/app/AnwserLogs/submitInOnStep'
const START_FAV = 'POST /api/app/AnwserLogs/startFavError'
const ADD_FAV = 'POST /api/app/AnwserLogs/favorites'
const SUBJECT = SEED_IDS.subjects.intermediateLaw
const GROUP = '第一章 会计概述'
const REPLAY = 'pages/exam/doFavError'
const LIST = 'pages/exam/errorBook/list'

/** The list beneath the sheet: it counts how often it loaded. */
let listLoads = 0
const PAGES = {
  'pages/index/index': standIn('home'),
  [LIST]: standIn('book-list', () => void listLoads++),
  'pages/exam/result': standIn('score'),
}

/**
 * Declared by hand for the fields these tests read. The answers map goes from question id to the
 * chosen letters, for example 'p1-q1' to 'A'.
 */
type LogRecord = { anwserLogId: string; answers: Map<string, string>; submitted: boolean }
const logs = () => server.db.family<{ logs: LogRecord[] }>('anwserLogs', () => ({ logs: [] })).logs
/**
 * The last log is the replay's only once the group is open, because the practice sheet that fills
 * the book opens a log of its own first. That is why this is a function read at assertion time;
 * with no log at all it throws.
 */
const replayLogId = () => logs().at(-1)!.anwserLogId
/** What the backend holds for the replay's log (the latest log opened). */
function replayLog() {
  // The map becomes a plain object so that toEqual can compare it with a literal.
  const log = logs().at(-1)!
  return { answers: Object.fromEntries(log.answers), submitted: log.submitted }
}

/** The saves of the replay's log (the practice sheet's saves that filled the book left out). */
const saves = () =>
  server
    .sent<{ anwserLogId: string; questionAnwsers: Array<{ id: string }>; isSubmit: boolean }>(SAVE)
    .filter((s) => s.anwserLogId === replayLogId())

let app: TestApp
/**
 * The screen helpers take a getter, not the app itself: app is still unset here and each openGroup
 * call assigns a new one.
 */
const { top, current, counter, backArrow, button, tap, tapOption } = sheetScreen(() => app)
const onReplay = () => app.top().route === REPLAY
/**
 * Searches the current page only. The sheet builds every question page at once, so a search from
 * top() could find the analysis of another question.
 */
const analysisShown = () => !!current().querySelector('[data-testid="analysis"]')

/**
 * Goes through the answer card as a learner would. The slash in the awaited counter text matters:
 * for question 1 it accepts "1/3" but not "10/12". The sleep lets the card render before its
 * number is clicked.
 */
async function jumpTo(n: number) {
  tap('答题卡')
  await sleep(0)
  top().querySelector<HTMLElement>(`[data-testid="card-${n}"]`)!.click()
  await waitUntil(() => counter()?.startsWith(`${n}/`), `question ${n}`)
}

/** The first three questions of the chapter answered wrong on the practice sheet: the error book's group. */
const wrongBefore = () => saveAnswers(server.client(), SAMPLE_EXAM_ID, ['B', 'B', 'B'])

async function favouriteBefore(ids: string[]) {
  for (const questionId of ids) await server.client().post('/api/app/AnwserLogs/favorites', { questionId })
}

/**
 * The group name holds Chinese characters and a space, hence the encoding. The restart flag
 * travels as the text "true" or "false".
 */
const groupUrl = (anwserLogType: string, restart: boolean) =>
  `/${REPLAY}?subjectId=${SUBJECT}&paperType=1&groupName=${encodeURIComponent(GROUP)}` +
  `&anwserLogType=${anwserLogType}&restart=${restart}`

/** Opens the group from the list beneath, as the book's list does. */
async function openGroup(anwserLogType = '2', { restart = true, loads = true } = {}) {
  // The counter is module state, so it restarts here before the list opens. Opening the list then
  // makes it 1, and the return from the sheet makes it 2, the figure backOnListOnce expects.
  listLoads = 0
  app = await openApp('/pages/index/index', { pages: PAGES })
  await navigateTo({ url: '/' + LIST, from: null })
  await navigateTo({ url: groupUrl(anwserLogType, restart), from: null })
  // With loads set to false this wait is skipped: a group whose start fails builds no question
  // page, and the wait would run into its limit.
  if (loads) await waitUntil(() => onReplay() && !!top().querySelector('.q-swiper__page'), 'the replay sheet')
  await app.settle()
  // Empties what seen() reports, so that later checks on it cover only what the test itself
  // triggers.
  server.forget()
}

/** Back on the list, which has loaded once more; wait long enough to see a second step. */
async function backOnListOnce() {
  await waitUntil(() => app.top().route === LIST, 'the list')
  await sleep(100)
  expect(app.top().route).toBe(LIST)
  expect(listLoads).toBe(2)
}

beforeEach(() => {
  server.logIn()
  server.forget()
})

// The three questions answered wrong are also the three favourites, so both rows get a group of
// the same size and share one set of expectations. Log type "2" has to reach the backend as isFav
// false and "3" as isFav true.
describe('opening a group', () => {
  it.each([
    ['the error book', '2', false],
    ['the favourites', '3', true],
  ])('%s starts its group of the query and builds every page at once', async (_t, logType, isFav) => {
    await wrongBefore()
    await favouriteBefore(['p1-q1', 'p1-q2', 'p1-q3'])
    server.forget()
    await openGroup(logType)
    // openGroup has already called forget() by now, so this check relies on sent() keeping its
    // request bodies past that call. The query's texts must arrive typed: paperType as a number,
    // restart as a boolean.
    expect(server.sent(START_FAV)).toEqual([
      { subjectId: SUBJECT, isFav, paperType: 1, groupName: GROUP, restart: true, outputStyle: 0 },
    ])
    expect(counter()).toBe('1/3')
    expect(top().querySelectorAll('[data-testid^="question-page-"]')).toHaveLength(3)
    // the replay has no mark flag; "收藏" shows before any analysis
    expect(top().querySelector('[aria-label="标记"]')).toBeNull()
    expect(button('收藏')).toBeDefined()
    expect(analysisShown()).toBe(false)
  })
})

describe('answering', () => {
  it('a single-choice answer shows its analysis at once and stays; "解析" hides and shows it', async () => {
    await wrongBefore()
    await openGroup()
    tapOption('A')
    await sleep(0)
    expect(analysisShown()).toBe(true)
    // Long enough for a delayed move to the next question to show itself; the counter must still
    // read 1/3 afterwards.
    await sleep(400)
    expect(counter()).toBe('1/3')
    expect(top().querySelector('[role="dialog"]')).toBeNull()
    tap('答题卡')
    await sleep(0)
    expect(top().querySelector('[data-testid="card-1"]')!.classList.contains('done')).toBe(true)
    tap('答题卡')
    await sleep(0)
    tap('解析')
    await sleep(0)
    expect(analysisShown()).toBe(false)
    tap('解析')
    await sleep(0)
    expect(analysisShown()).toBe(true)
  })

  it('the hand-in item says "保存下次继续" until every question holds an answer, then "结束作答"', async () => {
    await wrongBefore()
    await openGroup()
    const texts: Array<string | undefined> = []
    // Returns undefined when neither label is on the sheet, so a missing item fails the comparison
    // instead of passing for one of the two.
    const handIn = () =>
      button('结束作答') ? '结束作答' : button('保存下次继续') ? '保存下次继续' : undefined
    texts.push(handIn())
    tapOption('A')
    await jumpTo(2)
    // The second question is a multiple choice: both options are tapped and "确定" confirms them.
    // The three samples are therefore taken with 0, 2 and 3 questions answered, and only the last
    // may change the label.
    tapOption('A')
    tapOption('C')
    tap('确定', current())
    await sleep(0)
    texts.push(handIn())
    await jumpTo(3)
    tapOption('A')
    await sleep(0)
    texts.push(handIn())
    expect(texts).toEqual(['保存下次继续', '保存下次继续', '结束作答'])
  })

  it('a favourite added from the error book names the subject where the exam goes', async () => {
    await wrongBefore()
    await openGroup()
    tap('收藏')
    // The icon's source is what shows the state of the favourite, so the request is checked only
    // after the filled icon has appeared.
    await waitUntil(
      () => button('收藏')!.querySelector('img')!.getAttribute('src') === '/static/icon_fav_fill.svg',
      'the favourite',
    )
    expect(server.sent(ADD_FAV)).toEqual([
      { examId: SUBJECT, questionId: 'p1-q1', questionTypeAlias: '单选题', anwserLogId: replayLogId() },
    ])
    expect(feedback.toastTitles).toContain('操作成功')
  })

  it('the material divider resizes the current question only', async () => {
    await favouriteBefore(['p1-m1-c1', 'p1-m1-c2'])
    await openGroup('3')
    const handle = current().querySelector<HTMLElement>('.material__handle')!
    // A plain Event with a touches list attached plays the part of a touch event. It bubbles, so a
    // listener higher up than the handle would receive it too.
    const touch = (type: string, clientY: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown }
      e.touches = [{ clientX: 0, clientY }]
      handle.dispatchEvent(e)
    }
    touch('touchstart', 100)
    touch('touchmove', 160)
    await sleep(0)
    // The finger moves from 100 to 160, so the current question's material grows by 60, from 200px
    // to 260px. The second question has a material block of its own, which must stay at 200px.
    const heights = [...top().querySelectorAll<HTMLElement>('.material')].map((m) => m.style.height)
    expect(heights).toEqual(['260px', '200px'])
  })
})

describe('saving', () => {
  // This differs from the system back, which sends nothing when nothing changed: the arrow sends
  // one save even with an empty answer list.
  it('the back arrow with nothing answered still sends the sheet and goes back', async () => {
    await wrongBefore()
    await openGroup()
    backArrow().click()
    await backOnListOnce()
    expect(saves()).toMatchObject([{ questionAnwsers: [], isSubmit: false, anwserLogId: replayLogId() }])
  })

  it("a failed save stays with every answer and the server's message; the next save goes through", async () => {
    await wrongBefore()
    await openGroup()
    tapOption('A')
    await jumpTo(3)
    tapOption('A')
    // Only the next save fails, so the second tap on the same item further down goes through
    // without any repair of the backend.
    server.failNext(SAVE, 500, '服务器打瞌睡了')
    tap('保存下次继续')
    await waitUntil(() => server.failed(SAVE) === 1, 'the failing save')
    await sleep(100)
    expect(onReplay()).toBe(true)
    expect(feedback.toastTitles).toContain('服务器打瞌睡了')
    expect(feedback.loading).toEqual(['交卷中'])
    await jumpTo(1)
    // The practice sheet had answered this question with B. The text "回答正确" shows that the
    // replay's own A survived the failed save.
    expect(current().querySelector('[data-testid="analysis"]')!.textContent).toContain('回答正确')
    tap('答题卡')
    await sleep(0)
    const done = [1, 2, 3].map((n) =>
      top().querySelector(`[data-testid="card-${n}"]`)!.classList.contains('done'),
    )
    expect(done).toEqual([true, false, true])
    tap('答题卡')
    await sleep(0)
    // A sheet whose save failed stays in the pending list, and the list must be empty again once
    // the second save is in.
    expect(pendingSheets()).toHaveLength(1)

    tap('保存下次继续')
    await backOnListOnce()
    expect(replayLog()).toEqual({ answers: { 'p1-q1': 'A', 'p1-q3': 'A' }, submitted: false })
    expect(pendingSheets()).toEqual([])
  })

  it('hands in once however the learner taps during the save: one request, one way back', async () => {
    await wrongBefore()
    await openGroup()
    tapOption('A')
    // Given only a delay, the rule slows the save without failing it. The second tap, the back
    // arrow and the button in the card all fall within those 150 ms and must not start another
    // save.
    server.failEvery(SAVE, { delay: 150 })
    tap('保存下次继续')
    tap('保存下次继续')
    backArrow().click()
    tap('答题卡')
    await sleep(0)
    // The tap is limited to the card, because the action bar behind it holds an item with the same
    // text.
    tap('保存下次继续', top().querySelector<HTMLElement>('[data-testid="anwser-card"]')!)
    await backOnListOnce()
    expect(saves()).toHaveLength(1)
    expect(replayLog().answers).toEqual({ 'p1-q1': 'A' })
  })

  // The last column lists the question ids of each expected save: [['p1-q2']] is one save carrying
  // only the changed question, while [] means no save at all.
  it.each([
    ['an answer given', true, [['p1-q2']]],
    ['nothing changed', false, []],
  ])(
    'leaving by the system back with %s saves what changed and reloads the list',
    async (_t, answer, sent) => {
      await wrongBefore()
      await openGroup()
      if (answer) {
        await jumpTo(2)
        tapOption('A')
      }
      await navigateBack({ from: null })
      await backOnListOnce()
      expect(saves().map((s) => s.questionAnwsers.map((a) => a.id))).toEqual(sent)
      if (answer) expect(replayLog().answers).toEqual({ 'p1-q2': 'A' })
    },
  )

  it('a group whose start failed goes back on the back arrow without a save', async () => {
    await wrongBefore()
    // Has to be set before openGroup, because the start request goes out while the sheet opens.
    server.failNext(START_FAV, 500, '服务器打瞌睡了')
    await openGroup('2', { loads: false })
    expect(feedback.toastTitles).toContain('服务器打瞌睡了')
    backArrow().click()
    await backOnListOnce()
    expect(server.seen()).not.toContain(SAVE)
  })

  it('answers of a failed save wait on the device and go out before the group starts again', async () => {
    await wrongBefore()
    await openGroup()
    tapOption('A')
    server.failEvery(SAVE, 'down')
    await navigateBack({ from: null })
    // The save must have failed before the backend is mended. Mended too early, it could go
    // through and leave nothing pending to test.
    await waitUntil(() => server.failed(SAVE) === 1, 'the failing save')
    await waitUntil(() => app.top().route === LIST, 'the list')
    expect(pendingSheets()).toHaveLength(1)
    server.mend()
    server.forget()
    await navigateTo({ url: groupUrl('2', false), from: null })
    await waitUntil(() => onReplay() && counter() === '1/3', 'the reopened sheet')
    // The order is the point here: the waiting answers go first, so the log that the start then
    // resumes already holds them. Other requests are filtered out.
    expect(server.seen().filter((r) => r === SAVE || r === START_FAV)).toEqual([SAVE, START_FAV])
    expect(replayLog().answers).toEqual({ 'p1-q1': 'A' })
    expect(pendingSheets()).toEqual([])
  })

  it('a closing tab sends the changed answers with a request that outlives the page', async () => {
    await wrongBefore()
    await openGroup()
    tapOption('B')
    window.dispatchEvent(new Event('pagehide'))
    // Waiting for no request in flight as well as for the recorded save makes sure the backend has
    // finished with it before its log is read.
    await waitUntil(() => requestsInFlight() === 0 && saves().length === 1, 'the keep-alive save')
    expect(replayLog().answers).toEqual({ 'p1-q1': 'B' })
    // the page itself stays: the save on leaving has nothing more to send
    expect(onReplay()).toBe(true)
    // Now the page really is taken down. The count staying at one shows that teardown does not
    // send the same answers again.
    resetRouter()
    app.wrapper.unmount()
    await sleep(50)
    expect(saves()).toHaveLength(1)
  })

  it('a reopened group without restart resumes its log with the saved answers', async () => {
    await wrongBefore()
    await openGroup()
    tapOption('A')
    tap('保存下次继续')
    await backOnListOnce()
    // With restart false the backend resumes the saved log, so option A is pressed without a tap
    // in this second visit.
    await navigateTo({ url: groupUrl('2', false), from: null })
    await waitUntil(() => onReplay() && counter() === '1/3', 'the reopened sheet')
    expect(current().querySelector('[data-testid="option-A"]')!.getAttribute('aria-pressed')).toBe('true')
  })
})

describe('a sheet of the log type "1"', () => {
  // Both choices save and both lead to the score page; they differ only in the hand-in flag of
  // that save.
  it.each([
    ['结束作答', true],
    ['取消', false],
  ])(
    'the back arrow asks "确定要结束？"; "%s" saves (hand-in %s) and opens the score page',
    async (choice, isSubmit) => {
      await wrongBefore()
      await openGroup('1')
      backArrow().click()
      await sleep(0)
      const dialog = [...top().querySelectorAll<HTMLElement>('[role="dialog"]')].find((d) =>
        d.textContent!.includes('确定要结束？'),
      )!
      // Limited to the dialog, so that a button with the same label elsewhere on the sheet is not
      // the one tapped.
      tap(choice, dialog)
      await waitUntil(() => app.top().route === 'pages/exam/result', 'the score page')
      expect(app.top().options).toEqual({ examId: '' })
      expect(saves()).toMatchObject([{ isSubmit }])
    },
  )
})
