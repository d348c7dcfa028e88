/*
 * Drives the real home page with its four tab views replaced by probes, which write each call they
 * get into one shared list. The tests open the page with or without a stored title and subject,
 * then compare that list with the page stack, the visible view and the tab bar. Without a stored
 * choice the page asks for the exam-class tree and either picks the only title or opens the
 * selector; with one it goes straight to a tab. Because the list also collects the calls made
 * while opening, tests interested in later calls empty it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import {
  $off,
  $on,
  callPageHook,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  setStorageSync,
} from '@/kit'
import { listenerCount } from '@/kit/events'
import { INDEX_TAB_CHANGE_EVENT } from '@/shared/eventNames'
import { openApp } from '@/test/helpers'
import { scrollPage, scrollToEnd } from '@/test/screen'
import { useSampleBackend } from '@/test/backend'
import { makeTitle, seedExamClassTree, threeGroupTree } from '@/test/examClassFixture'

/**
 * vi.mock factories are lifted above the other statements, so the list they capture must be
 * created by vi.hoisted. The probes hold on to this very array: empty it with length = 0, never
 * replace it.
 */
const calls = vi.hoisted(() => [] as string[])
const server = useSampleBackend()
const TREE = 'POST /api/app/ExamClass/query'

// tab views that record which members the home page calls; efile offers every optional member
vi.mock('@/components/tab-views/exam.vue', async () =>
  (await import('@/test/tabViewProbe')).probe('exam', calls, ['onShow']),
)
vi.mock('@/components/tab-views/course.vue', async () =>
  (await import('@/test/tabViewProbe')).probe('course', calls, []),
)
vi.mock('@/components/tab-views/efile.vue', async () =>
  (await import('@/test/tabViewProbe')).probe('efile', calls, ['refresh', 'handlePageScroll']),
)
vi.mock('@/components/tab-views/me.vue', async () =>
  (await import('@/test/tabViewProbe')).probe('me', calls, ['refresh', 'handlePageScroll']),
)

// The backend is shared by the whole file, so the tree is put back before each test. The
// three-group tree is the default, and it leads a first run to the selector.
beforeEach(() => {
  calls.length = 0
  seedExamClassTree(server.db, threeGroupTree())
  server.forget()
})

/**
 * Stores both halves of the learner's choice, the title and its first subject. With these present
 * the home page skips its first run, including the tree request.
 */
function storeChoice() {
  const title = makeTitle('t1', [['s1', true]])
  setStorageSync('currentTitle', title)
  setStorageSync('currentSubejct', title.children[0])
}

const probePage = defineComponent({ name: 'above', render: () => h('div', 'above') })

function openHome(url = '/pages/index/index') {
  return openApp(url)
}

/**
 * Returns a list rather than a single name, so a test also fails when two views are visible at
 * once or none is. Hidden views remain in the document with display none.
 */
const shownTab = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('.home-page__view'))
    .filter((v) => v.style.display !== 'none')
    .map((v) => v.dataset.tab)
const barItems = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('.tab-bar__item'))
const currentItem = (root: HTMLElement) =>
  root.querySelector('.tab-bar__item[aria-current="page"]')?.textContent?.trim()

describe('home page first run', () => {
  it('selects the only title of the first group with its first subject, without a selector', async () => {
    seedExamClassTree(server.db, [
      {
        displayName: '会计',
        children: [
          makeTitle('solo', [
            ['x1', true],
            ['x2', false],
          ]),
        ],
      },
    ])
    const app = await openHome()
    expect(app.store.state.title.id).toBe('solo')
    expect(app.store.state.subject.id).toBe('x1')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(calls).toContain('exam.onActive')
  })

  it.each([
    { name: 'several titles in the first group', tree: threeGroupTree() },
    { name: 'no group', tree: [] },
    { name: 'a first group without titles', tree: [{ displayName: 'g', children: [] }] },
  ])('with $name opens the title selector without spage and activates no tab', async ({ tree }) => {
    seedExamClassTree(server.db, tree)
    await openHome('/pages/index/index?spage=me')
    // The selector opens only after the tree has answered, which may be later than openHome
    // returns, hence the polling. The exact path also shows that spage=me is not passed on to the
    // selector.
    await vi.waitFor(() =>
      expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
        '/pages/index/index?spage=me',
        '/pages/exam/examClass/titleSelector',
      ]),
    )
    expect(calls.filter((c) => c.endsWith('onActive'))).toEqual([])
  })

  it('asks for the exam-class tree once when the selector follows the first run', async () => {
    const app = await openHome()
    await vi.waitFor(() => expect(app.top().route).toBe('pages/exam/examClass/titleSelector'))
    // The selector needs the tree as well. Waiting until it has settled gives a second request the
    // chance to show up before the count is taken.
    await app.settle()
    expect(app.topElement().textContent).toContain(threeGroupTree()[0].displayName)
    expect(server.seen().filter((r) => r === TREE)).toHaveLength(1)
  })

  it.each([
    { name: 'the tree request fails', setup: () => server.failNext(TREE, 500) },
    {
      name: 'the single title has no subjects',
      // makeTitle supplies subjects of its own, so they are overwritten with an empty list to
      // leave a single title with nothing to select.
      setup: () =>
        seedExamClassTree(server.db, [{ displayName: 'g', children: [{ ...makeTitle('t'), children: [] }] }]),
    },
  ])('activates no tab and opens no selector when $name', async ({ setup }) => {
    setup()
    await openHome()
    expect(getCurrentPages()).toHaveLength(1)
    expect(calls.filter((c) => c.endsWith('onActive'))).toEqual([])
  })

  it('opens no selector over a page opened while the tree was on its way', async () => {
    // Held before the app opens, because the home page requests the tree while loading. The other
    // page is then already on top when the answer is released, and it must stay there.
    const tree = server.holdNext(TREE)
    const app = await openHome()
    await navigateTo({ url: '/pages/exam/summary', from: null })
    tree.release()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/exam/summary'])
  })

  it('sends no tree request when a title and subject are stored', async () => {
    storeChoice()
    await openHome()
    expect(server.seen()).not.toContain(TREE)
  })
})

describe('home page tabs', () => {
  it.each([
    { spage: 'me', tab: 'me', item: '我的' },
    { spage: 'course', tab: 'course', item: '课程' },
    { spage: 'efile', tab: 'efile', item: '资料' },
    { spage: 'exam', tab: 'exam', item: '题库' },
    { spage: '', tab: 'exam', item: '题库' },
    { spage: 'nope', tab: 'exam', item: '题库' },
  ])(
    'spage "$spage" opens the $tab tab and activates it once it is mounted',
    async ({ spage, tab, item }) => {
      storeChoice()
      const app = await openHome(`/pages/index/index?spage=${spage}`)
      expect(shownTab(app.topElement())).toEqual([tab])
      expect(currentItem(app.topElement())).toBe(item)
      // Comparing the whole list shows that the requested tab is activated once and that the
      // default exam tab is not activated on the way to it.
      expect(calls.filter((c) => c.endsWith('onActive'))).toEqual([`${tab}.onActive`])
    },
  )

  it('hides the items whose flags are off, live, and keeps the exam view current', async () => {
    storeChoice()
    const app = await openHome()
    expect(barItems(app.topElement()).map((b) => b.textContent?.trim())).toEqual([
      '题库',
      '课程',
      '资料',
      '我的',
    ])
    // The flags are changed after the page is mounted, so the bar must follow the store and not
    // just read it once. Only the bar items disappear: the exam view stays visible although its
    // own item is gone.
    app.store.state.isShowExam = false
    app.store.state.isShowEFile = false
    await flushPromises()
    expect(barItems(app.topElement()).map((b) => b.textContent?.trim())).toEqual(['课程', '我的'])
    expect(shownTab(app.topElement())).toEqual(['exam'])
  })

  it('a tap on an item makes its tab current and activates it, also when it is current already', async () => {
    storeChoice()
    const app = await openHome()
    calls.length = 0
    // Looked up again for every use, so the checks read the element as it stands after rendering.
    const me = () => barItems(app.topElement()).find((b) => b.textContent?.includes('我的'))!
    me().click()
    await flushPromises()
    me().click()
    await flushPromises()
    expect(calls).toEqual(['me.onActive', 'me.onActive'])
    expect(me().getAttribute('aria-current')).toBe('page')
    expect(barItems(app.topElement())[0].getAttribute('aria-current')).toBeNull()
  })

  it('INDEX_TAB_CHANGE_EVENT switches to a named tab only, and its listener goes on unload', async () => {
    storeChoice()
    const app = await openHome()
    const bus = app.vm().$eventbus
    calls.length = 0
    bus.emit(INDEX_TAB_CHANGE_EVENT, 'efile')
    bus.emit(INDEX_TAB_CHANGE_EVENT, 'settings')
    bus.emit(INDEX_TAB_CHANGE_EVENT, undefined)
    await flushPromises()
    // Of the three emitted values only 'efile' is a tab name; 'settings' and undefined must
    // neither activate a view nor move the current one.
    expect(calls).toEqual(['efile.onActive'])
    expect(shownTab(app.topElement())).toEqual(['efile'])
    // reLaunch closes the home page. If its listener stayed behind, the next event would still add
    // me.onActive to the list.
    await reLaunch({ url: '/pages/exam/do', from: null })
    calls.length = 0
    bus.emit(INDEX_TAB_CHANGE_EVENT, 'me')
    expect(calls).toEqual([])
  })
})

describe('home page hook forwarding', () => {
  it('forwards show to exam, and pull-down and scroll to the current view where offered', async () => {
    storeChoice()
    const app = await openApp('/pages/index/index?spage=me', { pages: { 'pages/exam/do': probePage } })
    const home = app.topElement()
    // Opening has already recorded the first show and activation. Without this reset they would
    // stand in front of the three calls checked below.
    calls.length = 0
    // shown again when the learner comes back from a page above
    await navigateTo({ url: '/pages/exam/do', from: null })
    await navigateBack({ from: null })
    // the home page's window takes no pull-down gesture (NO_PULL): only the hook reaches its forwarding
    callPageHook(app.vm(), 'onPullDownRefresh')
    await scrollPage(home, 12)
    expect(calls).toEqual(['exam.onShow', 'me.refresh', 'me.handlePageScroll:12'])
    // course offers none of the optional members
    barItems(home)
      .find((b) => b.textContent?.includes('课程'))!
      .click()
    await flushPromises()
    // The tap has just activated the course tab; dropping that call leaves only what the two hooks
    // cause, which must be nothing and must not throw.
    calls.length = 0
    callPageHook(app.vm(), 'onPullDownRefresh')
    await scrollPage(home, 3)
    expect(calls).toEqual([])
  })

  it.each([
    { spage: '', calls: ['exam.onShow', 'exam.onActive'] },
    { spage: 'me', calls: ['exam.onShow', 'me.onActive'] },
  ])(
    'the first show reaches the exam view once it is mounted (spage "$spage")',
    async ({ spage, calls: expected }) => {
      storeChoice()
      await openHome(`/pages/index/index?spage=${spage}`)
      // The order matters as well: the show reaches the exam view before any tab is activated,
      // even when another tab is the current one.
      expect(calls).toEqual(expected)
    },
  )

  it('raises the global onReachBottom whichever tab is shown', async () => {
    storeChoice()
    const app = await openHome('/pages/index/index?spage=course')
    const heard = vi.fn()
    $on('onReachBottom', heard)
    await scrollToEnd(app.topElement())
    // $off needs the same function that $on received. The bus is global, so a listener left here
    // would also be heard in later tests, and the count of 0 confirms that none is.
    $off('onReachBottom', heard)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(listenerCount('onReachBottom')).toBe(0)
  })
})
