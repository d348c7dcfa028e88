// The answer history: its tabs from the current title, each tab's list loaded when first shown and paged as
// it is scrolled, and a log reopened on the sheet by its kind.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callPageHook, getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { appFilters } from '@/shared/filters'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { saveAnswers } from '@/test/practice'
import type { AnwserLogEntry } from '@/api/anwserLogs'
import { sectionExamId } from '../../../../sample-backend/examCatalog'
import { SAMPLE_EXAM_ID, SAMPLE_TIMED_EXAM_ID } from '../../../../sample-backend/papers'
import { seedExamClasses, SEED_IDS } from '../../../../sample-backend/seed'

/**
 * The logs saved in `beforeAll` are shared by the tests here, because this backend is asked for
 * without the `eachTest` option. What one test changes on the server is still there for the next,
 * so the order of the tests matters.
 */
const server = useSampleBackend()
const QUERY = 'POST /api/app/AnwserLogs/queryAnwserLog'
const S = SEED_IDS.subjects

/**
 * The tests need both shapes of title: junior with two subjects and intermediate with three. The
 * destructuring relies on their order in the first seeded class.
 */
const [junior, intermediate] = seedExamClasses()[0].children
const standIn = { name: 'standIn', render: () => null }
const PAGES = { 'pages/index/index': standIn, 'pages/exam/do': standIn }

// five sections of each of two subjects of the intermediate title, and its mock paper: eleven logs
const LAW_SECTIONS = [0, 1, 2, 3, 4].map((i) => sectionExamId(S.intermediateLaw, i >> 1, i & 1))
/**
 * `i >> 1` and `i & 1` turn 0 to 4 into the pairs (0,0), (0,1), (1,0), (1,1) and (2,0), so the
 * five ids name five different sections.
 */
const PRACTICE_SECTIONS = [0, 1, 2, 3, 4].map((i) => sectionExamId(S.intermediatePractice, i >> 1, i & 1))

beforeAll(async () => {
  server.logIn()
  // Five, five and one make eleven logs, one more than a page of ten, so the paging tests find a
  // second page holding a single log.
  for (const examId of [...PRACTICE_SECTIONS, ...LAW_SECTIONS, SAMPLE_TIMED_EXAM_ID])
    await saveAnswers(server.client(), examId, ['A'])
})

beforeEach(() => {
  server.logIn()
  // The tests compare the whole list of queries, so the requests recorded by an earlier test have
  // to be dropped first.
  server.forget()
})

async function openHistory(title: object | null = intermediate): Promise<TestApp> {
  // The title goes into storage before the app opens, so that the start-up already finds it.
  if (title) setStorageSync('currentTitle', title)
  const app = await openApp('/pages/index/index', { pages: PAGES })
  // the start-up restores the title the server keeps for the learner: a learner who has none
  if (!title) app.store.commit('SET_TITLE', {})
  await navigateTo({ url: '/pages/exam/anwserLog/list', from: null })
  // The first tab's query has been answered by the time this returns, so callers can read cards
  // and queries straight away.
  await untilQuiet()
  return app
}

/**
 * The page opened last is the last `.kit-page` in the document, so every helper built on this
 * reads the top page and not one beneath it.
 */
const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const tabs = () => Array.from(page().querySelectorAll<HTMLElement>('[role="tab"]'))
const tabNames = () => tabs().map((t) => t.textContent!.trim())
/**
 * A list's index is its tab's position, 0 being "全部". Lists exist before their tab is shown: the
 * empty-state test reads `lists()[3]` without having visited tabs 1 and 2.
 */
const lists = () => Array.from(page().querySelectorAll<HTMLElement>('[data-testid="anwserlog-list"]'))
const cards = (list: number) =>
  Array.from(lists()[list].querySelectorAll<HTMLElement>('[data-testid="anwserlog-card"]'))
const footer = (list: number) => lists()[list].querySelector('.anwserlog-list__footer')?.textContent?.trim()
const queries = () => server.sent<Record<string, unknown>>(QUERY)

/**
 * The name must equal the tab's whole trimmed text, and a name that no tab carries throws here
 * instead of passing quietly.
 */
async function tapTab(name: string) {
  tabs()
    .find((t) => t.textContent!.trim() === name)!
    .click()
  await untilQuiet()
}

/** Scrolls a tab's own list to its end, as the learner's finger does. */
async function scrollListToEnd(list: number) {
  // The sizes are set by hand so that 1400 scrolled plus 600 visible equals the full height of
  // 2000, which puts the list exactly at its end.
  const el = lists()[list]
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = 1400
  // The event is sent explicitly, so a second call still reaches the list although `scrollTop` is
  // 1400 already.
  el.dispatchEvent(new Event('scroll'))
  await untilQuiet()
}

/** Swipes the tabs' pages one to the left. */
async function swipeLeft() {
  const swiper = page().querySelector<HTMLElement>('.subject-swiper')!
  // One pointer id and a fixed `clientY` make the events a single, purely horizontal drag, here
  // 200 pixels to the left.
  const at = (type: string, clientX: number) =>
    swiper.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX, clientY: 100, bubbles: true }))
  at('pointerdown', 300)
  at('pointermove', 200)
  at('pointermove', 100)
  at('pointerup', 100)
  await untilQuiet()
}

describe('answer history tabs', () => {
  it.each([
    ['a title with three subjects', intermediate, ['全部', '经济法', '中级会计实务', '财务管理'], true],
    ['a title with two subjects', junior, ['全部', '经济法基础', '初级会计实务'], false],
  ])('%s gives "全部" and one tab per subject', async (_name, title, names, scrolls) => {
    await openHistory(title)
    expect(tabNames()).toEqual(names)
    expect(page().querySelector('[role="tablist"]')!.classList.contains('is-scrollable')).toBe(scrolls)
    // A single query shows that the subject tabs are not loaded ahead. "全部" asks by title and
    // sends no `subjectId`.
    expect(queries()).toEqual([{ titleId: title.id, pageNo: 1, pageSize: 10 }])
  })

  it('without a chosen title shows only "全部", asking by neither title nor subject', async () => {
    await openHistory(null)
    expect(tabNames()).toEqual(['全部'])
    expect(queries()).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(cards(0)).toHaveLength(10)
  })

  it('keeps "全部" apart from subjects whose ids read like its own key', async () => {
    // Vue reports clashing keys only as a console warning, so the spy is set before the page
    // renders.
    const warn = vi.spyOn(console, 'warn')
    // The spread keeps the real title id, so the query of "全部" can still be told from those of the
    // two odd subjects.
    const odd = {
      ...intermediate,
      children: [
        { id: 'all', displayName: '甲', isPublic: true },
        { id: 'undefined', displayName: '乙', isPublic: true },
      ],
    }
    await openHistory(odd)
    expect(tabNames()).toEqual(['全部', '甲', '乙'])
    await tapTab('甲')
    await tapTab('乙')
    // Each query is reduced to the id it asks by. "全部" has no `subjectId` and falls back to its
    // title id, while 'all' and 'undefined' must arrive as ordinary subject ids.
    expect(queries().map((q) => q.subjectId ?? q.titleId)).toEqual([intermediate.id, 'all', 'undefined'])
    expect(lists()).toHaveLength(3)
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/duplicate keys/i)
  })

  it('loads a tab when it is first shown, by tap or by swipe, and never again', async () => {
    await openHistory()
    await tapTab('经济法')
    // Six are the five law sections and the mock paper. The practice subject, reached by the
    // swipe, has its five sections only.
    expect(cards(1)).toHaveLength(6)
    await swipeLeft()
    expect(tabs()[2].getAttribute('aria-selected')).toBe('true')
    expect(cards(2)).toHaveLength(5)
    // From here on the test goes back to tabs already loaded, by tap and by swipe, and the three
    // queries expected below leave no room for a repeated one.
    await tapTab('全部')
    await tapTab('经济法')
    await swipeLeft()
    expect(queries()).toEqual([
      { titleId: intermediate.id, pageNo: 1, pageSize: 10 },
      { subjectId: S.intermediateLaw, pageNo: 1, pageSize: 10 },
      { subjectId: S.intermediatePractice, pageNo: 1, pageSize: 10 },
    ])
  })

  it('keeps its tabs and what each list loaded when a sheet left from here reloads it', async () => {
    const app = await openHistory()
    await tapTab('经济法')
    cards(1)[0].click()
    await flushPromises()
    expect(app.top().route).toBe('pages/exam/do')
    await navigateBack({ from: null })
    // the sheet reruns the load of the page beneath as it goes; no tap of the learner's does that
    callPageHook(app.vm(), 'onLoad', {})
    await untilQuiet()
    expect(tabNames()).toEqual(['全部', '经济法', '中级会计实务', '财务管理'])
    expect([cards(0).length, cards(1).length]).toEqual([10, 6])
    // One query for "全部" and one for the law tab: the second `onLoad` neither empties the lists
    // nor asks for them again.
    expect(queries()).toHaveLength(2)
  })
})

describe('answer history list', () => {
  it('pages on as its end is scrolled to, until every log is shown', async () => {
    await openHistory()
    expect(footer(0)).toBe('上拉加载更多')
    await scrollListToEnd(0)
    expect(cards(0)).toHaveLength(11)
    expect(footer(0)).toBe('没有更多了')
    // All eleven logs are on screen, so this further scroll must send nothing, and the page
    // numbers stay at 1 and 2.
    await scrollListToEnd(0)
    expect(queries().map((q) => q.pageNo)).toEqual([1, 2])
  })

  it('asks for a page that failed again at the next scroll to the end', async () => {
    await openHistory()
    // The fault is armed after the history has opened, so it hits the request for page 2 and not
    // the first load.
    server.failNext(QUERY, 500, '服务器错误')
    await scrollListToEnd(0)
    expect(cards(0)).toHaveLength(10)
    expect(footer(0)).toBe('上拉加载更多')
    await scrollListToEnd(0)
    expect(cards(0)).toHaveLength(11)
    // Page 2 appears twice because a failure must not advance the page number. Otherwise the retry
    // would ask for page 3 and the eleventh log would never show.
    expect(queries().map((q) => q.pageNo)).toEqual([1, 2, 2])
  })

  it('shows the empty state when a tab holds no logs', async () => {
    await openHistory()
    await tapTab('财务管理')
    expect(cards(3)).toHaveLength(0)
    expect(lists()[3].querySelector('.uempty')).not.toBeNull()
  })
})

describe('opening a log', () => {
  // a wrong answer in the error book and a favourite of the subject, so each book has a question to replay
  beforeAll(async () => {
    // `beforeAll` runs ahead of the outer `beforeEach`, so the login cannot be left to that hook.
    server.logIn()
    await saveAnswers(server.client(), SAMPLE_EXAM_ID, ['B'], false)
    await server
      .client()
      .post('/api/app/AnwserLogs/favorites', { examId: SAMPLE_EXAM_ID, questionId: 'p1-q2' })
  })

  const entry = (type: unknown, more: Partial<AnwserLogEntry> = {}) => ({
    type,
    examId: 'exam 1/2',
    subjectId: S.intermediateLaw,
    examName: '记录',
    paperTypeName: '章节练习',
    totalCount: 3,
    completionDegree: 30,
    creationTime: '2026-03-01T08:00:00Z',
    lastModificationTime: '2026-03-02T08:00:00Z',
    ...more,
  })

  it.each([
    ['a paper, kind as a number', 1, '/pages/exam/do?examId=exam%201%2F2'],
    ['a paper, kind as text', '1', '/pages/exam/do?examId=exam%201%2F2'],
    ['an error-book replay', 2, `/pages/exam/do?subjectId=${S.intermediateLaw}&anwserLogType=2`],
    [
      'a favourites replay, kind as text',
      '3',
      `/pages/exam/do?subjectId=${S.intermediateLaw}&anwserLogType=3`,
    ],
  ])('opens %s on the sheet', async (_name, type, url) => {
    // The prepared answer has to be in place before the history opens, since its first query uses
    // it up.
    server.answerNext(QUERY, { json: { items: [entry(type)], totalCount: 1 } })
    const app = await openHistory()
    cards(0)[0].click()
    // The second click follows without a wait, as a quick double tap would. Three pages on the
    // stack, index, history and one sheet, prove that it opened nothing.
    cards(0)[0].click()
    await untilQuiet()
    expect(app.top().fullPath).toBe(url)
    expect(getCurrentPages()).toHaveLength(3)
    await navigateBack({ from: null })
    expect(app.top().route).toBe('pages/exam/anwserLog/list')
  })

  it.each([
    ['error book', 2, '/api/app/AnwserLogs/clearErrorBook', '错题本暂无题目'],
    ['favourites', 3, '/api/app/AnwserLogs/clearFav', '收藏夹暂无题目'],
  ])('says so and opens no sheet for the log of an emptied %s', async (_name, type, clear, toast) => {
    // This empties the shared server's book for good. The replay cases above need a question in
    // it, so these tests have to come after them.
    await server.client().post(clear, { subjectId: S.intermediateLaw })
    server.answerNext(QUERY, { json: { items: [entry(type)], totalCount: 1 } })
    const app = await openHistory()
    cards(0)[0].click()
    await untilQuiet()
    expect(feedback.toastTitles).toEqual([toast])
    expect(app.top().route).toBe('pages/exam/anwserLog/list')
  })

  it('shows when a log was last saved, or started when it never was', async () => {
    const never = entry(1, { lastModificationTime: null as unknown as string, examName: '未保存' })
    server.answerNext(QUERY, { json: { items: [entry(1), never], totalCount: 2 } })
    await openHistory()
    const times = cards(0).map((c) => c.querySelector('[data-testid="anwserlog-time"]')!.textContent)
    // The first log shows its save time of 2 March. The second has none and falls back to its
    // creation time of 1 March.
    expect(times).toEqual([
      appFilters.timeFrom('2026-03-02T08:00:00Z'),
      appFilters.timeFrom('2026-03-01T08:00:00Z'),
    ])
    expect(cards(0)[0].querySelector('[data-testid="anwserlog-degree"]')!.textContent).toContain('30%')
  })
})
