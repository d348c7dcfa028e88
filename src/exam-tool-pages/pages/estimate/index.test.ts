// The paper list of score estimation through the screen: subject tabs of the current title, the rows'
// actions by estimate state, and the list as it reloads under a sheet or a result.
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/kit'
import { PAGES } from '@/appConfig'
import { estimateApi } from '@/api/estimate'
import { feedback, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { tapText } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import {
  ESTIMATE_PAPERS as P,
  ESTIMATE_TITLE,
  QUERY,
  openEstimateList,
  openSheet,
  paperRows,
  tapBack,
  tapInDialog,
  tapPaper,
} from '@/test/estimateScreen'
import { estimateFamily } from '../../../../sample-backend/routes/estimate'

/**
 * Cases below finish estimates and rewrite the backend's papers while others expect them
 * untouched, so no data may carry over from one test to the next.
 */
const server = useSampleBackend({ eachTest: true })

beforeEach(() => {
  // The login comes before the forgetting, so that nothing it sends can enter the exact request
  // lists compared below.
  server.logIn()
  server.forget()
})

/**
 * Gives the tab labels in screen order and puts a star after the selected one, so a single
 * comparison checks names, order and selection: "经济法*" is the chosen law tab.
 */
const tabs = (app: TestApp) =>
  [...app.topElement().querySelectorAll('[role="tab"]')].map(
    (t) => t.textContent!.trim() + (t.getAttribute('aria-selected') === 'true' ? '*' : ''),
  )
/**
 * Searches inside the tab list alone, so the same words elsewhere on the page cannot take the tap.
 */
const tapTab = (app: TestApp, name: string) =>
  tapText(app.topElement().querySelector<HTMLElement>('[role="tablist"]')!, name)
/**
 * An empty title gives "", which the case without a current title relies on; a page without the
 * bar makes this throw instead.
 */
const barTitle = (app: TestApp) =>
  app.topElement().querySelector('[data-testid="cu-custom"] .cu-bar__content')!.textContent!.trim()

/** Finishes an estimate straight on the server, as another visit would have. */
async function finish(examId: string) {
  // Submitting needs the log id that starting returns, so the order is fixed. The empty item list
  // ends the estimate without a score for any question.
  const sheet = await estimateApi.start(examId, false)
  await estimateApi.submit({ logId: sheet.anwserLogId, isComplete: true, items: [] })
}

describe('subject tabs', () => {
  it('offers "全部" and the title’s subjects, and filters the papers without asking again', async () => {
    const app = await openEstimateList()
    expect(barTitle(app)).toBe('中级会计职称')
    expect(tabs(app)).toEqual(['全部*', '经济法', '中级会计实务', '财务管理'])
    // One page of 999999 rows brings the whole list at once, which is what lets the tabs filter
    // without another request.
    expect(server.sent(QUERY)).toEqual([{ titleId: ESTIMATE_TITLE.id, pageNo: 1, pageSize: 999999 }])
    expect(paperRows(app).map(([name]) => name)).toEqual([
      P.law2024.name,
      P.law2023.name,
      P.practice.name,
      P.finance.name,
    ])
    await tapTab(app, '经济法')
    expect(tabs(app)[1]).toBe('经济法*')
    expect(paperRows(app).map(([name]) => name)).toEqual([P.law2024.name, P.law2023.name])
    await tapTab(app, '财务管理')
    expect(paperRows(app).map(([name]) => name)).toEqual([P.finance.name])
    await tapTab(app, '全部')
    // Back on "全部" the two law papers, the practice paper and the finance paper are there again: 2
    // + 1 + 1 = 4.
    expect(paperRows(app)).toHaveLength(4)
    // Still the one query from opening, after three tab changes.
    expect(server.sent(QUERY)).toHaveLength(1)
  })

  it('lists a paper of no subject of the title under "全部" only; a subject without papers shows the empty state', async () => {
    const family = estimateFamily(server.db)
    // The finance tab had this one paper, so taking it out leaves a subject of the title with
    // nothing to list.
    family.papers = family.papers.filter((p) => p.examId !== P.finance.examId)
    const law = family.papers.find((p) => p.examId === P.law2024.examId)!
    // A copy of a law paper under another exam id, with a subject id that matches none of the
    // title's tabs.
    family.papers.push({ ...law, examId: 'est-other', name: '综合卷', subjectId: 'elsewhere' })
    const app = await openEstimateList()
    expect(paperRows(app).map(([name]) => name)).toContain('综合卷')
    // These two tabs still have papers of their own, so the stray paper is looked for by name. The
    // finance tab is checked below by being entirely empty.
    for (const tab of ['经济法', '中级会计实务']) {
      await tapTab(app, tab)
      expect(paperRows(app).map(([name]) => name)).not.toContain('综合卷')
    }
    await tapTab(app, '财务管理')
    expect(paperRows(app)).toEqual([])
    expect(app.topElement().textContent).toContain('数据为空')
  })

  it('without a current title shows no bar title, "全部" alone, and asks without a title', async () => {
    // Passing null opens the list with no current title chosen.
    const app = await openEstimateList(null)
    expect(barTitle(app)).toBe('')
    expect(tabs(app)).toEqual(['全部*'])
    // The body must lack titleId altogether; a null or an empty string there would fail this
    // comparison.
    expect(server.sent(QUERY)).toEqual([{ pageNo: 1, pageSize: 999999 }])
  })
})

describe('rows', () => {
  it('offers each paper the action of its estimate state', async () => {
    // Both estimates must exist before the list opens, because the rows show the states that came
    // with its query. A started and submitted one reads "查看结果", a merely started one "继续估分", an
    // untouched one "开始估分".
    await finish(P.law2023.examId)
    await estimateApi.start(P.practice.examId, false)
    const app = await openEstimateList()
    expect(paperRows(app)).toEqual([
      [P.law2024.name, '开始估分'],
      [P.law2023.name, '查看结果'],
      [P.practice.name, '继续估分'],
      [P.finance.name, '开始估分'],
    ])
  })

  it.each([0, 4, 7])('shows a paper of state %s by name, with no action', async (status) => {
    // The prepared answer has to be in place before the list opens, since opening is what sends
    // the query.
    server.answerNext(QUERY, {
      json: { items: [{ examId: 'x', name: '未知状态试卷', status }], totalCount: 1 },
    })
    const app = await openEstimateList()
    // The paper keeps its row, and the missing action reads as an empty string.
    expect(paperRows(app)).toEqual([['未知状态试卷', '']])
  })

  it.each([
    ['开始估分', P.law2024, PAGES.estimateDo],
    ['查看结果', P.law2023, PAGES.estimateResult],
  ])('"%s" opens its page over the list with the paper’s exam id only', async (_action, paper, route) => {
    // Runs for both cases but matters to the second: the 2024 law paper stays untouched and offers
    // "开始估分", the 2023 one becomes finished and offers "查看结果".
    await finish(P.law2023.examId)
    const app = await openEstimateList()
    await tapPaper(app, paper.name)
    await waitUntil(() => app.top().route === route, route)
    // The comparison is exact, so an extra option such as the paper's name would fail it.
    expect(app.top().options).toEqual({ examId: paper.examId })
    expect(getCurrentPages().map((p) => p.route)).toEqual([PAGES.estimate, route])
  })

  it('opens one sheet and starts it once for two quick taps', async () => {
    const app = await openEstimateList()
    const action = app.topElement().querySelector<HTMLElement>('[data-testid="estimate-paper"] button')!
    // The two clicks follow one another with no wait between, so the second lands before the sheet
    // is on top.
    action.click()
    action.click()
    await waitUntil(() => app.top().route === PAGES.estimateDo, 'the sheet')
    // Gives a second page or a second start request time to appear before the counts are taken.
    await untilQuiet()
    expect(getCurrentPages().map((p) => p.route)).toEqual([PAGES.estimate, PAGES.estimateDo])
    expect(server.seen().filter((r) => r === 'POST /api/app/estimate/start')).toHaveLength(1)
  })

  it('shows the empty state after a failed query, without a second message', async () => {
    server.failNext(QUERY, 500)
    const app = await openEstimateList()
    expect(paperRows(app)).toEqual([])
    expect(app.topElement().textContent).toContain('数据为空')
    // One toast for the failed request; another one from the page would make this list longer.
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
  })
})

describe('coming back', () => {
  it('keeps the chosen tab and shows the new state when a sheet sends an estimate in progress', async () => {
    const app = await openEstimateList()
    await tapTab(app, '经济法')
    // Opening the sheet starts the estimate on the server, which is why the row reads "继续估分"
    // afterwards although no question was scored.
    await openSheet(app, P.law2023.name)
    await tapBack(app)
    await tapInDialog(app, '估分确认', '确定')
    await untilQuiet()
    expect(app.top().route).toBe(PAGES.estimate)
    // The star stays on the law tab, so the reload must not put the selection back to "全部".
    expect(tabs(app)).toEqual(['全部', '经济法*', '中级会计实务', '财务管理'])
    expect(paperRows(app)).toEqual([
      [P.law2024.name, '开始估分'],
      [P.law2023.name, '继续估分'],
    ])
  })

  it('reloads when a result page goes back', async () => {
    await finish(P.law2024.examId)
    const app = await openEstimateList()
    await tapTab(app, '经济法')
    await tapPaper(app, P.law2024.name)
    await waitUntil(() => app.top().route === PAGES.estimateResult, 'the result')
    await untilQuiet()
    // reset on another visit meanwhile
    await estimateApi.reset({ examId: P.law2024.examId })
    // Drops the requests made so far, the reset just above among them, so that what follows
    // belongs to the return alone.
    server.forget()
    await tapText(app.topElement(), '返回')
    // Going back costs exactly one list query.
    expect(server.seen()).toEqual([QUERY])
    expect(tabs(app)[1]).toBe('经济法*')
    // The reset was made behind the page's back, so this action can only come from freshly loaded
    // data.
    expect(paperRows(app)[0]).toEqual([P.law2024.name, '开始估分'])
  })
})
