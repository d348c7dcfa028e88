// The question-bank tab: subjects of the title, switching by tab and by swipe, and which figures a
// panel shows after quick switches, a return to the page and a login.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, registerPage, setStorageSync } from '@/kit'
import { LOGIN_SUCCESS, SUBJECT_CHANGE_EVENT } from '@/shared/eventNames'
import { openApp } from '@/test/helpers'
import { bars } from '@/shared/globalData'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { makeTitle } from '@/test/examClassFixture'
import { chapterTreeOf, saveAnswers } from '@/test/practice'
import type { WeAppIndexStat } from '@/api/exam'
import { SEED_IDS } from '../../../sample-backend/seed'

/**
 * One backend serves the whole file, so answers saved in one test still count in later ones, and
 * the expected figures are read anew before each test.
 */
const server = useSampleBackend()
const TOTALS = 'GET /api/app/exam/weAppIndex'
const SETTINGS = 'POST /api/app/ExamAppSetting/query'

// Three subjects the backend knows, named s1..s3 on screen.
const ID: Record<string, string> = {
  s1: SEED_IDS.subjects.intermediateLaw,
  s2: SEED_IDS.subjects.intermediatePractice,
  s3: SEED_IDS.subjects.intermediateFinance,
}
/**
 * Object.entries keeps the order in which ID was written, so child 0 is s1, child 1 is s2 and
 * child 2 is s3. The tests use these positions as tab and panel indexes.
 */
const TITLE = {
  ...makeTitle('t1', []),
  children: Object.entries(ID).map(([name, id], i) => ({
    id,
    displayName: '科目' + name,
    isPublic: i === 0,
  })),
}
/** The chapter figures the backend holds for each subject. */
let FIGURE: Record<string, WeAppIndexStat> = {}

/** Practice one, two and three answers in s1, s2 and s3, so that each panel shows whose totals it holds. */
async function practise(answers: Record<string, number>, section = 0) {
  // A login must come first, because the tree and the answers below belong to a learner.
  server.logIn()
  const client = server.client()
  for (const [name, count] of Object.entries(answers)) {
    // The answers go into one section of the subject's first chapter. A later call with another
    // section adds to the answered count instead of touching the same questions again.
    const { childExamId } = (await chapterTreeOf(client, ID[name])).chapters[0].children[section]
    await saveAnswers(client, childExamId, Array(count).fill('A'))
  }
}

/**
 * Asks the backend itself for the expected figures, so that the tests hold no fixed numbers. Call
 * it again after any practice, or shows() compares with old counts.
 */
async function readFigures() {
  server.logIn()
  const client = server.client()
  // Remembers the length of the request log. With 4 entries before and three reads, the log grows
  // to 7, and the splice at the end cuts it back to the first 4.
  const before = server.backend.requests.length
  FIGURE = {}
  for (const [name, id] of Object.entries(ID)) {
    FIGURE[name] = await client.get<WeAppIndexStat>('/api/app/exam/weAppIndex', { subjectId: id })
  }
  // the test's own reading is not a request of the app
  server.backend.requests.splice(before)
}

/** The subjects whose totals the app asked for, in order. */
const totalsAsked = () =>
  server.backend.requests
    .filter((r) => r.path.startsWith('/api/app/exam/weAppIndex?'))
    .map((r) => nameOf(new URLSearchParams(r.path.split('?')[1]).get('subjectId')))
const settingsAsked = () => server.sent(SETTINGS).map((b) => nameOf(b.subjectId))
/**
 * An id outside ID comes back as it is, and a missing one as null, so a failed comparison shows
 * what was really asked.
 */
const nameOf = (id: string | null) => Object.keys(ID).find((name) => ID[name] === id) ?? id

/**
 * Fills storage and logs in. The tests call it before openTab, so that the app starts with this
 * title and subject.
 */
function store(subjectIndex = 0, title: typeof TITLE = TITLE) {
  setStorageSync('currentTitle', title)
  // A title without children has nothing at the index, so the current subject becomes one that
  // belongs to no tab.
  setStorageSync('currentSubejct', title.children[subjectIndex] ?? { id: 'elsewhere' })
  // One visible setting gives each panel a single tile, the chapter one, so panelFigures() returns
  // one text per panel.
  setStorageSync('appsetting', [{ paperType: 1, isVisible: true }])
  setStorageSync('user', { userId: 'u1' })
  server.logIn()
}

/** Lets the tab's fetch wait pass, then waits for the backend's answers. */
async function pass(ms: number) {
  // Moving the fake clock fires the waiting fetch, but the answer does not depend on that clock,
  // so the next line waits for it separately. The last step, by 0 ms, runs timers that the answer
  // has just made due.
  await vi.advanceTimersByTimeAsync(ms)
  await untilQuiet()
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * 150 ms is longer than the wait before a fetch, so the first totals have been asked for and
 * answered when this returns.
 */
async function openTab() {
  const app = await openApp('/pages/exam/home')
  await pass(150)
  return app
}

const root = () => document.querySelector<HTMLElement>('[data-testid="tab-view-exam"]')!
/**
 * The texts come in panel order, so index 0 belongs to s1. Panels that are not on screen are
 * included, which lets a test see figures that landed in the wrong one.
 */
const panelFigures = () =>
  Array.from(root().querySelectorAll('[data-testid="tile-chapter"] .exam-main__tile-subtitle')).map((s) =>
    s.textContent!.trim(),
  )
const selectedTab = () => root().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
const tabs = () => Array.from(root().querySelectorAll<HTMLElement>('[role="tab"]'))
/**
 * A function, because FIGURE is replaced before each test and may be replaced within one.
 */
const shows = (name: string) => `已做 ${FIGURE[name].chapterAnwserCount} / ${FIGURE[name].chapterTotalCount}`
/**
 * The empty figure ' - ' carries its own spaces, so the text has double spaces inside, as in "已做
 * -  /  -". Trimming removes just the outer one, the same as panelFigures() does.
 */
const PLACEHOLDER = ('已做 ' + ' - ' + ' / ' + ' - ').trim()

let practised = false
// Practice runs once for the file, and the flag is set after it succeeds, so a failure is tried
// again before the next test. The fake clock starts last, since the practice and the readings need
// real time.
beforeEach(async () => {
  if (!practised) await practise({ s1: 1, s2: 2, s3: 3 })
  practised = true
  await readFigures()
  server.forget()
  vi.useFakeTimers()
})

// The next beforeEach talks to the backend again and needs the real clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('activation', () => {
  it('marks the stored subject and fetches its totals into its own panel, once', async () => {
    store(1)
    await openTab()
    expect(tabs().map((t) => t.textContent!.trim())).toEqual(['科目s1', '科目s2', '科目s3'])
    expect(selectedTab()).toBe('科目s2')
    expect(totalsAsked()).toEqual(['s2'])
    // All three panels exist, but the two whose subject was not fetched keep the placeholder.
    expect(panelFigures()).toEqual([PLACEHOLDER, shows('s2'), PLACEHOLDER])
  })

  it('a title without subjects shows no panel and fetches nothing', async () => {
    store(0, makeTitle('t9', []))
    await openTab()
    expect(tabs()).toEqual([])
    expect(panelFigures()).toEqual([])
    expect(totalsAsked()).toEqual([])
  })

  it('with no title chosen offers the title selector', async () => {
    registerPage('pages/exam/examClass/titleSelector', { name: 'standIn', render: () => null })
    const app = await openTab()
    const button = Array.from(root().querySelectorAll('button')).find((b) =>
      b.textContent!.includes('请选择一个考试'),
    )
    button!.click()
    await pass(0)
    expect(app.top().route).toBe('pages/exam/examClass/titleSelector')
  })
})

describe('the bar', () => {
  // bars is one object shared by the module, so heights left in it would reach the following
  // tests.
  afterEach(() => Object.assign(bars, { StatusBar: undefined, CustomBar: undefined }))

  it.each([
    ['a phone with a status bar', 24, 69],
    ['an Android phone', 30, 80],
    ['a browser without one', 0, 45],
  ])('on %s is CustomBar high, the status bar included', async (_t, statusBar, customBar) => {
    store(0)
    Object.assign(bars, { StatusBar: statusBar, CustomBar: customBar })
    await openTab()
    const bar = root().querySelector<HTMLElement>('.exam-home__bar')!.style
    // An unset style is an empty string, which counts as 0, and so does a value that is not a
    // plain number of pixels.
    const px = (v: string) => Number(v.replace('px', '')) || 0
    // the outer height the layout gives it: a content box adds the padding to the height
    const outer = px(bar.height) + (bar.boxSizing === 'border-box' ? 0 : px(bar.paddingTop))
    // With a status bar of 24 and a total of 69, a content box needs a height of 45 plus 24 of
    // padding, while a border box needs a height of 69. Both give 69 here.
    expect([outer, px(bar.paddingTop)]).toEqual([customBar, statusBar])
  })
})

describe('switching the subject', () => {
  it('a tab tap sends one settings and one totals request and announces the subject once', async () => {
    store(0)
    const app = await openTab()
    const heard = vi.fn()
    // Listening starts after the tab has opened, so an announcement made while opening is not
    // counted.
    app.vm().$eventbus.on(SUBJECT_CHANGE_EVENT, heard)
    server.forget()

    tabs()[2].click()
    // the swiper follows the tab and finishes its animation: neither switches again
    await pass(400)

    expect(settingsAsked()).toEqual(['s3'])
    expect(totalsAsked()).toEqual(['s3'])
    expect(heard.mock.calls).toEqual([[expect.objectContaining({ id: ID.s3 })]])
    expect(app.store.state.subject.id).toBe(ID.s3)
    expect(selectedTab()).toBe('科目s3')
    expect(panelFigures()[2]).toBe(shows('s3'))
  })

  it('a swipe switches to the next subject and the tab follows', async () => {
    store(0)
    // With this page registered, a tile wrongly opened by the click would change the top route and
    // fail the check below.
    registerPage('pages/exam/examApp/chapter/list', { name: 'standIn', render: () => null })
    const app = await openTab()
    server.forget()
    const swiper = root().querySelector<HTMLElement>('.subject-swiper')!
    // All events share one pointerId and one height, so they form a single horizontal drag, from
    // 300 to 100, which is 200 px to the left.
    const pointer = (type: string, clientX: number) =>
      swiper.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX, clientY: 100, bubbles: true }))
    pointer('pointerdown', 300)
    pointer('pointermove', 250)
    pointer('pointermove', 100)
    pointer('pointerup', 100)
    // the click the browser sends after the lift does not open the tile under the finger
    root().querySelector<HTMLElement>('[data-testid="tile-chapter"]')!.click()
    await pass(400)
    expect(app.top().route).toBe('pages/exam/home')

    expect(settingsAsked()).toEqual(['s2'])
    expect(totalsAsked()).toEqual(['s2'])
    expect(app.store.state.subject.id).toBe(ID.s2)
    expect(selectedTab()).toBe('科目s2')
  })

  it.each([
    ['within the wait before a fetch', 50],
    ['while the first fetch is on its way', 150],
  ])('two quick switches leave each panel with its own subject (%s)', async (_name, gap) => {
    store(0)
    await openTab()
    // The opening fetch is already answered, so these two holds catch the totals requests that the
    // taps cause.
    const replies = [server.holdNext(TOTALS), server.holdNext(TOTALS)]
    tabs()[1].click()
    await pass(gap)
    tabs()[2].click()
    await pass(400)
    // the later answer first, then the earlier one
    for (const reply of replies.reverse()) {
      // Each reply is handled completely before the next is let go, so an older answer arriving
      // last gets its chance to overwrite a newer one.
      reply.release()
      await untilQuiet()
    }
    await pass(0)

    const figures = panelFigures()
    expect(figures[2]).toBe(shows('s3'))
    // s1 and s2 may hold their own totals or none, depending on whether a fetch had left before
    // the next tap. Another subject's figures fail in both cases.
    figures.forEach((f, i) => expect([PLACEHOLDER, shows(`s${i + 1}`)]).toContain(f))
  })
})

describe('coming back and logging in', () => {
  it('returning to the page after practice fetches fresh totals of the shown subject', async () => {
    store(0)
    await openTab()
    await navigateTo({ url: '/pages/exam/examApp/daily/list', from: null })
    // Practice and reading need the real clock, as in beforeEach. The fake one returns before the
    // page is shown again, so that pass() can drive its fetch.
    vi.useRealTimers()
    await practise({ s1: 2 }, 1)
    await readFigures()
    vi.useFakeTimers()
    await navigateBack({ from: null })
    await pass(150)
    // One request comes from opening the tab and one from returning. The reading in between was
    // cut from the log.
    expect(totalsAsked()).toEqual(['s1', 's1'])
    // s1 began with one answer, so a larger count proves that the panel below shows new totals and
    // not the old ones.
    expect(FIGURE.s1.chapterAnwserCount).toBeGreaterThan(1)
    expect(panelFigures()[0]).toBe(shows('s1'))
  })

  it('a subject chosen elsewhere keeps the tab row and never puts its figures under the shown tab', async () => {
    store(0)
    const app = await openTab()
    await navigateTo({ url: '/pages/exam/examApp/daily/list', from: null })
    // The store moves to s3 while another page covers the tab, so the tab and the store disagree
    // on return.
    app.store.commit('SET_SUBJECT', TITLE.children[2])
    await navigateBack({ from: null })
    await pass(150)
    expect(selectedTab()).toBe('科目s1')
    expect(totalsAsked().at(-1)).toEqual('s1')
    expect(panelFigures()[0]).toBe(shows('s1'))
  })

  it('a login reloads the subjects, and the tab stops listening once its page is gone', async () => {
    store(0)
    const app = await openTab()
    const bus = app.vm().$eventbus
    server.forget()
    bus.emit(LOGIN_SUCCESS)
    await pass(150)
    expect(totalsAsked()).toEqual(['s1'])

    await navigateTo({ url: '/pages/exam/examApp/daily/list', from: null })
    // The count must fall by exactly one: the tab's listener goes and others stay. Had nobody
    // listened before, the expected value would be -1 and the test would fail.
    const before = bus.all.get(LOGIN_SUCCESS)?.length ?? 0
    app.wrapper.unmount()
    expect(bus.all.get(LOGIN_SUCCESS)?.length ?? 0).toBe(before - 1)
  })
})
