/*
 * Drives the title selector through the sample backend and checks two things: what choosing a
 * title stores, sends and opens, and how the highlighted group follows the stored title and the
 * scroll. Real timers serve the choices; the tests on the highlight fake the timeouts and step
 * through the delays. Since the test DOM has no layout, section tops are planted by hand before a
 * scroll is played. groupAtOffset, which turns an offset into a group, is also checked alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, reLaunch, setStorageSync } from '@/kit'
import { openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { makeTitle, seedExamClassTree, threeGroupTree } from '@/test/examClassFixture'
import { groupAtOffset } from './sectionTracking'

const server = useSampleBackend()
const SET_USER_EXAM = 'POST /api/app/userSetting/setUserExam'
const setUserExamCalls = () => server.seen().filter((r) => r === SET_USER_EXAM).length

const home = defineComponent({ name: 'homeProbe', render: () => h('div', 'home') })

beforeEach(() => {
  seedExamClassTree(server.db, threeGroupTree())
  server.forget()
})

/** A learner who is logged in on this device and on the backend. */
function logIn() {
  setStorageSync('user', { userId: 'u1', nickname: '学员' })
  server.logIn()
}

afterEach(() => {
  // Done after each test, so fake timers do not leak into the next one even when an expectation
  // fails midway.
  vi.useRealTimers()
})

async function openSelector(url = '/pages/exam/examClass/titleSelector') {
  return openApp(url, { pages: { 'pages/index/index': home } })
}

const tiles = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('.title-tile'))
const groupButtons = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('.title-selector__group'))
/** the group the left column highlights */
const currentGroup = (root: HTMLElement) =>
  groupButtons(root).findIndex((b) => b.getAttribute('aria-current') === 'true')

/** Gives the sections the tops a phone's layout would (the test DOM lays nothing out). */
function layOut(root: HTMLElement, tops: number[]) {
  // The override sits on each element, so the sections must be rendered before this runs, and
  // `tops` needs one entry per section.
  root.querySelectorAll<HTMLElement>('.title-selector__section').forEach((section, i) => {
    section.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: tops[i], width: 300, height: 100 })
  })
}

/** The learner's scroll of the sections pane to `top`. */
function scrollSections(root: HTMLElement, top: number) {
  const pane = root.querySelector<HTMLElement>('.title-selector__sections')!
  // The offset is set before the event goes out, so a handler that reads it finds the new value.
  pane.scrollTop = top
  pane.dispatchEvent(new Event('scroll'))
}

describe('title selector choice', () => {
  it.each([
    { name: 'logged in', login: true, sent: 1, kept: 't2' },
    { name: 'logged out', login: false, sent: 0, kept: undefined },
  ])(
    'choosing a title $name stores it with its first subject and relaunches home',
    async ({ login, sent, kept }) => {
      if (login) logIn()
      const app = await openSelector()
      tiles(app.topElement())[1].click()
      await untilQuiet()
      expect(setUserExamCalls()).toBe(sent)
      if (kept) expect(await server.client().get('/api/app/userSetting/userExam')).toBe(kept)
      expect(app.store.state.title.id).toBe('t2')
      expect(app.store.state.subject.id).toBe('t2-s1')
      // A single entry in the stack shows a relaunch; an ordinary navigation would have left the
      // selector beneath home.
      expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/index/index'])
    },
  )

  it('a second tap while the app restarts sends and relaunches nothing more', async () => {
    logIn()
    const app = await openSelector()
    const tile = tiles(app.topElement())[1]
    tile.click()
    // The second tap goes to a different title, so if it got through, the backend and the store
    // would not both end on t2.
    tiles(app.topElement())[0].click()
    await untilQuiet()
    expect(setUserExamCalls()).toBe(1)
    expect(await server.client().get('/api/app/userSetting/userExam')).toBe('t2')
    expect(app.store.state.title.id).toBe('t2')
  })

  it.each([
    { spage: 'efile', home: '/pages/index/index?spage=efile' },
    { spage: 'a&b', home: '/pages/index/index?spage=a%26b' },
  ])('carries spage $spage through to the home page', async ({ spage, home: expected }) => {
    // The value has to stay escaped on both legs. A bare & in 'a&b' would end the parameter,
    // leaving only 'a', so the home address must carry a%26b.
    const app = await openSelector(`/pages/exam/examClass/titleSelector?spage=${encodeURIComponent(spage)}`)
    tiles(app.topElement())[0].click()
    await untilQuiet()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([expected])
  })

  it('a title without subjects is stored with an empty subject', async () => {
    seedExamClassTree(server.db, [{ displayName: 'g', children: [{ ...makeTitle('t9'), children: [] }] }])
    const app = await openSelector()
    tiles(app.topElement())[0].click()
    await untilQuiet()
    expect(app.store.state.title.id).toBe('t9')
    // With no first subject to take, the store gets an empty object rather than undefined or the
    // subject chosen before.
    expect(app.store.state.subject).toEqual({})
  })
})

describe('title selector groups', () => {
  it('marks the stored title and makes its group current 500 ms after opening', async () => {
    setStorageSync('currentTitle', makeTitle('t4'))
    // Only the two timeout functions are faked; other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openSelector()
    const root = app.topElement()
    // Planted before the 500 ms have passed, so the move to the stored title's group finds these
    // tops.
    layOut(root, [0, 400, 700])
    expect(
      tiles(root)
        .filter((t) => t.classList.contains('title-tile--selected'))
        .map((t) => t.textContent?.trim()),
    ).toEqual(['考试t4'])
    expect(currentGroup(root)).toBe(0)
    // 520 ms takes the clock just past the 500 ms mark. t4 lies in the third group, hence index 2.
    await vi.advanceTimersByTimeAsync(520)
    expect(currentGroup(root)).toBe(2)
    // while the pane moves to the group, a scroll without a touch does not move the highlight
    scrollSections(root, 0)
    await vi.advanceTimersByTimeAsync(100)
    expect(currentGroup(root)).toBe(2)
    // two seconds on, the scroll leads the highlight again
    await vi.advanceTimersByTimeAsync(2000)
    // The same scroll to 0 that was ignored before now counts: offset 0 lies in the first group,
    // so the highlight goes from 2 to 0.
    scrollSections(root, 0)
    await vi.advanceTimersByTimeAsync(100)
    expect(currentGroup(root)).toBe(0)
  })

  it.each([
    { name: 'no stored title', stored: undefined },
    { name: 'a stored title no longer in the tree', stored: makeTitle('gone') },
  ])('with $name the first group stays current and no tile is marked', async ({ stored }) => {
    if (stored) setStorageSync('currentTitle', stored)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openSelector()
    // Waits beyond the 500 ms after which a stored title's group would have become current.
    await vi.advanceTimersByTimeAsync(600)
    expect(currentGroup(app.topElement())).toBe(0)
    expect(app.topElement().querySelectorAll('.title-tile--selected')).toHaveLength(0)
  })

  it.each([
    { name: 'empty', arrange: () => seedExamClassTree(server.db, []) },
    { name: 'failed', arrange: () => server.failNext('POST /api/app/ExamClass/query', 500) },
  ])('stops measuring its sections when the tree is $name', async ({ arrange }) => {
    arrange()
    const app = await openSelector()
    // Lets the load settle on real timers first, so the spy sees only timeouts set afterwards.
    await new Promise((r) => setTimeout(r, 30))
    const spy = vi.spyOn(globalThis, 'setTimeout')
    await new Promise((r) => setTimeout(r, 40))
    // The test's own 40 ms wait is recorded as well, so only delays of exactly 10 ms are counted.
    // A poll still running at that pace would show up within the 40 ms.
    const polls = spy.mock.calls.filter(([, ms]) => ms === 10)
    expect(polls).toHaveLength(0)
    expect(app.topElement().querySelectorAll('.title-selector__group')).toHaveLength(0)
  })

  it('stops its timers when it unloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorageSync('currentTitle', makeTitle('t3'))
    await openSelector()
    // the stored title's group is to be selected 500 ms after opening
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    // The count above zero just before shows that a timer was waiting, so the zero at the end
    // means it was cleared and not that none was ever set.
    await reLaunch({ url: '/pages/index/index', from: null })
    // what the relaunch itself queued for the next frame runs; nothing of the selector is left waiting
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // With tops 0, 400 and 700 a group begins at its own top: 399 is still in group 0 and 400
  // already in group 1. From 700 on no upper bound applies, so 900 and 5000 both fall to the last
  // group.
  it.each([
    { offset: 0, group: 0 },
    { offset: 399, group: 0 },
    { offset: 400, group: 1 },
    { offset: 900, group: 2 },
    { offset: 5000, group: 2 },
  ])('a scroll offset of $offset lies in group $group', ({ offset, group }) => {
    expect(groupAtOffset([0, 400, 700], offset)).toBe(group)
  })
})
