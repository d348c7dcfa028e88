// The me tab in the home page: who it shows, today's figures of the current subject (asked only while
// logged in), the pull of its area, and where each entry leads.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, setStorageSync } from '@/kit'
import type { StudyStat } from '@/api/studyStat'
import { openApp as openAppAt, type TestApp } from '@/test/helpers'
import { waitUntil } from '@/test/wait'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { saveAnswers } from '@/test/practice'
import { scrollPage, tapText } from '@/test/screen'
import { sectionExamId } from '../../../sample-backend/examCatalog'
import { SEED_IDS, SEED_LEARNER, seedExamClasses } from '../../../sample-backend/seed'

const server = useSampleBackend()
/**
 * The form in which `server.seen()` lists a request: method and path without the query. The
 * subject asked for is therefore checked on `server.backend.requests`, whose paths keep the query.
 */
const STAT = 'GET /api/app/AnwserLogs/todayStudyStat'
/**
 * `spage=me` opens the home page on the me tab. The last group compares this string with the page
 * stack's `fullPath`, so it has to stay written exactly as the stack reports it.
 */
const HOME = '/pages/index/index?spage=me'
const LAW = SEED_IDS.subjects.intermediateLaw
/**
 * Takes the place of a page that a test only has to arrive at: it renders nothing, so the real
 * page adds no text or requests of its own.
 */
const standIn = { name: 'standIn', render: () => null }

/** The home page at `url`, once its me tab (which loads after the first screen) is there and has loaded. */
async function openApp(url: string, opts: Parameters<typeof openAppAt>[1] = {}): Promise<TestApp> {
  // The view is an async component and may not exist yet when the app has opened. Waiting for
  // quiet alone could end before the view is mounted and has asked for its figures, hence the wait
  // for its element first.
  const app = await openAppAt(url, opts)
  await waitUntil(() => document.querySelector('[data-testid="tab-view-me"]'), 'the me tab')
  await untilQuiet()
  return app
}

/** the figures as the backend answers them after the practice below */
let practised: StudyStat

// The practice is saved once for all tests, and its figures are read back from the backend
// afterwards, so the expected counts are not written out by hand.
beforeAll(async () => {
  // the pull asks its scroll parent (here the window) how far it is scrolled; happy-dom's window answers
  // undefined, which would count as never at the top
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  server.logIn()
  // a single choice, a multiple choice and a judge question: two right of three, a rate with a fraction
  await saveAnswers(server.client(), sectionExamId(LAW, 0, 0), ['A', 'AC', 'B'])
  practised = await server.client().get<StudyStat>('/api/app/AnwserLogs/todayStudyStat', { subjectId: LAW })
})

/**
 * Stores the title and subject that the home page starts from, so it is called before `openApp`.
 * The title is looked up in the first seeded exam class.
 */
function chooseSubject(withSubject = true) {
  const title = seedExamClasses()[0].children!.find((t) => t.id === SEED_IDS.titles.intermediate)!
  setStorageSync('currentTitle', title)
  const subject = title.children!.find((s) => s.id === LAW)!
  // a title chosen without a subject: the home page keeps it and the tab has no subject to ask for
  setStorageSync('currentSubejct', withSubject ? subject : {})
}

/**
 * Login has two halves: the backend's session, and the stored `user` the header takes its name and
 * picture from. The empty default picture leads to the drawn avatar.
 */
function logInLearner(picture = '') {
  server.logIn()
  setStorageSync('user', {
    userId: SEED_LEARNER.userId,
    nickname: SEED_LEARNER.nickname,
    picture,
    phone_number: SEED_LEARNER.phone_number,
  })
}

// Request counts start from nothing in each test, so `statsAsked()` can be compared with exact
// numbers.
beforeEach(() => {
  server.forget()
})

/**
 * Looked up anew on each call, so no test holds on to an element that has been replaced; of
 * several matches the last in the document counts.
 */
const view = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="tab-view-me"]')).at(-1)!
/**
 * Each figure as one string, such as "67% 累计正确率". The number is read from `data-end`, not from the
 * visible text, so the result does not depend on how far the counting up has got.
 */
const figures = () =>
  Array.from(view().querySelectorAll<HTMLElement>('[data-testid="me-figures"] .me-tab__figure')).map(
    (f) =>
      `${f.querySelector<HTMLElement>('.count-up')!.dataset.end}${f.querySelector('.me-tab__unit')!.textContent} ${f.querySelector('.me-tab__label')!.textContent}`,
  )
/**
 * All white space is dropped, so the name and the line below it come out joined, whatever the
 * template's line breaks.
 */
const header = () => view().querySelector('.me-tab__header')!.textContent!.replace(/\s+/g, '')
const statsAsked = () => server.seen().filter((r) => r === STAT).length
const route = () => getCurrentPages().at(-1)!.route

/** Pulls the tab's scroll area down by `distance` px, as a finger does. */
async function pull(distance = 200) {
  const track = view().querySelector<HTMLElement>('.van-pull-refresh__track')!
  // A plain event given a `touches` list with one finger. `clientX` stays at 100, which makes the
  // movement purely vertical.
  const touch = (type: string, y: number) =>
    Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
      touches: [{ clientX: 100, clientY: y }],
    })
  track.dispatchEvent(touch('touchstart', 100))
  // With the default distance the moves are at 110, 140 and so on up to 290, and the finger lifts
  // at 300.
  for (let y = 110; y <= 100 + distance; y += 30) track.dispatchEvent(touch('touchmove', y))
  track.dispatchEvent(touch('touchend', 100 + distance))
  // The release may start a request; once all is quiet, the counts read after a pull are final.
  await untilQuiet()
}

describe("the me tab's learner and figures", () => {
  it.each([
    ['a picture of their own', 'https://cdn.example/avatar.png', 'IMG', 'https://cdn.example/avatar.png'],
    ['no picture', '', 'svg', undefined],
  ])('a learner with %s: the avatar shown', async (_t, picture, tag, src) => {
    logInLearner(picture)
    chooseSubject()
    await openApp(HOME)
    const avatar = view().querySelector<HTMLElement>('[data-testid="me-avatar"]')!
    // `tagName` is upper case for an HTML element and lower case for an SVG one, hence 'IMG'
    // beside 'svg'. The drawing has no `src`, and its null is turned into undefined to match the
    // table.
    expect([avatar.tagName, avatar.getAttribute('src') ?? undefined]).toEqual([tag, src])
  })

  it('logged in: the name and motto, and the figures of the current subject, the rate as a whole number', async () => {
    logInLearner()
    chooseSubject()
    await openApp(HOME)
    await waitUntil(() => statsAsked() === 1, "the activation's request")
    // Waiting for the count of 1 would pass before a surplus second request was made; after this
    // wait the list below would show it.
    await untilQuiet()
    expect(header()).toBe(`${SEED_LEARNER.nickname}人生有所贵，所贵有始终。`)
    expect(
      server.backend.requests.filter((r) => r.path.includes('todayStudyStat')).map((r) => r.path),
    ).toEqual([`/api/app/AnwserLogs/todayStudyStat?subjectId=${LAW}`])
    // Makes sure the rate really has a fraction: two of three is 66.67, and only then does the
    // "67%" below prove rounding.
    expect(practised.accCorrectRate).toBe(66.67)
    expect(figures()).toEqual([
      `${practised.todayAnwserCount}(道) 今日做题`,
      '67% 累计正确率',
      `${practised.studyDays}(天) 累计刷题`,
    ])
  })

  it('logged out: the login prompt and zeros, and neither the activation nor a pull asks anything', async () => {
    chooseSubject()
    const app = await openApp(HOME)
    expect(header()).toBe('一键登录，畅快刷题点击登录')
    expect(view().querySelector<HTMLElement>('[data-testid="me-avatar"]')!.dataset.icon).toBe('noAvatar')
    await pull()
    // Leaving the tab and coming back activates it a second time, now by taps and not by the
    // address.
    await tapText(app.topElement(), '题库')
    await tapText(app.topElement(), '我的')
    expect(statsAsked()).toBe(0)
    // Neither the pull nor the activation sends the learner to the login page; that takes the tap
    // on the prompt below.
    expect(route()).toBe('pages/index/index')
    expect(figures()).toEqual(['0(道) 今日做题', '0% 累计正确率', '0(天) 累计刷题'])

    await tapText(view(), '点击登录')
    await waitUntil(() => route() === 'pages/login/index', 'the login page')
  })

  it('logged in without a subject: neither the activation nor a pull asks anything, and the pull ends', async () => {
    logInLearner()
    chooseSubject(false)
    await openApp(HOME, { pages: { 'pages/exam/examClass/titleSelector': standIn } })
    // the home page asks the learner to choose; the learner comes back without choosing
    await waitUntil(() => route() === 'pages/exam/examClass/titleSelector', 'the title selector')
    await navigateBack({ from: null })
    await untilQuiet()
    await pull()
    expect(statsAsked()).toBe(0)
    // With no subject there is no request whose answer could end the pull, so the loading text
    // must go away without one.
    expect(view().querySelector('.van-pull-refresh__head')!.textContent).not.toContain('加载中')
  })
})

describe('loading the figures again', () => {
  // The common start of this group: the activation's request is awaited and then forgotten, so the
  // tests count only what they set off themselves.
  async function openLoggedIn(): Promise<TestApp> {
    logInLearner()
    chooseSubject()
    const app = await openApp(HOME, { pages: { 'pages/exam/errorBook/list': standIn } })
    // the activation's own request, then a clean record
    await waitUntil(() => statsAsked() === 1, "the activation's request")
    await untilQuiet()
    server.forget()
    return app
  }

  it('a pull near the top asks again; scrolled 10 px or more it does not, and back near the top it does', async () => {
    const app = await openLoggedIn()
    const home = app.topElement()
    await pull()
    expect(statsAsked()).toBe(1)
    // The count runs on through the test: 1 after the first pull, still 1 at 10 px, 2 at 9 px.
    // That pins the limit between 9 and 10.
    await scrollPage(home, 10)
    await pull()
    expect(statsAsked()).toBe(1)
    await scrollPage(home, 9)
    await pull()
    expect(statsAsked()).toBe(2)
  })

  it('each tap on the tab asks again; coming back from another page does not', async () => {
    const app = await openLoggedIn()
    await tapText(view(), '错题本')
    expect(route()).toBe('pages/exam/errorBook/list')
    await navigateBack({ from: null })
    await untilQuiet()
    expect(statsAsked()).toBe(0)
    // The me tab is already the one shown, so this tap changes no view and still has to load the
    // figures again.
    await tapText(app.topElement(), '我的')
    expect(statsAsked()).toBe(1)
  })

  it('a failed load keeps the figures it showed, and the pull ends', async () => {
    await openLoggedIn()
    const before = figures()
    server.failNext(STAT, 500)
    await pull()
    // Proves that the pull did ask and was refused; without it, unchanged figures could just mean
    // that no request was made.
    expect(server.failed(STAT)).toBe(1)
    expect(figures()).toEqual(before)
    expect(view().querySelector('.van-pull-refresh__head')!.textContent).not.toContain('加载中')
  })
})

describe('where the me tab leads', () => {
  it.each([
    ['我的课程', 'course-pages/pages/course/my'],
    ['题库收藏', 'pages/exam/favorite/list'],
    ['错题本', 'pages/exam/errorBook/list'],
    ['做题记录', 'pages/exam/anwserLog/list'],
    ['我的资料', 'efile-pages/pages/efile/my'],
    ['学习报告', 'me-pages/pages/me/report'],
    ['我的订单', 'me-pages/pages/me/orders'],
    ['意见反馈', 'me-pages/pages/me/fallback'],
    ['设置', 'me-pages/pages/me/settings'],
  ])('"%s" opens %s without a query', async (label, path) => {
    logInLearner()
    chooseSubject()
    await openApp(HOME, { pages: { [path]: standIn } })
    await tapText(view(), label)
    // The whole stack is compared: the home page stays below, and the opened page's address has
    // nothing after its path.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([HOME, '/' + path])
  })

  it.each([
    [false, null],
    [true, 'me-pages/pages/me/vip'],
  ])('with VIP cards %s the banner is there and opens %s', async (vip, path) => {
    setStorageSync('isShowVipCard', vip)
    chooseSubject()
    await openApp(HOME, { pages: { 'me-pages/pages/me/vip': standIn } })
    const banner = view().querySelector<HTMLElement>('[data-testid="me-vip"]')
    expect(!!banner).toBe(vip)
    // The row without a banner ends here, which is why its path is null.
    if (!banner) return
    expect(banner.textContent!.replace(/\s+/g, '')).toBe('超值会员超多会员特权，助力一站通关！查看')
    banner.click()
    await untilQuiet()
    expect(route()).toBe(path)
  })

  it('the header follows the store: logging out elsewhere shows the login prompt at once', async () => {
    logInLearner()
    chooseSubject()
    const app = await openApp(HOME)
    // Dispatched straight to the store while the tab stays open, so the header can change only by
    // reacting to the state.
    await app.store.dispatch('logout')
    await untilQuiet()
    expect(header()).toBe('一键登录，畅快刷题点击登录')
  })
})
