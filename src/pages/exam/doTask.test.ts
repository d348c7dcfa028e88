// The task sheet of a daily punch through the screen, against the sample backend: the day's task of the
// seeded plan, opened over a plan page that counts its loads; ending records the punch on the backend and
// puts the real result page in the sheet's place.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildPageUrl, navigateBack, navigateTo, resetRouter } from '@/kit'
import { pendingSheets } from '@/app/sheet/pendingAnswers'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { sheetScreen, standIn } from '@/test/sheetScreen'
import { requestsInFlight, useSampleBackend } from '@/test/backend'
import { saveAnswers } from '@/test/practice'
import { tasksOf } from '@/test/punchPractice'
import { sleep, waitUntil } from '@/test/wait'
import type { PunchTask } from '@/api/punch'
import { answerLogState, paperOf } from '../../../sample-backend/examProgress'
import { SAMPLE_EXAM_ID } from '../../../sample-backend/papers'
import { SEED_PUNCH_PLAN_ID, punchFamily } from '../../../sample-backend/routes/punch'
import { SEED_LEARNER } from '../../../sample-backend/seed'

/**
 * With a fresh backend for each test, the checks can count punches and saves from zero.
 */
const server = useSampleBackend({ requestTimeout: 300, eachTest: true })

const START = 'POST /api/app/AnwserLogs/start'
const SAVE = 'POST /api/app/AnwserLogs/submitInOnStep'
const COMPLETE = 'POST /api/app/punch/task/complete'
const SHEET = 'pages/exam/doTask'
const PLAN = 'exam-tool-pages/pages/dailyPunch/index'
const RESULT = 'exam-tool-pages/pages/dailyPunch/result'

/** The plan page beneath the sheet: it counts how often it loaded. */
let planLoads = 0
const PAGES = { 'pages/index/index': standIn('home'), [PLAN]: standIn('plan', () => void planLoads++) }

type LogRecord = { anwserLogId: string; examId: string; answers: Map<string, string>; submitted: boolean }
/**
 * The cast goes through unknown, so the compiler does not compare LogRecord with the backend's own
 * type. A renamed field there would show up only when a test runs.
 */
const logs = () => answerLogState(server.db).logs as unknown as LogRecord[]
/**
 * The task names its paper by targetId, and the log is found by that id. It exists only once a
 * sheet or a practice save has started the paper; before that the lookup yields undefined and its
 * callers throw.
 */
const taskLog = () => logs().find((l) => l.examId === task.targetId)!
/** What the backend holds for the task's answer log. */
const savedLog = () => ({ answers: Object.fromEntries(taskLog().answers), submitted: taskLog().submitted })
/**
 * Not narrowed to one log, so a save made by saveAnswers would be counted too. The tests that read
 * this list do not prepare answers that way.
 */
const saves = () => server.sent<{ questionAnwsers: Array<{ id: string }>; isSubmit: boolean }>(SAVE)
/** The learner's punches of the task (the seeded rivals punch it too). */
const punches = () =>
  punchFamily(server.db).punches.filter((p) => p.taskId === task.id && p.userId === SEED_LEARNER.userId)
/**
 * Counts requests since the last forget(), failed ones included: a punch that failed once and then
 * succeeded counts as 2.
 */
const count = (route: string) => server.seen().filter((r) => r === route).length

let app: TestApp
/** The day's task of the seeded plan: a single choice, a multiple choice and a judgement. */
let task: PunchTask
const { top, current, backArrow, tap, tapOption } = sheetScreen(() => app)
const onSheet = () => app.top().route === SHEET
/**
 * Each page on the router's stack has one such element in the document, so this gives the depth of
 * the stack.
 */
const routes = () => Array.from(document.querySelectorAll('.kit-page')).length
/**
 * This sheet shows no counter, so the position is read from the test id of the current page:
 * "question-page-2" gives 2.
 */
const currentNumber = () => Number(current().dataset.testid!.replace('question-page-', ''))
const card = () => top().querySelector<HTMLElement>('[data-testid="anwser-card"]')

function buttons(scope: HTMLElement = top()) {
  return [...scope.querySelectorAll<HTMLButtonElement>('button')].map((b) => b.textContent!.trim())
}

const sheetUrl = (query: Record<string, string>) => buildPageUrl(SHEET, query)
/**
 * A function, because task is filled in by beforeEach and is unset when the file loads. Extra
 * entries are spread last, so a test can add a mode or override a default.
 */
const taskQuery = (more: Record<string, string> = {}) => ({
  examId: task.targetId,
  taskType: '1',
  taskId: task.id,
  ...more,
})

/** Opens the sheet over the plan page, as the plan page does. */
async function openSheet(query: Record<string, string> = taskQuery(), { loads = true } = {}) {
  // Opening the plan page below brings the count to 1, so a single return from the sheet gives 2,
  // the default in backOnPlan.
  planLoads = 0
  app = await openApp('/pages/index/index', { pages: PAGES })
  await navigateTo({ url: '/' + PLAN, from: null })
  await navigateTo({ url: sheetUrl(query), from: null })
  // Skipped when the query is expected to build no questions, as without an exam id.
  if (loads) await waitUntil(() => onSheet() && !!top().querySelector('.q-swiper__page'), 'the task sheet')
  await app.settle()
  server.forget()
}

/** Answers the three questions of the day's task. */
async function answerAll(single = 'A', multiple = ['A', 'C'], judge = 'A') {
  // No jumps are needed, since a single choice moves on by itself and the multiple choice does so
  // at "确定". Each sleep lets the next page become the current one; without it the following tap
  // could land on the question just answered. The defaults give A, AC and A.
  tapOption(single)
  await sleep(0)
  for (const letter of multiple) tapOption(letter)
  tap('确定', current())
  await sleep(0)
  tapOption(judge)
  await sleep(0)
}

async function onResult() {
  await waitUntil(() => app.top().route === RESULT, 'the punch result')
  await app.settle()
}

/** Back on the plan page, which has loaded `loads` times in all; wait long enough to see a further step. */
async function backOnPlan(loads = 2) {
  await waitUntil(() => app.top().route === PLAN, 'the plan page')
  // The pause leaves time for an unwanted second step back or an extra reload, which the two
  // checks below would then catch.
  await sleep(100)
  await app.settle()
  expect(app.top().route).toBe(PLAN)
  expect(planLoads).toBe(loads)
}

beforeEach(async () => {
  server.logIn()
  // The learner has to be logged in before the tasks are fetched, and forget() comes last so that
  // this request does not appear in what a test sees.
  task = (await tasksOf(server.client(), SEED_PUNCH_PLAN_ID))[10]
  server.forget()
})

afterEach(() => {
  // Runs even when the time-out test fails halfway. Otherwise its faked setInterval and Date would
  // carry over into the tests that follow.
  vi.useRealTimers()
})

describe('opening a task', () => {
  it('resumes the paper log on its first question, with every page built and no counter, mark or analysis', async () => {
    // the first question already holds an answer: the sheet still opens on it
    await saveAnswers(server.client(), task.targetId, ['B'], false)
    server.forget()
    await openSheet()
    // Takes the last start sent, which is the sheet's own, whatever the prepared answers sent
    // before it.
    expect(server.sent(START).at(-1)).toEqual({
      anwserLogType: '1',
      examId: task.targetId,
      restart: false,
      outputStyle: 0,
    })
    expect(currentNumber()).toBe(1)
    expect(current().querySelector('[data-testid="option-B"]')!.getAttribute('aria-pressed')).toBe('true')
    expect(top().querySelectorAll('[data-testid^="question-page-"]')).toHaveLength(3)
    expect(top().querySelector('[data-testid="counter"]')).toBeNull()
    expect(top().querySelector('[aria-label="标记"]')).toBeNull()
    expect(top().querySelector('[data-testid="analysis"]')).toBeNull()
    expect(top().querySelector('[data-testid="type-label"]')!.textContent).toBe('单选题')
  })

  // No mode at all means practice, "2" an exam and "3" review. Review offers nothing to end the
  // sheet with and is the only one of the three that shows the analysis on opening.
  it.each([
    ['practice', {}, ['答题卡', '结束作答'], false],
    ['an exam', { mode: '2' }, ['答题卡', '交卷'], false],
    ['review', { mode: '3' }, ['答题卡'], true],
  ])('in %s the action bar holds %j', async (_t, mode, items, analysis) => {
    await openSheet(taskQuery(mode))
    expect(buttons(top().querySelector<HTMLElement>('.action-bar')!)).toEqual(items)
    expect(!!current().querySelector('[data-testid="analysis"]')).toBe(analysis)
  })

  // The toast must be the only one, and the request list must stay empty even after the hand-in
  // item is tapped: without an exam id there is nothing to save or to record.
  it('says "参数有误" without an exam id and sends nothing, also on ending', async () => {
    await openSheet({ taskType: '1', taskId: task.id }, { loads: false })
    expect(feedback.toastTitles).toEqual(['参数有误'])
    tap('结束作答')
    await sleep(50)
    await app.settle()
    expect(server.seen()).toEqual([])
    expect(onSheet()).toBe(true)
  })

  it('shows a material without a text-size class and its questions at their own size, whatever the settings say', async () => {
    planLoads = 0
    app = await openApp('/pages/index/index', { pages: PAGES })
    // The setting has to be stored after the app exists and before the sheet opens. openSheet does
    // both in one go, so this test takes the steps itself.
    app.store.commit('SET_EXAM_SETTINGS', { ...app.store.state.examSettings, fontSize: 'exam-text-xl' })
    await navigateTo({ url: sheetUrl({ examId: SAMPLE_EXAM_ID }), from: null })
    await waitUntil(() => onSheet() && !!top().querySelector('.material'), 'the material')
    const material = top().querySelector('.material')!
    expect(material.querySelector('[class*="exam-text"]')).toBeNull()
    // All seven questions carry the sheet's own size class, and the stored "exam-text-xl" must not
    // appear anywhere on the page.
    expect(top().querySelectorAll('.exam-question.exam-text-lg')).toHaveLength(7)
    expect(top().querySelector('.exam-text-xl')).toBeNull()
  })
})

describe('answering', () => {
  it('a single choice and a judgement move on at once, a multiple choice at "确定"; the last question stays', async () => {
    await openSheet()
    // The expected list reads: 2 after the single choice, still 2 after an option of the multiple
    // choice, 3 after "确定", and still 3 after the judgement, which is the last question. The 400
    // ms before the last sample would reveal a delayed move.
    const seen: number[] = []
    tapOption('A')
    await sleep(0)
    seen.push(currentNumber())
    tapOption('A')
    await sleep(0)
    seen.push(currentNumber())
    tap('确定', current())
    await sleep(0)
    seen.push(currentNumber())
    tapOption('B')
    await sleep(400)
    seen.push(currentNumber())
    expect(seen).toEqual([2, 2, 3, 3])
    // nothing opens on the way: no analysis, no dialog
    expect(top().querySelector('[data-testid="analysis"]')).toBeNull()
    expect(top().querySelector('[role="dialog"]')).toBeNull()
  })

  it('the answer card stays open on taps inside it, jumps and closes on a number, and closes on its backdrop', async () => {
    await openSheet()
    tapOption('A')
    await sleep(0)
    tap('答题卡')
    await sleep(0)
    expect(card()!.textContent).toContain('已做（1）')
    // The panel lies inside the element that closes on a click, so this click bubbles up to it.
    // The card must tell the two apart and stay open.
    card()!.querySelector<HTMLElement>('.card-modal__sheet')!.click()
    await sleep(0)
    expect(card()).not.toBeNull()
    card()!.querySelector<HTMLElement>('[data-testid="card-3"]')!.click()
    await sleep(0)
    expect(card()).toBeNull()
    expect(currentNumber()).toBe(3)
    tap('答题卡')
    await sleep(0)
    // Here the click lands on the outer element itself, which is the backdrop, and closes the
    // card.
    card()!.click()
    await sleep(0)
    expect(card()).toBeNull()
    tap('答题卡')
    await sleep(0)
    card()!.querySelector<HTMLElement>('[alt="关闭"]')!.click()
    await sleep(0)
    expect(card()).toBeNull()
  })
})

describe('ending', () => {
  it("hands in, records the punch and puts its result in the sheet's place; back reloads the plan page", async () => {
    await openSheet()
    await answerAll('A', ['A', 'C'], 'B')
    tap('结束作答')
    await onResult()
    const [punch] = punches()
    expect(app.top().options).toEqual({ id: punch.id })
    expect(server.sent(COMPLETE)).toEqual([{ taskId: task.id, anwserLogId: taskLog().anwserLogId }])
    expect(savedLog()).toEqual({
      answers: { [questionId(0)]: 'A', [questionId(1)]: 'AC', [questionId(2)]: 'B' },
      submitted: true,
    })
    expect(feedback.loading).toEqual(['交卷中'])
    // the result replaced the sheet: plan page and result on the home page
    expect(routes()).toBe(3)
    // 67% is two right answers out of three, rounded.
    expect(top().querySelector('[data-testid="punch-result-figures"]')!.textContent).toContain('67%')
    backArrow().click()
    await backOnPlan()
  })

  // The hand-in flag is true only when all three questions hold an answer, yet the punch is
  // recorded in every row, even with nothing answered.
  it.each([
    ['every question answered', 3, true],
    ['one question answered', 1, false],
    ['nothing answered', 0, false],
  ])('with %s the save goes out (hand-in %s) and the punch is recorded', async (_t, answered, isSubmit) => {
    await openSheet()
    if (answered === 3) await answerAll()
    else if (answered === 1) tapOption('A')
    await sleep(0)
    tap('结束作答')
    await onResult()
    // Matching against an array of one also proves that exactly one save went out.
    expect(saves()).toMatchObject([{ isSubmit }])
    expect(saves()[0].questionAnwsers).toHaveLength(answered)
    expect(punches()).toHaveLength(1)
  })

  it("the answer card's button ends the sheet as the hand-in item does", async () => {
    await openSheet()
    tapOption('A')
    await sleep(0)
    tap('答题卡')
    await sleep(0)
    tap('结束作答', card()!)
    await onResult()
    expect(count(SAVE)).toBe(1)
    expect(app.top().options).toEqual({ id: punches()[0].id })
  })

  // The last column is the number of punch requests sent by the time of the failure. A failed save
  // stops the ending before the punch, giving 0; a failed punch has itself been sent, giving 1.
  // One more follows on the second ending.
  it.each([
    ['the save', SAVE, 0],
    ['the punch', COMPLETE, 1],
  ])(
    'when %s fails the sheet stays with its answers; ending again saves and records again',
    async (_t, failing, completesBefore) => {
      await openSheet()
      tapOption('A')
      await sleep(0)
      server.failNext(failing, 500, '服务器打瞌睡了')
      tap('结束作答')
      await waitUntil(() => server.failed(failing) === 1, 'the failing request')
      await sleep(100)
      await app.settle()
      expect(onSheet()).toBe(true)
      expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
      expect(server.sent(COMPLETE)).toHaveLength(completesBefore)
      expect(punches()).toEqual([])
      // an answer given after the failure goes with the next ending
      tapOption('A')
      await sleep(0)
      tap('结束作答')
      await onResult()
      expect(count(COMPLETE)).toBe(completesBefore + 1)
      expect(punches()).toHaveLength(1)
      expect(savedLog().answers).toEqual({ [questionId(0)]: 'A', [questionId(1)]: 'A' })
      expect(app.top().options).toEqual({ id: punches()[0].id })
    },
  )

  it('taps during an ending send one save and one punch', async () => {
    await openSheet()
    tapOption('A')
    await sleep(0)
    // Both requests are only delayed, not failed, and stay below the request timeout of 300. Two
    // taps land at once, the others after the save has reached the backend, one of them from the
    // answer card.
    server.failNext(SAVE, { delay: 150 })
    server.failNext(COMPLETE, { delay: 150 })
    tap('结束作答')
    tap('结束作答')
    await waitUntil(() => count(SAVE) === 1, 'the save')
    tap('结束作答')
    tap('答题卡')
    await sleep(0)
    tap('结束作答', card()!)
    await onResult()
    await sleep(100)
    expect([count(SAVE), count(COMPLETE), punches().length]).toEqual([1, 1, 1])
    expect(app.top().route).toBe(RESULT)
  })

  // Without a taskId in the query there is nothing to record, so the ending stops after its save
  // and the sheet remains usable.
  it('a sheet opened for no punch task saves and stays; ending again saves again', async () => {
    await openSheet({ examId: task.targetId })
    tapOption('A')
    await sleep(0)
    tap('结束作答')
    await waitUntil(() => count(SAVE) === 1, 'the save')
    // Gives the first ending time to finish. A tap while one is still running is ignored, so the
    // second save would otherwise never come.
    await sleep(600)
    tapOption('A')
    await sleep(0)
    tap('结束作答')
    await waitUntil(() => count(SAVE) === 2, 'the second save')
    await app.settle()
    expect(onSheet()).toBe(true)
    expect(server.seen()).not.toContain(COMPLETE)
    expect(savedLog().answers).toEqual({ [questionId(0)]: 'A', [questionId(1)]: 'A' })
  })

  it.each([
    ['while the learner answers', false, [true]],
    // one question of three: the ending saves without the hand-in flag; the time runs out meanwhile
    ["during the ending's save", true, [false, true]],
  ])(
    'a time-out %s hands in with the full time and records the punch once',
    async (_t, duringSave, handIns) => {
      // Only setInterval and Date are faked. The timers behind sleep, waitUntil and the delayed
      // requests stay real, so awaiting them does not hang.
      vi.useFakeTimers({ toFake: ['setInterval', 'Date'] })
      // Has to be set before the sheet opens and reads the duration. One minute is the full time,
      // so the save reports 60 seconds although the clock below advances by 61.
      paperOf(answerLogState(server.db), task.targetId)!.answerDuration = 1
      await openSheet()
      tapOption('A')
      await sleep(0)
      if (duringSave) {
        // The save takes 200 ms and the clock jumps after 50, so the time runs out while the
        // ordinary ending is still waiting. That gives two saves, the first without the flag and
        // the second with it, but still a single punch.
        server.failNext(SAVE, { delay: 200 })
        tap('结束作答')
        await sleep(50)
      }
      vi.advanceTimersByTime(61_000)
      await onResult()
      expect(saves().map((x) => x.isSubmit)).toEqual(handIns)
      expect(saves().at(-1)).toMatchObject({ elapsedInSecond: 60 })
      expect([count(COMPLETE), punches().length]).toEqual([1, 1])
      expect(savedLog()).toMatchObject({ submitted: true, answers: { [questionId(0)]: 'A' } })
    },
  )
})

describe('leaving', () => {
  // The ways of leaving are functions because the table is built when the file loads, before any
  // app or back arrow exists.
  it.each([
    // the arrow reloads the plan page on the way back, and again once the late save is in
    ['the back arrow', () => backArrow().click(), 2],
    ['the system back', () => void navigateBack({ from: null }), 2],
  ])(
    'by %s saves the answers given without handing in, records nothing and reloads the plan page',
    async (_t, leave, loads) => {
      await openSheet()
      tapOption('A')
      await sleep(0)
      leave()
      await backOnPlan(loads)
      expect(saves()).toMatchObject([{ isSubmit: false, questionAnwsers: [{ id: questionId(0) }] }])
      expect(savedLog()).toEqual({ answers: { [questionId(0)]: 'A' }, submitted: false })
      expect(server.seen()).not.toContain(COMPLETE)
      expect(pendingSheets()).toEqual([])
    },
  )

  it("during the ending's save records nothing and keeps every answer", async () => {
    await openSheet()
    tapOption('A')
    await sleep(0)
    // The ending's save carries only the first answer and is still under way when B is given to
    // the second question. Leaving then has to send B in a save of its own, and the ending must
    // not go on to the punch after the page is gone.
    server.failNext(SAVE, { delay: 150 })
    tap('结束作答')
    await sleep(0)
    tapOption('B')
    await sleep(0)
    backArrow().click()
    await waitUntil(() => app.top().route === PLAN, 'the plan page')
    await waitUntil(() => count(SAVE) === 2, 'the save of leaving')
    // Outlasts the 150 ms delay, so a punch sent after the late save would have shown up by now.
    await sleep(200)
    await app.settle()
    expect(server.seen()).not.toContain(COMPLETE)
    expect(savedLog()).toEqual({ answers: { [questionId(0)]: 'A', [questionId(1)]: 'B' }, submitted: false })
    // back reloads it once, after the late save
    expect(planLoads).toBe(2)
  })

  it('while the punch is on its way stays back on the plan page, which loads again once it is recorded', async () => {
    await openSheet()
    tapOption('A')
    await sleep(0)
    // Holds the punch request back until release(), so the learner can leave at exactly the moment
    // between sending and recording.
    const punch = server.holdNext(COMPLETE)
    tap('结束作答')
    await waitUntil(() => count(COMPLETE) === 1, 'the punch')
    backArrow().click()
    await waitUntil(() => app.top().route === PLAN, 'the plan page')
    // Read after the return to the plan page, so the increase of one measured below comes from the
    // recorded punch and not from the return itself.
    const loadsBefore = planLoads
    punch.release()
    await waitUntil(() => punches().length === 1, 'the recorded punch')
    await sleep(100)
    await app.settle()
    expect(app.top().route).toBe(PLAN)
    expect(planLoads).toBe(loadsBefore + 1)
    // The ending had already saved every answer, so leaving adds no second save.
    expect(count(SAVE)).toBe(1)
  })

  it('a closing tab sends the answers given with a request that outlives the page, and records nothing', async () => {
    await openSheet()
    tapOption('B')
    window.dispatchEvent(new Event('pagehide'))
    await waitUntil(() => requestsInFlight() === 0 && saves().length === 1, 'the keep-alive save')
    expect(saves()).toMatchObject([{ isSubmit: false }])
    expect(savedLog()).toEqual({ answers: { [questionId(0)]: 'B' }, submitted: false })
    resetRouter()
    app.wrapper.unmount()
    await sleep(50)
    // Compares the whole request list since opening: one save from the closing tab, no punch, and
    // nothing more from the teardown.
    expect(server.seen()).toEqual([SAVE])
  })
})

/** The id of the task's question at `index`, as the backend names it. */
function questionId(index: number): string {
  // The index starts at 0 while the pages count from 1, so questionId(0) belongs to
  // "question-page-1". It reads the current task, so it can be called only after beforeEach has
  // set it.
  return paperOf(answerLogState(server.db), task.targetId)!.items[index].questionId
}
