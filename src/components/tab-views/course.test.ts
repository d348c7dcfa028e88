// The course tab, in the home page and as the page of its own: what it asks for, what it shows, where its
// controls lead, and that it loads again on every activation without letting a late answer win.
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, setStorageSync } from '@/kit'
import { ZERO_GUID } from '@/api/course'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { tapText } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import { SEED_IDS, seedExamClasses } from '../../../sample-backend/seed'
import { COURSE_IDS } from '../../../sample-backend/courses'

const server = useSampleBackend()

const TRIAL = 'POST /api/app/course/queryTrial'
const COMBO = 'POST /api/app/course/queryCombo'
const T = SEED_IDS.titles.intermediate
const HOME = '/pages/index/index?spage=course'
const PAGE_FORM = '/pages/course/home'

/**
 * Stores a title together with its first subject. It has to run before `openApp`, because the
 * first requests already carry the title.
 */
function chooseTitle() {
  const title = seedExamClasses()[0].children!.find((t) => t.id === T)!
  setStorageSync('currentTitle', title)
  setStorageSync('currentSubejct', title.children![0])
}

beforeEach(() => {
  // Clears the recorded requests, so that the exact lists and counts from `sent` cover the current
  // test alone.
  server.forget()
})

/**
 * Takes the last match, as more than one page in the document may hold a course view. Being a
 * function, it finds the present element on each call.
 */
const view = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-testid="tab-view-course"]')).at(-1)!
const byTestId = (id: string) => view().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const trialCards = () => Array.from(view().querySelectorAll<HTMLElement>('[data-testid="trial-card"]'))
const comboCards = () => Array.from(view().querySelectorAll<HTMLElement>('[data-testid="course-card"]'))
/**
 * One selector serves both kinds of card. All whitespace is removed, so the label of the course
 * type and the name run together: type 1 named "无师" reads "录播无师".
 */
const names = (cards: HTMLElement[]) =>
  cards.map((c) =>
    c.querySelector('.trial-card__name, .course-list-item__name')!.textContent!.replace(/\s+/g, ''),
  )
/**
 * Returns a function, so a table of cases can name the tap before any page exists; the element is
 * looked up when the case runs. A direct use therefore needs a second pair of brackets.
 */
const tapId = (id: string) => async () => {
  byTestId(id)!.click()
  await untilQuiet()
}
const route = () => getCurrentPages().at(-1)!.fullPath

describe('what the course tab asks for', () => {
  // Without a title the two requests differ: the trial list is asked for with `ZERO_GUID`, while
  // the bundles go out with no `titleId`.
  it.each([
    ['the page form, no title', PAGE_FORM, false, { titleId: ZERO_GUID }, {}],
    ['the page form, a title', PAGE_FORM, true, { titleId: T }, { titleId: T }],
    ['the tab in the home page, a title', HOME, true, { titleId: T }, { titleId: T }],
  ])('%s: the title of each request', async (_name, url, titled, trial, combos) => {
    if (titled) chooseTitle()
    await openApp(url)
    expect(server.sent(TRIAL)).toEqual([{ ...trial, pageNo: 1, pageSize: 10 }])
    expect(server.sent(COMBO)).toEqual([{ ...combos, pageNo: 1, pageSize: 10 }])
  })

  it('loads both lists again when the learner comes back to the tab from another', async () => {
    chooseTitle()
    const app = await openApp(HOME)
    await tapText(app.topElement(), '题库')
    await tapText(app.topElement(), '课程')
    // Two each: one load when the app opens on the tab and one when the learner returns to it.
    expect([server.sent(TRIAL).length, server.sent(COMBO).length]).toEqual([2, 2])
  })

  it('the page form loads both lists again each time it is shown', async () => {
    chooseTitle()
    await openApp(PAGE_FORM)
    // This entry opens no page, so it must not add a load; the counts below would show three if it
    // did.
    await tapText(view(), '直播课')
    await tapId('course-title')()
    await waitUntil(() => getCurrentPages().length === 2, 'the title selector')
    await navigateBack({ from: null })
    await untilQuiet()
    expect(route()).toBe(PAGE_FORM)
    expect([server.sent(TRIAL).length, server.sent(COMBO).length]).toEqual([2, 2])
  })

  it('drops the late answer of an earlier activation', async () => {
    chooseTitle()
    // The order matters. The hold is set before the app opens and catches the first activation's
    // request; the prepared answer is queued afterwards and so goes to the second. Releasing the
    // hold last makes the older answer arrive after the newer one.
    const held = server.holdNext(TRIAL)
    const app = await openApp(HOME)
    const later = { id: 'x1', type: 1, name: '后来的试听课', price: 0, tags: [], teachers: [] }
    server.answerNext(TRIAL, { json: { items: [later], totalCount: 1 } })
    await tapText(app.topElement(), '题库')
    await tapText(app.topElement(), '课程')
    held.release()
    await untilQuiet()
    // Only the second activation's course remains; the seeded courses in the released answer must
    // not replace it or be added to it.
    expect(names(trialCards())).toEqual(['录播后来的试听课'])
  })
})

describe('what the course tab shows', () => {
  const none = { json: { items: [], totalCount: 0 } }
  it.each([
    ['trial courses and bundles', [], true, true, false],
    ['trial courses, no bundles', [COMBO], true, false, false],
    ['bundles, no trial courses', [TRIAL], false, true, false],
    ['neither', [TRIAL, COMBO], false, false, true],
  ])('%s: the strips and the empty state that show', async (_name, empty, trial, combos, emptyState) => {
    chooseTitle()
    // A route that is not in `empty` keeps its seeded answer. Each strip depends on its own list,
    // and the empty state needs both to be empty.
    for (const r of empty) server.answerNext(r, none)
    await openApp(HOME)
    expect([!!byTestId('trial-strip'), !!byTestId('combo-strip'), !!view().querySelector('.uempty')]).toEqual(
      [trial, combos, emptyState],
    )
  })

  it('says there is nothing only once both lists have answered, not while they are on their way', async () => {
    chooseTitle()
    server.answerNext(TRIAL, none)
    server.answerNext(COMBO, none)
    // Works together with the empty answer queued above: the same bundle request gets that answer,
    // but only after `release`.
    const held = server.holdNext(COMBO)
    // Not awaited, so that the test can look at the page while the bundles are still held back.
    void openApp(HOME)
    await waitUntil(() => server.sent(COMBO).length === 1, 'the bundles asked for')
    // Gives the trial list's empty answer time to arrive, so the missing empty state below is due
    // to the bundles alone.
    await untilQuiet()
    expect(view().querySelector('.uempty')).toBeNull()
    held.release()
    await waitUntil(() => !!view().querySelector('.uempty'), 'the empty state')
  })

  it('a trial card shows the first teacher, and no avatar or name when the course has none', async () => {
    chooseTitle()
    const teacher = (name: string) => ({ name, avatar: '', description: '' })
    server.answerNext(TRIAL, {
      json: {
        items: [
          { id: 'a', type: 1, name: '无师', teachers: [] },
          { id: 'b', type: 2, name: '有师', teachers: [teacher('王'), teacher('李')] },
        ],
        totalCount: 2,
      },
    })
    await openApp(HOME)
    // `null` stands for a card with no teacher element at all, which differs from an element
    // without text. The second course has two teachers, and only "王" shows.
    expect(
      trialCards().map((c) => c.querySelector('[data-testid="trial-teacher"]')?.textContent?.trim() ?? null),
    ).toEqual([null, '王'])
    expect(trialCards().map((c) => c.querySelectorAll('img').length)).toEqual([0, 1])
    expect(names(trialCards())).toEqual(['录播无师', '直播有师'])
  })
})

describe('where the course tab leads', () => {
  const tap = (label: string) => () => tapText(view(), label)
  it.each([
    ['"课程试听"', tap('课程试听'), '/course-pages/pages/course/trialList'],
    ['"选课中心"', tap('选课中心'), '/course-pages/pages/course/center'],
    ['"更多" over the trial strip', tapId('trial-more'), '/course-pages/pages/course/trialList'],
    ['"更多" over the bundles', tapId('combo-more'), '/course-pages/pages/course/center'],
    ['the title switch', tapId('course-title'), '/pages/exam/examClass/titleSelector?spage=course'],
    [
      'a trial card of a recorded course',
      async () => {
        // Found by name, so the order of the seeded courses does not matter. An unknown name gives
        // index -1, and the click then throws.
        trialCards()[names(trialCards()).indexOf('录播中级会计实务精讲班')].click()
        await untilQuiet()
      },
      `/course-pages/pages/course/courseDetail?id=${COURSE_IDS.recorded}`,
    ],
    [
      'a bundle card',
      async () => {
        comboCards()[names(comboCards()).indexOf('中级会计全科系统班')].click()
        await untilQuiet()
      },
      `/course-pages/pages/course/comboDetail?id=${COURSE_IDS.combo}`,
    ],
  ])('%s opens its page on top', async (_name, act, target) => {
    chooseTitle()
    await openApp(PAGE_FORM)
    await act()
    await waitUntil(() => getCurrentPages().length === 2, 'a page on top')
    // Compares the whole stack, which also proves that the tab's page stays underneath and that a
    // single page was opened.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([PAGE_FORM, target])
  })

  it('"直播课" says it is not open yet and opens nothing', async () => {
    chooseTitle()
    await openApp(PAGE_FORM)
    await tapText(view(), '直播课')
    // The array must match in length, so exactly one toast was shown; `objectContaining` leaves
    // its other options open.
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '暂未开放，敬请期待!', icon: 'none' })])
    expect(getCurrentPages()).toHaveLength(1)
  })
})
