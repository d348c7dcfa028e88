// The test-point tree through the screen: each point's action and tag, the branch that starts open, the
// knowledge-point and VIP hand-offs, clearing, and the progress a late save on leaving the sheet stored.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callPageHook, getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { saveAnswers } from '@/test/practice'
import { sleep, waitUntil } from '@/test/wait'
import type { TestPointItem, TestPointTree } from '@/api/exam'
import { SEED_IDS } from '../../../../../sample-backend/seed'
import { testPointExamId } from '../../../../../sample-backend/routes/testPoint'

const server = useSampleBackend({ eachTest: true })
/**
 * The backend's record and its scripted answers go by method and path in one string, so these
 * constants must match what the page sends to the letter.
 */
const TREE = 'POST /api/app/exam/testPointTreeNew'
const RESET = 'POST /api/app/AnwserLogs/reset-setpaper-anwserlog'
const SAVE = 'POST /api/app/AnwserLogs/submitInOnStep'
const LAW = { id: SEED_IDS.subjects.intermediateLaw, displayName: '经济法' }

const standIn = { name: 'standIn', render: () => null }
/**
 * Targets of a navigation need no content, since the tests read only the route and the full path.
 * A map passed to openTree() replaces this one whole; that is how SHEET_PAGES gets the real sheet.
 */
const STAND_INS = {
  'pages/index/index': standIn,
  'pages/exam/do': standIn,
  'me-pages/pages/me/vip': standIn,
}

/** The seeded test points of LAW: chapter, group and point, counted from 0. */
const examIdOf = (c: number, g: number, p: number) => testPointExamId(LAW.id, c, g, p)

let app: TestApp
/**
 * The subject goes into storage before the app opens, so that it is there when the page first
 * loads. Each call replaces `app`, and a test that opens twice then reads the later one.
 */
async function openTree(pages: Record<string, typeof standIn> = STAND_INS) {
  setStorageSync('currentSubejct', LAW)
  app = await openApp('/pages/exam/examApp/testPoint/tree', { pages })
  return app
}

/**
 * Asks the backend with a client of its own, past the page. Tests compare the screen with the
 * result, or alter a copy and serve it back to the page.
 */
const treeOf = () =>
  server.client().post<TestPointTree>('/api/app/exam/testPointTreeNew', { subjectId: LAW.id })

const page = () => document.querySelector<HTMLElement>('.tp-tree')!
/**
 * A missing veil and one with an inline display of none both count as hidden. Hiding it through a
 * stylesheet class instead would make this report true.
 */
const loadingShown = () => {
  const veil = page().querySelector<HTMLElement>('.practice-tree__loading')
  return !!veil && veil.style.display !== 'none'
}
/**
 * Maps each label to its number as text, so expectations compare with '12' and not 12.
 */
const figures = () =>
  Object.fromEntries(
    Array.from(page().querySelectorAll('.practice-tree__figure')).map((f) => [
      f.querySelector('.practice-tree__label')!.textContent,
      f.querySelector('.practice-tree__number')!.textContent,
    ]),
  )
/**
 * The first match in document order wins, so a chapter's own header has to come before the headers
 * of the groups nested in it.
 */
const headerOf = (el: Element) => el.querySelector<HTMLElement>('[aria-expanded]')!
const chapters = () => Array.from(page().querySelectorAll<HTMLElement>('[data-testid="tp-chapter"]'))
const groups = () => Array.from(page().querySelectorAll<HTMLElement>('[data-testid="tp-group"]'))
const openNames = (els: HTMLElement[], nameClass: string) =>
  els
    .filter((el) => headerOf(el).getAttribute('aria-expanded') === 'true')
    .map((el) => el.querySelector(nameClass)!.textContent!.trim())
const openChapters = () => openNames(chapters(), '.collapse-card__title')
const openGroups = () => openNames(groups(), '.level-collapse__name')
/**
 * Chapters go first, and groups() is called only after the flush, so groups that appear once their
 * chapter opens are found too. Only closed headers are clicked, since a click on an open one would
 * close it.
 */
async function openAll() {
  for (const els of [chapters, groups]) {
    for (const el of els()) if (headerOf(el).getAttribute('aria-expanded') === 'false') headerOf(el).click()
    await flushPromises()
  }
}
/**
 * The name must match exactly, without trimming. The closing mark only quiets the type checker: an
 * unknown name still yields undefined, which count() further down allows for.
 */
const pointRow = (name: string) =>
  Array.from(page().querySelectorAll<HTMLElement>('[data-testid="tp-point"]')).find(
    (r) => r.querySelector('.practice-row__name')!.textContent === name,
  )!
/**
 * An empty string stands for a row without an action button, which is how a locked point reads.
 */
const rowAction = (row: HTMLElement) => row.querySelector('.practice-row__action')?.textContent?.trim() ?? ''
const rowTag = (row: HTMLElement) => row.querySelector('[data-testid="tp-point-tag"]')?.textContent ?? ''
const treeRequests = () => server.seen().filter((r) => r === TREE).length

// The request record is emptied last, so counts such as treeRequests() start with what the test
// itself causes.
beforeEach(() => {
  server.logIn()
  server.forget()
})

/** A tree the sample backend never answers: one chapter with one group holding `points`, the first practised last. */
function scriptedTree(points: TestPointItem[], over: Partial<TestPointTree> = {}): TestPointTree {
  // Naming the first point as the last exam makes its chapter and group start open, so a test
  // reaches the row without openAll(). An empty list gives an empty id. `over` is spread last and
  // replaces whole top-level fields.
  return {
    totalCount: points.length,
    masteredCount: 0,
    notMasteredCount: 0,
    notLearnCount: points.length,
    exam: { id: 'testpoints-x' },
    lastExamId: points[0]?.childExamId ?? '',
    chapters: [
      {
        displayName: '第一章',
        children: [
          { displayName: '第一组', anwserCount: 0, totalCount: 0, correctRate: 0, children: points },
        ],
      },
    ],
    ...over,
  }
}
/**
 * By default a permitted point with none of its three questions answered, so a case names only
 * what differs. Its exam id is the one sheet() builds into the expected address.
 */
const point = (over: Partial<TestPointItem>): TestPointItem => ({
  displayName: '考点x',
  childExamId: 'tp-x',
  anwserCount: 0,
  totalCount: 3,
  correctRate: 0,
  masteredLevel: 0,
  knowledgePointId: undefined,
  hasPermit: true,
  ...over,
})

const VIP = '/me-pages/pages/me/vip'
const sheet = (restart: boolean) => `/pages/exam/do?examId=tp-x&restart=${restart}`

describe('a test point', () => {
  // The tag needs every question answered: 1 of 3 with level 2 stays untagged, while 3 of 3 gives
  // 已掌握 for level 1, 未掌握 for level 2 and nothing for level 3. A lock changes the action and target
  // but not the tag. With 0 of 0 the point counts as not begun, although the two numbers are
  // equal.
  it.each<[string, string, string, string, Partial<TestPointItem>]>([
    // locked comes first, whatever the counts ("" is the lock)
    ['locked, all answered', '', '已掌握', VIP, { hasPermit: false, anwserCount: 3, masteredLevel: 1 }],
    ['locked, none answered', '', '', VIP, { hasPermit: false }],
    ['none answered', '练习', '', sheet(false), {}],
    ['without questions', '练习', '', sheet(false), { totalCount: 0 }],
    ['partly answered', '继续', '', sheet(false), { anwserCount: 1, masteredLevel: 2 }],
    ['all answered and mastered', '重做', '已掌握', sheet(true), { anwserCount: 3, masteredLevel: 1 }],
    ['all answered, not mastered', '重做', '未掌握', sheet(true), { anwserCount: 3, masteredLevel: 2 }],
    ['all answered, no judgement', '重做', '', sheet(true), { anwserCount: 3, masteredLevel: 3 }],
  ])('%s: offers "%s", tags "%s" and leads to %s', async (_name, label, tag, target, over) => {
    server.answerEvery(TREE, { json: scriptedTree([point(over)]) })
    await openTree()
    const row = pointRow('考点x')
    expect(rowAction(row)).toBe(label)
    // An empty label in the table means that the lock takes the button's place. The tap below goes
    // to whichever of the two is there, so one body serves both targets.
    const lock = row.querySelector<HTMLElement>('[aria-label="开通会员"]')
    expect(!!lock).toBe(!label)
    expect(rowTag(row)).toBe(tag)
    ;(lock ?? row.querySelector<HTMLElement>('.practice-row__action')!).click()
    await untilQuiet()
    expect(app.top().fullPath).toBe(target)
  })

  it('shows the figures, counts and tags the backend judged from the saved practice', async () => {
    const client = server.client()
    // the first point holds two questions (A and AC are right), the second three
    await saveAnswers(client, examIdOf(0, 0, 0), ['A', 'AC'])
    await saveAnswers(client, examIdOf(0, 0, 1), ['A'])
    const tree = await treeOf()
    await openTree()
    // These figures count points, not questions: one finished, one begun and ten untouched make
    // 12. The begun point counts under 未掌握 here, although its own row carries no tag yet.
    expect(figures()).toEqual({ 总数: '12', 已掌握: '1', 未掌握: '1', 未学习: '10' })
    expect(tree.totalCount).toBe(12)
    // practised last: its group opened by itself
    expect(openGroups()).toEqual(['资产'])
    const group = groups()[0].querySelector('.level-collapse__figures')!.textContent
    // Two answers of two and one of three add up to 3/5. The rate is taken over the answered
    // questions, 3 right of 3, and not over all five, which would give 60%.
    expect(group).toBe('3/5正确率：100%')
    const [mastered, partly] = [pointRow('资产的定义'), pointRow('资产的确认条件')]
    expect([rowAction(mastered), rowTag(mastered)]).toEqual(['重做', '已掌握'])
    expect(mastered.textContent).toContain('2/2')
    expect([rowAction(partly), rowTag(partly)]).toEqual(['继续', ''])
    expect(partly.textContent).toContain('1/3')
    expect(partly.textContent).toContain('正确率：100%')
  })

  it('the seeded locked point shows the lock and hands the learner to the VIP centre', async () => {
    await openTree()
    // Nothing has been practised here, so no branch opens by itself and the row has to be
    // uncovered first.
    await openAll()
    const row = pointRow('净利润')
    expect(rowAction(row)).toBe('')
    row.querySelector<HTMLElement>('[aria-label="开通会员"]')!.click()
    await untilQuiet()
    expect(app.top().fullPath).toBe(VIP)
  })

  it('opens one sheet for two quick taps on "练习"', async () => {
    await openTree()
    await openAll()
    const button = pointRow('负债的定义').querySelector<HTMLElement>('.practice-row__action')!
    // Both clicks run without an await between them, so the second one comes before the first
    // navigation can finish. The page stack shows whether it opened another sheet.
    button.click()
    button.click()
    await untilQuiet()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/exam/examApp/testPoint/tree',
      'pages/exam/do',
    ])
    expect(app.top().fullPath).toBe(`/pages/exam/do?examId=${examIdOf(0, 1, 0)}&restart=false`)
  })

  it('opens the knowledge point behind it; a point without one has no such button', async () => {
    await openTree()
    await openAll()
    expect(pointRow('负债的分类').querySelector('[aria-label="考点详情"]')).toBeNull()
    pointRow('负债的定义').querySelector<HTMLElement>('[aria-label="考点详情"]')!.click()
    await waitUntil(() => app.top().route === 'pages/exam/examApp/testPoint/detail', 'the knowledge point')
    expect(app.top().options.id).toBe(`kp-${LAW.id}-1-2`)
    await waitUntil(
      () => app.topElement().querySelector('.cu-bar__content')?.textContent?.trim() === '负债的定义',
    )
  })
})

describe('the branch that starts open', () => {
  it('is the chapter and group of the point practised last, and only those', async () => {
    // Counted from 0, this is the third chapter and its second group, far from the first branch,
    // so a tree that simply opened its first chapter would fail.
    await saveAnswers(server.client(), examIdOf(2, 1, 0), ['A'])
    await openTree()
    expect(openChapters()).toEqual(['第三章 财务报告'])
    expect(openGroups()).toEqual(['利润表'])
  })

  it.each([
    ['no point practised yet', undefined],
    ['a last exam that names no point of the tree', 'nope'],
  ])('with %s, everything starts closed', async (_name, lastExamId) => {
    // The argument is built before the script takes hold, so treeOf() still gets the backend's own
    // answer and only later requests receive the altered copy.
    if (lastExamId) server.answerEvery(TREE, { json: { ...(await treeOf()), lastExamId } })
    await openTree()
    // Three chapters on the page show that the empty list below means closed chapters and not
    // missing ones.
    expect(chapters()).toHaveLength(3)
    expect(openChapters()).toEqual([])
  })

  it('keeps what the learner opened and closed by hand when the tree reloads', async () => {
    await saveAnswers(server.client(), examIdOf(0, 0, 0), ['A'])
    await openTree()
    expect(openGroups()).toEqual(['资产'])
    // the learner closes the open group and opens the second chapter
    headerOf(groups()[0]).click()
    headerOf(chapters()[1]).click()
    await flushPromises()
    // Leaving and coming back is what makes the tree reload; the count of 2 below is the opening
    // plus this return.
    await navigateTo({ url: '/pages/exam/do?examId=x', from: null })
    await navigateBack({ from: null })
    await untilQuiet()
    expect(treeRequests()).toBe(2)
    expect(openChapters()).toEqual(['第一章 会计要素', '第二章 收入与费用'])
    // The point practised last still lies in 资产, so a reload that applied the starting branch
    // again would reopen this group. The first chapter stays open because only its group was
    // closed by hand.
    expect(openGroups()).toEqual([])
  })
})

describe('the page', () => {
  it('hides the mastery hint until it is opened again', async () => {
    await openTree()
    const tip = () => page().querySelector('[data-testid="tp-tip"]')
    expect(tip()!.textContent).toContain('正确率达到90%标识已掌握')
    page().querySelector<HTMLElement>('[aria-label="关闭提示"]')!.click()
    await flushPromises()
    expect(tip()).toBeNull()
    // This is a new opening of the page, so closing the hint must not be carried over from the
    // earlier one.
    await openTree()
    expect(tip()).not.toBeNull()
  })

  it('keeps the tree it showed when a reload fails, and shows the empty state when the first load fails', async () => {
    await openTree()
    await navigateTo({ url: '/pages/exam/do?examId=x', from: null })
    // Scripted after the first load has succeeded, so the failure meets the reload that the return
    // sets off.
    server.failNext(TREE, 500)
    await navigateBack({ from: null })
    await untilQuiet()
    // The second request proves that the failing reload was really sent; the chapters and figures
    // checked next are therefore the kept ones.
    expect(treeRequests()).toBe(2)
    expect(chapters()).toHaveLength(3)
    expect(figures().总数).toBe('12')
    expect(loadingShown()).toBe(false)

    // The second opening has no earlier tree to fall back on, so the failure leaves the empty
    // state and zeros.
    server.failNext(TREE, 503)
    await openTree()
    expect(page().querySelector('.uempty')).not.toBeNull()
    expect(chapters()).toHaveLength(0)
    expect(figures()).toEqual({ 总数: '0', 已掌握: '0', 未掌握: '0', 未学习: '0' })
  })
})

describe('clearing', () => {
  // The dialog is picked by its text, so others on the page do not get in the way.
  const clearDialog = () =>
    Array.from(page().querySelectorAll<HTMLElement>('[role="dialog"]')).find((d) =>
      d.textContent!.includes('确定要清空全部做题记录吗?'),
    )!
  // Runs the whole exchange: opens the dialog, checks its warning, presses the button with exactly
  // this text and waits for what follows.
  async function answerDialog(text: '确定' | '取消') {
    page().querySelector<HTMLElement>('[aria-label="清空记录"]')!.click()
    await flushPromises()
    expect(clearDialog().textContent).toContain('注：清空后无法恢复?')
    Array.from(clearDialog().querySelectorAll('button'))
      .find((b) => b.textContent!.trim() === text)!
      .click()
    await untilQuiet()
  }

  it('resets the tree record once confirmed, reloads and says so', async () => {
    await saveAnswers(server.client(), examIdOf(0, 0, 0), ['A', 'AC'])
    await openTree()
    expect(figures().已掌握).toBe('1')
    server.forget()
    await answerDialog('取消')
    // Cancelling sends nothing at all, neither a reset nor a reload, so the single reload counted
    // below belongs to the confirmation.
    expect(server.seen()).toEqual([])
    await answerDialog('确定')
    expect(server.sent(RESET)).toEqual([{ examId: `testpoints-${LAW.id}` }])
    expect(treeRequests()).toBe(1)
    expect(figures()).toMatchObject({ 已掌握: '0', 未学习: '12' })
    expect(feedback.toastTitles).toEqual(['重置成功'])
  })

  it('sends one reset when the learner confirms again while the first is running', async () => {
    await openTree()
    server.forget()
    // Held before the first confirmation, so that the reset is still open when the second one is
    // given.
    const reset = server.holdNext(RESET)
    await answerDialog('确定')
    await answerDialog('确定')
    expect(server.sent(RESET)).toHaveLength(1)
    reset.release()
    await untilQuiet()
    expect(feedback.toastTitles).toEqual(['重置成功'])
  })

  // `resets` is both the number of resets sent and the number of toasts expected: 0 and 0 without
  // an id, 1 and 1 for the failed request. `failure` also chooses which of the two set-ups runs.
  it.each([
    ['a tree record without id sends nothing', 0, undefined],
    ['a failed reset keeps the tree, neither reloading nor saying so', 1, '网络错误'],
  ])('%s', async (_name, resets, failure) => {
    await saveAnswers(server.client(), examIdOf(0, 0, 0), ['A', 'AC'])
    if (failure) server.failNext(RESET, 500, failure)
    else server.answerEvery(TREE, { json: { ...(await treeOf()), exam: {} } })
    await openTree()
    server.forget()
    await answerDialog('确定')
    expect(server.sent(RESET)).toHaveLength(resets)
    expect(treeRequests()).toBe(0)
    // The record still shows one mastered point and no reload was sent, so this is the tree from
    // before the attempt.
    expect(figures().已掌握).toBe('1')
    expect(chapters()).toHaveLength(3)
    // only the client's own toast of the failed request
    expect(feedback.toastTitles).toHaveLength(resets)
    expect(feedback.toastTitles).not.toContain('重置成功')
  })
})

describe('back from the sheet', () => {
  // The sheet is left out of this map on purpose, so pages/exam/do opens as the real page and
  // saves real answers.
  const SHEET_PAGES = { 'pages/index/index': standIn }
  it('asks once on opening, and again each time its load step runs, shown or covered', async () => {
    await openTree()
    expect(treeRequests()).toBe(1)
    // Kept while the tree is on top, so that its load step can still be run once another page
    // covers it.
    const tree = app.vm()
    await saveAnswers(server.client(), examIdOf(0, 0, 0), ['A', 'AC'])
    server.forget()
    // a sheet's reload of the page beneath runs its load step; no tap on the tree itself leads there
    callPageHook(tree, 'onLoad', {})
    await untilQuiet()
    expect(treeRequests()).toBe(1)
    expect(figures().已掌握).toBe('1')

    await navigateTo({ url: '/pages/exam/do?examId=x', from: null })
    server.forget()
    callPageHook(tree, 'onLoad', {})
    await untilQuiet()
    expect(treeRequests()).toBe(1)
    // shown again, it asks again: something may have changed since
    await navigateBack({ from: null })
    await untilQuiet()
    // One request came from the load step under the other page and one from the return.
    expect(treeRequests()).toBe(2)
  })

  // Gives undefined instead of throwing while the row is absent, so a wait can go on polling
  // through a reload.
  const count = (name: string) => pointRow(name)?.querySelector('[data-testid="tp-point-count"]')?.textContent

  /** Practises the first point on the real sheet: one answer, then back while the save is still on its way. */
  async function practiseAndLeave() {
    // Ends with the sheet still open. The caller goes back through leave() and can script the
    // tree's answers in between.
    await openTree(SHEET_PAGES)
    await openAll()
    expect(count('资产的定义')).toBe('0/2')
    pointRow('资产的定义').querySelector<HTMLElement>('.practice-row__action')!.click()
    const question = () => app.topElement().querySelector<HTMLElement>('.q-swiper__page:not([aria-hidden])')
    await waitUntil(() => app.top().route === 'pages/exam/do' && question(), 'the sheet')
    question()!.querySelector<HTMLElement>('[data-testid="option-A"]')!.click()
    // The counter reaches the second of two questions only after the tap has been taken, so the
    // learner does not leave before there is an answer.
    await waitUntil(() => app.topElement().querySelector('[data-testid="counter"]')?.textContent === '2/2')
    // the save lands after the tree has been shown again and has asked for its figures
    server.failEvery(SAVE, { delay: 200 })
  }
  // Waits for the route alone and not for quiet, so the caller can look at the tree while the save
  // is still under way.
  const leave = async () => {
    app.topElement().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await waitUntil(() => app.top().route === 'pages/exam/examApp/testPoint/tree', 'the tree')
  }

  it('shows the progress a late save stored', async () => {
    await practiseAndLeave()
    await leave()
    expect(count('资产的定义')).toBe('0/2')
    // No further navigation happens here: the tree has to take up the stored answer by itself. One
    // answer of two makes the point begun, so 未学习 falls from 12 to 11.
    await waitUntil(() => count('资产的定义') === '1/2', 'the saved progress on the tree')
    expect(rowAction(pointRow('资产的定义'))).toBe('继续')
    expect(figures()).toMatchObject({ 未掌握: '1', 未学习: '11' })
  })

  it('drops the older answer when it arrives after the newer one', async () => {
    await practiseAndLeave()
    // the reload after the save answers late, with the figures from before the save
    const stale = await treeOf()
    server.answerNext(TREE, { json: stale })
    const late = server.holdNext(TREE)
    await leave()
    // the save (answered 200 ms late) has landed and the reload after it is on its way
    await sleep(300)
    // meanwhile the learner looks at another page and comes back: the tree asks again
    await navigateTo({ url: '/pages/index/index', from: null })
    await navigateBack({ from: null })
    await waitUntil(() => count('资产的定义') === '1/2', 'the saved progress on the tree')
    // Released only once the newer figures are on screen, which makes the older request the last
    // to be answered. Taking its answer would put the row back to 0/2.
    late.release()
    await untilQuiet()
    expect(count('资产的定义')).toBe('1/2')
    expect(figures().未学习).toBe('11')
    // The dropped answer must still let the loading state end.
    expect(loadingShown()).toBe(false)
  })
})
