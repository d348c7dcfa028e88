// The chapter list: each section's action, the chapter that starts open, clearing, and reloading on a
// subject change exactly once per change.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callPageHook, getCurrentPages, navigateBack, navigateTo, reLaunch, setStorageSync } from '@/kit'
import { SUBJECT_CHANGE_EVENT } from '@/shared/eventNames'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { chapterTreeOf, saveAnswers } from '@/test/practice'
import type { ChapterSection, ChapterTree } from '@/api/exam'
import { SEED_IDS } from '../../../../../sample-backend/seed'

/**
 * The backend is set up once for the whole run of tests here, with no eachTest option: the answers
 * saved in beforeAll have to last through the tests that compare the page with lawTree.
 */
const server = useSampleBackend()
/**
 * Method and path in one string is the form the backend helpers take and report, so the same
 * constant serves to count requests and to fail, hold or replace an answer.
 */
const TREE = 'GET /api/app/exam/chapterNew'
/** practised before the tests: one section answered in full, one in part (the one practised last) */
const LAW = { id: SEED_IDS.subjects.intermediateLaw, displayName: '经济法' }
/** never practised */
const FINANCE = { id: SEED_IDS.subjects.intermediateFinance, displayName: '财务管理' }

const RESET = 'POST /api/app/AnwserLogs/reset-setpaper-anwserlog'

const standIn = { name: 'standIn', render: () => null }
/**
 * The pages a tap can lead to are replaced by one component that renders nothing, since the tests
 * read no more than their route and address.
 */
const PAGES = {
  'pages/index/index': standIn,
  'pages/exam/do': standIn,
  'pages/exam/resultNew': standIn,
  'me-pages/pages/me/vip': standIn,
}

/** LAW's tree as the backend answers it now. */
let lawTree: ChapterTree
/**
 * Searches the sections of all chapters and takes the first with that exact name. The cast hides
 * the undefined of a name that isn't there, so a misspelt name shows up as an error where a field
 * of the result is read.
 */
const sectionOf = (tree: ChapterTree, name: string) =>
  tree.chapters.flatMap((c) => c.children).find((s) => s.displayName === name) as ChapterSection

// The order of the two saves matters: the section saved second becomes the one practised last, and
// the tests of the open chapter and of the "上次做到：" line expect exactly that one.
beforeAll(async () => {
  server.logIn()
  const client = server.client()
  const tree = await chapterTreeOf(client, LAW.id)
  const full = sectionOf(tree, '第二节 基本原则')
  // One answer per question makes anwserCount equal totalCount, which is what turns the action
  // into "报告". The answers needn't be right; it is their number that decides.
  await saveAnswers(client, full.childExamId, Array(full.totalCount).fill('A'))
  // Two answers leave this section part done, so its row reads "2/" and the total, and its action
  // is "继续".
  await saveAnswers(client, sectionOf(tree, '第一节 制度要点').childExamId, ['A', 'B'])
  // Read again because the first tree was fetched before the saves and still has the old counts.
  lawTree = await chapterTreeOf(client, LAW.id)
})

/**
 * The subject has to be in storage before the page opens, because the first load already asks for
 * that subject's tree.
 */
async function openList(subject: { id: string; displayName: string } = LAW) {
  setStorageSync('currentSubejct', subject)
  return openApp('/pages/exam/examApp/chapter/list', { pages: PAGES })
}

/**
 * Looked up afresh on each call, so the helpers below read the list that is in the document now
 * and not one from an earlier openApp.
 */
const page = () => document.querySelector<HTMLElement>('.chapter-list')!
/** the "加载中" veil over the list */
const loadingShown = () => {
  // The veil may be missing altogether or be present but hidden by an inline display of none; both
  // count as not loading.
  const veil = page().querySelector<HTMLElement>('.practice-tree__loading')
  return !!veil && veil.style.display !== 'none'
}
const chapters = () => Array.from(page().querySelectorAll<HTMLElement>('[data-testid="chapter"]'))
const openChapters = () =>
  chapters()
    .filter((c) => c.querySelector('[aria-expanded="true"]'))
    .map((c) => c.querySelector('.chapter__name')!.textContent)
const figures = () =>
  ['chapter-total', 'chapter-done', 'chapter-rate'].map(
    (id) => page().querySelector(`[data-testid="${id}"]`)!.textContent,
  )
/**
 * Clicks closed headers and skips open ones: the chapter practised last starts open, and a click
 * would close it. The flush lets the rows render before a test looks for them.
 */
async function openAll() {
  for (const c of chapters()) {
    const header = c.querySelector<HTMLElement>('.chapter__header')!
    if (header.getAttribute('aria-expanded') === 'false') header.click()
  }
  await flushPromises()
}
/**
 * Matches the whole name, and the tests call openAll before it. For an unknown name the result is
 * undefined despite the assertion.
 */
const sectionRow = (name: string) =>
  Array.from(page().querySelectorAll<HTMLElement>('[data-testid="chapter-section"]')).find(
    (r) => r.querySelector('.practice-row__name')!.textContent === name,
  )!

// Forgetting the earlier requests makes each test count from zero, which the shared backend would
// not do by itself.
beforeEach(() => {
  server.logIn()
  server.forget()
})

// Two trees the sample backend never answers: a section without questions, a tree exam without an id.
const answerTree = (tree: ChapterTree) => server.answerEvery(TREE, { json: tree })

/**
 * Counts since the last server.forget(), so a test that wants to count reloads alone forgets after
 * opening the list.
 */
const treeRequests = () => server.seen().filter((r) => r === TREE).length
/**
 * Has no leading slash; the tests add it. It reads lawTree when called, so it must not run before
 * beforeAll has finished.
 */
const doUrl = (name: string) =>
  `pages/exam/do?examId=${sectionOf(lawTree, name).childExamId}&restart=false&from=chapter`

describe('sections', () => {
  // The targets are functions because the table is built while the tests are being collected,
  // before beforeAll has filled lawTree. Plain strings here would read an undefined tree.
  it.each([
    ['locked, whatever its counts', '', () => 'me-pages/pages/me/vip', '第二节 冲刺提高'],
    ['none answered', '做题', () => doUrl('第一节 基本概念'), '第一节 基本概念'],
    [
      'all answered',
      '报告',
      () => `pages/exam/resultNew?examId=${sectionOf(lawTree, '第二节 基本原则').childExamId}`,
      '第二节 基本原则',
    ],
    ['some answered', '继续', () => doUrl('第一节 制度要点'), '第一节 制度要点'],
  ])('%s: "%s" leads where it should', async (_name, label, target, name) => {
    const app = await openList()
    await openAll()
    const row = sectionRow(name)
    const item = sectionOf(lawTree, name)
    // A locked section has no label among the action labels, so a missing action element is read
    // as an empty text and compared with the empty label of its table row.
    expect(row.querySelector('.practice-row__action')?.textContent?.trim() ?? '').toBe(label)
    expect(!!row.querySelector('.practice-row__lock')).toBe(!item.hasPermit)
    row.querySelector<HTMLElement>('button')!.click()
    await flushPromises()
    if (!item.hasPermit) {
      // the lock asks first; "确定" leads to the VIP page
      const dialog = page().querySelector('[role="dialog"]')!
      expect(dialog.textContent).toContain('请购买后查看，确定购买?')
      Array.from(dialog.querySelectorAll('button'))
        .find((b) => b.textContent!.trim() === '确定')!
        .click()
      await flushPromises()
    }
    expect(app.top().fullPath).toBe('/' + target())
  })

  // The two clicks come with no await between them, so the second arrives while the first
  // navigation is still under way. The page stack shows whether it pushed a second sheet.
  it('opens one sheet for two quick taps on "做题"', async () => {
    const app = await openList()
    await openAll()
    const button = sectionRow('第一节 基本概念').querySelector<HTMLElement>('button')!
    button.click()
    button.click()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/exam/examApp/chapter/list',
      'pages/exam/do',
    ])
    expect(app.top().fullPath).toBe('/' + doUrl('第一节 基本概念'))
  })

  // With 0 of 0 answered, "none answered" and "all answered" are both true. sectionAction tests
  // for zero first, so the result is "start"; with the tests swapped the row would offer a report
  // on nothing.
  it('a section without questions offers "做题"', async () => {
    const empty: ChapterSection = {
      displayName: '节x',
      childExamId: 'x',
      anwserCount: 0,
      totalCount: 0,
      correctRate: 0,
      hasPermit: true,
    }
    answerTree({ ...lawTree, lastExamId: '', chapters: [{ displayName: '第一章', children: [empty] }] })
    const app = await openList()
    await openAll()
    expect(sectionRow('节x').querySelector('.practice-row__action')?.textContent?.trim()).toBe('做题')
    sectionRow('节x').querySelector<HTMLElement>('button')!.click()
    await flushPromises()
    expect(app.top().fullPath).toBe('/pages/exam/do?examId=x&restart=false&from=chapter')
  })

  it('shows the figures and counts of the tree', async () => {
    await openList()
    await openAll()
    expect(figures()).toEqual([
      String(lawTree.totalCount),
      String(lawTree.doneCount),
      `${lawTree.rightRate}%`,
    ])
    // The expected counts come from the tree itself; the 2 is fixed by the two answers saved in
    // beforeAll and proves that the tree was read after them.
    const part = sectionOf(lawTree, '第一节 制度要点')
    expect(part.anwserCount).toBe(2)
    expect(sectionRow('第一节 制度要点').textContent).toContain(`2/${part.totalCount}`)
    expect(sectionRow('第一节 制度要点').textContent).toContain(`正确率：${part.correctRate}%`)
  })
})

describe('the section practised last', () => {
  it('opens only the chapter that holds it, and "上次做到：" resumes it', async () => {
    const app = await openList()
    expect(openChapters()).toEqual(['第二章 核心制度'])
    const last = page().querySelector<HTMLElement>('[data-testid="chapter-last"]')!
    expect(last.textContent!.trim()).toBe('上次做到：第一节 制度要点')
    last.click()
    await flushPromises()
    expect(app.top().fullPath).toBe('/' + doUrl('第一节 制度要点'))
  })

  // FINANCE has no answers at this point; the clearing tests further down are the ones that save
  // one, so this test has to run before them.
  it('without one, no line and every chapter closed', async () => {
    await openList(FINANCE)
    expect(page().querySelector('[data-testid="chapter-last"]')).toBeNull()
    expect(openChapters()).toEqual([])
  })
})

describe('loading', () => {
  it('keeps the tree it showed when a reload fails, and shows the empty state when the first load fails', async () => {
    await openList()
    // back on the list after a sheet: it reloads on show, and that reload fails
    await navigateTo({ url: '/pages/exam/do?examId=x', from: null })
    // Set after the first load has succeeded, so the failure hits the reload that navigateBack
    // sets off.
    server.failNext(TREE, 500)
    await navigateBack({ from: null })
    await untilQuiet()
    // One request from opening the list and one from the failed reload; the three chapters below
    // are therefore the ones kept from the first.
    expect(treeRequests()).toBe(2)
    expect(chapters()).toHaveLength(3)
    expect(loadingShown()).toBe(false)

    server.failNext(TREE, 503)
    // A newly opened list has no earlier tree to keep, so the same kind of failure leads to the
    // empty state here.
    await openApp('/pages/exam/examApp/chapter/list', { pages: PAGES })
    expect(page().querySelector('.uempty')).not.toBeNull()
  })

  it('shows the tree of the latest subject when the answer for an earlier one comes late', async () => {
    const app = await openList()
    const lawDone = figures()[1]
    // Makes sure LAW's count differs from FINANCE's 0; otherwise the checks below would pass
    // whichever tree was shown.
    expect(lawDone).not.toBe('0')
    // The hold takes the next tree request, which is the one for LAW. The later one for FINANCE is
    // answered at once, so the answers arrive in the reverse order of the requests.
    const late = server.holdNext(TREE)
    app.vm().$eventbus.emit(SUBJECT_CHANGE_EVENT, LAW)
    await flushPromises()
    // the question-bank tab stores the new subject, then tells the list
    app.vm().$store.commit('SET_SUBJECT', FINANCE)
    app.vm().$eventbus.emit(SUBJECT_CHANGE_EVENT, FINANCE)
    await untilQuiet()
    expect(figures()[1]).toBe('0')
    // LAW's answer lands now, after FINANCE's. It must neither replace the figures nor bring the
    // veil back.
    late.release()
    await untilQuiet()
    expect(figures()[1]).toBe('0')
    expect(loadingShown()).toBe(false)
  })

  it('reloads once per subject change however often the page reloaded, and not after it is gone', async () => {
    const app = await openList()
    const vm = app.vm()
    // the kit reloads the page beneath a score page through its load hook; no tap leads there
    callPageHook(vm, 'onLoad', {})
    // With the opening this makes three loads of one page. If each load added a listener, the
    // single event below would cause three requests instead of one.
    callPageHook(vm, 'onLoad', {})
    await untilQuiet()
    server.forget()
    vm.$eventbus.emit(SUBJECT_CHANGE_EVENT, FINANCE)
    await untilQuiet()
    expect(treeRequests()).toBe(1)

    // Kept in a variable because the page is gone by the time the last event is sent.
    const bus = vm.$eventbus
    // Hiding the list and showing it again is one more chance for a second listener to be added or
    // for one to be left behind.
    await navigateTo({ url: '/pages/exam/do?examId=a1', from: null })
    await navigateBack({ from: null })
    await untilQuiet()
    // leaving the list itself
    await reLaunch({ url: '/pages/index/index', from: null })
    await untilQuiet()
    server.forget()
    bus.emit(SUBJECT_CHANGE_EVENT, LAW)
    await untilQuiet()
    expect(treeRequests()).toBe(0)
    // Zero requests could also come from a listener that stays but does nothing, so the bus itself
    // is checked. An absent entry and an empty one both pass.
    expect(bus.all.get(SUBJECT_CHANGE_EVENT) ?? []).toHaveLength(0)
  })
})

describe('clearing', () => {
  const confirmClear = async () => {
    page().querySelector<HTMLElement>('[aria-label="清空记录"]')!.click()
    await flushPromises()
    // The dialog is picked by its text, since the page also has the purchase dialog of a locked
    // section.
    const dialog = Array.from(page().querySelectorAll('[role="dialog"]')).find((d) =>
      d.textContent!.includes('确定要清空全部做题记录吗?'),
    )!
    expect(dialog.textContent).toContain('注：清空后无法恢复?')
    Array.from(dialog.querySelectorAll('button'))
      .find((b) => b.textContent!.trim() === '确定')!
      .click()
    await untilQuiet()
  }

  it('resets the tree exam, reloads and says so', async () => {
    const client = server.client()
    const section = (await chapterTreeOf(client, FINANCE.id)).chapters[0].children[0]
    // One answer gives a done count of 1, so the 0 after clearing is a visible change and not the
    // starting state.
    await saveAnswers(client, section.childExamId, ['A'])
    await openList(FINANCE)
    expect(figures()[1]).toBe('1')
    server.forget()
    await confirmClear()
    // The id sent is that of the tree's own exam, not of the section that was answered.
    expect(server.sent(RESET)).toEqual([{ examId: `chapters-${FINANCE.id}` }])
    expect(treeRequests()).toBe(1)
    expect(figures()[1]).toBe('0')
    expect(feedback.toastTitles).toEqual(['重置成功'])
  })

  // This test really clears LAW's records on the shared backend, so lawTree no longer matches it
  // afterwards. Tests that rely on the saved answers belong above this one.
  it('sends one reset when the learner confirms again while the first is running', async () => {
    await openList()
    server.forget()
    const reset = server.holdNext(RESET)
    await confirmClear()
    // The first reset is still held here, so this second confirmation has to be dropped: one
    // request and, after the release, one toast.
    await confirmClear()
    expect(server.sent(RESET)).toHaveLength(1)
    reset.release()
    await untilQuiet()
    expect(feedback.toastTitles).toEqual(['重置成功'])
    // Once the first reset has ended, clearing must work again; a guard that was never lifted
    // would leave the count at one.
    await confirmClear()
    expect(server.sent(RESET)).toHaveLength(2)
  })

  it.each([
    ['a tree exam without id sends nothing', { exam: {} }, undefined],
    ['a failed reset neither reloads nor says so', undefined, '网络错误'],
  ])('%s', async (_name, answer, failure) => {
    if (failure) server.failNext(RESET, 500, failure)
    // An exam without an id makes clearRecords return false before any request, while the dialog
    // still opens and can be confirmed.
    if (answer) answerTree({ ...lawTree, ...answer } as ChapterTree)
    await openList()
    server.forget()
    await confirmClear()
    // The failed reset did reach the server, hence one request; without an id there is none. In
    // both cases clearRecords gives false, so the tree isn't loaded again.
    expect(server.sent(RESET)).toHaveLength(failure ? 1 : 0)
    expect(treeRequests()).toBe(0)
    // only the client's own toast of the failed request; the page adds none
    expect(feedback.toastTitles).toHaveLength(failure ? 1 : 0)
    expect(feedback.toastTitles).not.toContain('重置成功')
  })
})
