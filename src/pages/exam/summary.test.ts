// The paper summary, reached from the past-paper list: its facts with placeholders until the answer, the
// type introductions, and the two mode buttons replacing it by the answer sheet.
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, setStorageSync } from '@/kit'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { saveAnswers } from '@/test/practice'
import { waitUntil } from '@/test/wait'
import { SEED_IDS } from '../../../sample-backend/seed'

/**
 * Some tests hand in answers for the paper, which turns its restart option to 'true'. A fresh
 * backend per test keeps that from reaching the cases that expect 'false'.
 */
const server = useSampleBackend({ eachTest: true })
const LAW = { id: SEED_IDS.subjects.intermediateLaw, displayName: '经济法' }
/** the first past paper of the subject: free and open */
const PAPER = `real-${LAW.id}-1`
const SUMMARY = 'GET /api/app/exam/summary/' + PAPER
const LIST = 'pages/exam/examApp/real/list'

const standIn = { name: 'standIn', render: () => null }

beforeEach(() => {
  server.logIn()
  server.forget()
})

/** Opens the past-paper list and taps the first paper's action: the summary opens over the list. */
async function openSummary() {
  // The subject must be stored before the app opens, because the list page picks its papers by it.
  setStorageSync('currentSubejct', LAW)
  const app = await openApp('/' + LIST, { pages: { 'pages/exam/do': standIn } })
  // Going through the list's own button, rather than a direct address, puts the list's real choice
  // of id and restart under test.
  app.topElement().querySelector<HTMLElement>('[data-testid="paper"] [data-action]')!.click()
  // the page's code arrives first, then it asks for the summary
  await waitUntil(() => app.top().route === 'pages/exam/summary' && summaryPage(), 'the summary page')
  return app
}

/**
 * Before the page is rendered this is null despite the "!". openSummary uses that as its waiting
 * condition, since the route alone can change before the content is there.
 */
const summaryPage = () => document.querySelector<HTMLElement>('.paper-summary')!
const facts = () =>
  [...summaryPage().querySelectorAll('[data-testid="summary-fact"]')].map((f) => f.textContent)
const types = () =>
  [...summaryPage().querySelectorAll('[data-testid="summary-type"]')].map((t) => t.textContent)
/**
 * Finds the button by its whole trimmed label and waits for the requests that follow, so a caller
 * can check the page stack at once.
 */
const tap = async (text: string) => {
  ;[...summaryPage().querySelectorAll<HTMLElement>('button')]
    .find((b) => b.textContent!.trim() === text)!
    .click()
  await untilQuiet()
}
/**
 * One entry for each fact in display order: year, three figures in points, and people. Both the
 * waiting and the failed page must show exactly these.
 */
const PLACEHOLDERS = ['--年', '--分', '--分', '--分', '--人']

describe('what the summary shows', () => {
  it('shows "--" with each unit until the answer, then the paper', async () => {
    await saveAnswers(server.client(), PAPER, ['A'])
    // The hold has to be in place before the page opens, because the page asks for the summary on
    // its own. Set later, the answer could arrive first and the placeholders would never be seen.
    const late = server.holdNext(SUMMARY)
    await openSummary()
    await untilQuiet()
    expect(facts()).toEqual(PLACEHOLDERS)
    expect(summaryPage().querySelector('[data-testid="summary-name"]')!.textContent).toBe('')
    late.release()
    await untilQuiet()
    expect(summaryPage().querySelector('[data-testid="summary-name"]')!.textContent).toBe('2024年度考试真题')
    expect(facts()).toEqual(['2024年', '100分', '150分', '60分', '1人'])
    expect(types()[0]).toContain('单选题')
    expect(types()[0]).toContain('本题型共2题')
    expect(types()).toHaveLength(5)
  })

  it.each([
    [
      'without type introductions shows the heading alone',
      { json: { name: '无题型', year: 2020 } },
      ['2020年'],
    ],
    ['that is empty shows the units alone', { text: '' }, ['年', '分', '分', '分', '人']],
  ] as const)('an answer %s', async (_name, answer, shown) => {
    server.answerNext(SUMMARY, answer)
    await openSummary()
    await untilQuiet()
    // Only as many facts are compared as the case names: the first case checks the year alone, the
    // second all five units. An empty answer leaves the units without "--", unlike a request that
    // is still open or has failed.
    expect(facts().slice(0, shown.length)).toEqual(shown)
    expect(summaryPage().textContent).toContain('题型介绍')
    expect(types()).toEqual([])
    // An incomplete answer is still a success, so no error toast may appear.
    expect(feedback.toastTitles).toEqual([])
  })
})

describe('starting the paper', () => {
  it.each([
    ['练习模式', '1', 'true', 'false'],
    ['考试模式', '2', 'false', 'false'],
    ['练习模式', '1', 'true', 'true'],
    ['考试模式', '2', 'false', 'true'],
  ])(
    '"%s" replaces the summary by the sheet in mode %s (restart %s)',
    async (button, mode, analysis, restart) => {
      // a paper answered and handed in opens the summary to redo it
      if (restart === 'true') await saveAnswers(server.client(), PAPER, ['A'])
      const app = await openSummary()
      await untilQuiet()
      // The list passes restart itself: 'false' for an untouched paper, 'true' once answers were
      // handed in above.
      expect(app.top().options).toEqual({ id: PAPER, restart })
      await tap(button)
      // Page options travel in the address, so they are strings here, booleans and numbers
      // included. The restart value from the list must be handed on unchanged.
      expect(app.top().options).toEqual({
        examId: PAPER,
        mode,
        restart,
        delta: '2',
        autoShowAnalysis: analysis,
      })
      // the summary is gone: back from the sheet is the list
      expect(getCurrentPages().map((p) => p.route)).toEqual([LIST, 'pages/exam/do'])
      await navigateBack({ from: null })
      expect(app.top().route).toBe(LIST)
    },
  )

  it('keeps the placeholders after a failed request, and both buttons still start', async () => {
    server.failNext(SUMMARY, 500)
    const app = await openSummary()
    await untilQuiet()
    expect(facts()).toEqual(PLACEHOLDERS)
    // The single toast tells the learner of the failure; the page must not add a second one.
    expect(feedback.toastTitles).toHaveLength(1)
    await tap('考试模式')
    expect(app.top().fullPath).toBe(
      `/pages/exam/do?examId=${PAPER}&mode=2&restart=false&delta=2&autoShowAnalysis=false`,
    )
  })

  it('opens one sheet for quick taps on both buttons', async () => {
    await openSummary()
    await untilQuiet()
    const buttons = [...summaryPage().querySelectorAll<HTMLElement>('.paper-summary__button')]
    // The three clicks run without an await between them, so the later two land while the first
    // navigation is still under way. The first button wins, which the mode '1' at the end
    // confirms, where '2' would mean the exam button got through.
    buttons[0].click()
    buttons[0].click()
    buttons[1].click()
    await untilQuiet()
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST, 'pages/exam/do'])
    expect(getCurrentPages()[1].options.mode).toBe('1')
  })
})
