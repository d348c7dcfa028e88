// The question-bank tab: subjects of the title, switching by tab and by swipe, and which figures a
// panel shows after quick switches, a return to the page and a login.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, registerPage, setStorageSync } from '@/kit'
import { LOGIN_SUCCESS, SUBJECT_CHANGE_EVENT } from '@/common/eventNames'
import { openApp } from '@/test/helpers'
import { bars } from '@/common/globalData'
import { makeTitle } from '@/test/examClassFixture'
import type { WeAppIndexStat } from '@/api/exam'

const api = vi.hoisted(() => ({ getWeAppIndex: vi.fn(), settings: vi.fn() }))
vi.mock('@/api/exam', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/exam')>()),
  examApi: { getWeAppIndex: api.getWeAppIndex },
}))
vi.mock('@/api/examAppSetting', () => ({ examAppSettingApi: { query: api.settings } }))

const TITLE = makeTitle('t1', [
  ['s1', true],
  ['s2', false],
  ['s3', false],
])
/** Each subject's figures carry its own number, so a panel shows whose totals it holds. */
const FIGURE: Record<string, number> = { s1: 11, s2: 22, s3: 33 }
const stat = (subjectId: string): WeAppIndexStat => ({
  accAnwserCount: FIGURE[subjectId],
  accCorrectRate: 50,
  studyDays: 1,
  chapterAnwserCount: FIGURE[subjectId],
  chapterTotalCount: 100,
  dailyPersistenceDays: 0,
  realCount: 1,
  mockCount: 1,
})

function store(subjectIndex = 0, title = TITLE) {
  setStorageSync('currentTitle', title)
  setStorageSync('currentSubejct', title.children[subjectIndex] ?? { id: 'elsewhere' })
  setStorageSync('appsetting', [{ paperType: 1, isVisible: true }])
  setStorageSync('user', { userId: 'u1' })
}

async function openTab() {
  const app = await openApp('/pages/exam/home')
  await vi.advanceTimersByTimeAsync(150)
  return app
}

const root = () => document.querySelector<HTMLElement>('[data-testid="tab-view-exam"]')!
const panelFigures = () =>
  Array.from(root().querySelectorAll('[data-testid="tile-chapter"] .exam-main__tile-subtitle')).map((s) =>
    s.textContent!.trim(),
  )
const selectedTab = () => root().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
const tabs = () => Array.from(root().querySelectorAll<HTMLElement>('[role="tab"]'))
const shows = (subjectId: string) => `已做 ${FIGURE[subjectId]} / 100`
const PLACEHOLDER = ('已做 ' + ' - ' + ' / ' + ' - ').trim()

beforeEach(() => {
  vi.useFakeTimers()
  api.getWeAppIndex.mockReset().mockImplementation((id: string) => Promise.resolve(stat(id)))
  api.settings.mockReset().mockResolvedValue([{ paperType: 1, isVisible: true }])
})

afterEach(() => {
  vi.useRealTimers()
})

describe('activation', () => {
  it('marks the stored subject and fetches its totals into its own panel, once', async () => {
    store(1)
    await openTab()
    expect(tabs().map((t) => t.textContent!.trim())).toEqual(['科目s1', '科目s2', '科目s3'])
    expect(selectedTab()).toBe('科目s2')
    expect(api.getWeAppIndex.mock.calls).toEqual([['s2']])
    expect(panelFigures()).toEqual([PLACEHOLDER, shows('s2'), PLACEHOLDER])
  })

  it('a title without subjects shows no panel and fetches nothing', async () => {
    store(0, makeTitle('t9', []))
    await openTab()
    expect(tabs()).toEqual([])
    expect(panelFigures()).toEqual([])
    expect(api.getWeAppIndex).not.toHaveBeenCalled()
  })

  it('with no title chosen offers the title selector', async () => {
    registerPage('pages/exam/examClass/titleSelector', { name: 'standIn', render: () => null })
    const app = await openTab()
    const button = Array.from(root().querySelectorAll('button')).find((b) =>
      b.textContent!.includes('请选择一个考试'),
    )
    button!.click()
    await flushPromises()
    expect(app.top().route).toBe('pages/exam/examClass/titleSelector')
  })
})

describe('the bar', () => {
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
    const px = (v: string) => Number(v.replace('px', '')) || 0
    // the outer height the layout gives it: a content box adds the padding to the height
    const outer = px(bar.height) + (bar.boxSizing === 'border-box' ? 0 : px(bar.paddingTop))
    expect([outer, px(bar.paddingTop)]).toEqual([customBar, statusBar])
  })
})

describe('switching the subject', () => {
  it('a tab tap sends one settings and one totals request and announces the subject once', async () => {
    store(0)
    const app = await openTab()
    const heard = vi.fn()
    app.vm().$eventbus.on(SUBJECT_CHANGE_EVENT, heard)
    api.getWeAppIndex.mockClear()

    tabs()[2].click()
    // the swiper follows the tab and finishes its animation: neither switches again
    await vi.advanceTimersByTimeAsync(400)

    expect(api.settings.mock.calls).toEqual([['s3']])
    expect(api.getWeAppIndex.mock.calls).toEqual([['s3']])
    expect(heard.mock.calls).toEqual([[expect.objectContaining({ id: 's3' })]])
    expect(app.store.state.subject.id).toBe('s3')
    expect(selectedTab()).toBe('科目s3')
    expect(panelFigures()[2]).toBe(shows('s3'))
  })

  it('a swipe switches to the next subject and the tab follows', async () => {
    store(0)
    registerPage('pages/exam/examApp/chapter/list', { name: 'standIn', render: () => null })
    const app = await openTab()
    api.getWeAppIndex.mockClear()
    const swiper = root().querySelector<HTMLElement>('.subject-swiper')!
    const pointer = (type: string, clientX: number) =>
      swiper.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX, clientY: 100, bubbles: true }))
    pointer('pointerdown', 300)
    pointer('pointermove', 250)
    pointer('pointermove', 100)
    pointer('pointerup', 100)
    // the click the browser sends after the lift does not open the tile under the finger
    root().querySelector<HTMLElement>('[data-testid="tile-chapter"]')!.click()
    await vi.advanceTimersByTimeAsync(400)
    expect(app.top().route).toBe('pages/exam/home')

    expect(api.settings.mock.calls).toEqual([['s2']])
    expect(api.getWeAppIndex.mock.calls).toEqual([['s2']])
    expect(app.store.state.subject.id).toBe('s2')
    expect(selectedTab()).toBe('科目s2')
  })

  it.each([
    ['within the wait before a fetch', 50],
    ['while the first fetch is on its way', 150],
  ])('two quick switches leave each panel with its own subject (%s)', async (_name, gap) => {
    store(0)
    await openTab()
    const replies: Array<() => void> = []
    api.getWeAppIndex.mockImplementation(
      (id: string) => new Promise((resolve) => replies.push(() => resolve(stat(id)))),
    )
    tabs()[1].click()
    await vi.advanceTimersByTimeAsync(gap)
    tabs()[2].click()
    await vi.advanceTimersByTimeAsync(400)
    // the later answer first, then the earlier one
    for (const reply of replies.reverse()) reply()
    await flushPromises()

    const figures = panelFigures()
    expect(figures[2]).toBe(shows('s3'))
    figures.forEach((f, i) => expect([PLACEHOLDER, shows(`s${i + 1}`)]).toContain(f))
  })
})

describe('coming back and logging in', () => {
  it('returning to the page after practice fetches fresh totals of the shown subject', async () => {
    store(0)
    await openTab()
    await navigateTo({ url: '/pages/exam/examApp/daily/list' })
    api.getWeAppIndex.mockImplementation((id: string) =>
      Promise.resolve({ ...stat(id), chapterAnwserCount: 99 }),
    )
    await navigateBack()
    await vi.advanceTimersByTimeAsync(150)
    expect(api.getWeAppIndex.mock.calls).toEqual([['s1'], ['s1']])
    expect(panelFigures()[0]).toBe('已做 99 / 100')
  })

  it('a subject chosen elsewhere keeps the tab row and never puts its figures under the shown tab', async () => {
    store(0)
    const app = await openTab()
    await navigateTo({ url: '/pages/exam/examApp/daily/list' })
    app.store.commit('SET_SUBJECT', TITLE.children[2])
    await navigateBack()
    await vi.advanceTimersByTimeAsync(150)
    expect(selectedTab()).toBe('科目s1')
    expect(api.getWeAppIndex.mock.calls.at(-1)).toEqual(['s1'])
    expect(panelFigures()[0]).toBe(shows('s1'))
  })

  it('a login reloads the subjects, and the tab stops listening once its page is gone', async () => {
    store(0)
    const app = await openTab()
    const bus = app.vm().$eventbus
    api.getWeAppIndex.mockClear()
    bus.emit(LOGIN_SUCCESS)
    await vi.advanceTimersByTimeAsync(150)
    expect(api.getWeAppIndex.mock.calls).toEqual([['s1']])

    await navigateTo({ url: '/pages/exam/examApp/daily/list' })
    const before = bus.all.get(LOGIN_SUCCESS)?.length ?? 0
    app.wrapper.unmount()
    expect(bus.all.get(LOGIN_SUCCESS)?.length ?? 0).toBe(before - 1)
  })
})
