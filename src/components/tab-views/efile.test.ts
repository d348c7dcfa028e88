// The e-file tab in the home page: its classes and lists, paging, class changes, and a pack received on a
// detail page turning into its received form without the tab asking again.
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/kit'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { scrollToEnd, tapText } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import {
  EFILE_HOME,
  chooseTitle,
  efileView,
  logInAs,
  openEfileTab,
  packItem,
  packRows,
  stack,
  topPageEl,
  untilOnTop,
} from '@/test/efileScreen'
import { SEED_IDS } from '../../../sample-backend/seed'
import { EFILE_IDS } from '../../../sample-backend/routes/efile'

const server = useSampleBackend({ eachTest: true })

const CLASSES = 'POST /api/app/electronicfile/queryClass'
const QUERY = 'POST /api/app/electronicfile/query'
const T = SEED_IDS.titles.intermediate
const C = EFILE_IDS.classes

beforeEach(() => {
  // Title and login are in place before a page opens, since the very first class request is sent
  // with the title's id.
  chooseTitle()
  logInAs(server)
})

const classTabs = () => [...efileView().querySelectorAll<HTMLElement>('[role="tab"]')]
const names = () => packRows(efileView()).map((r) => r.name)
const emptyShown = () => !!efileView().querySelector('.uempty')

describe('the e-file tab', () => {
  it('loads the classes of the current title, then the first class page by page', async () => {
    const app = await openEfileTab()
    expect(server.sent(CLASSES)).toEqual([{ titleId: T }])
    expect(classTabs().map((t) => t.textContent!.trim())).toEqual(['精选资料', '历年真题', '考前冲刺'])
    expect(classTabs()[0].getAttribute('aria-selected')).toBe('true')
    // The first class is chosen without a tap, and no other class is asked for until its tab is
    // tapped.
    expect(server.sent(QUERY)).toEqual([{ classId: C.featured, titleId: T, pageNo: 1, pageSize: 10 }])
    expect(names()).toEqual(['核心考点讲义', '知识点思维导图', '高频考点精编', '押题密卷'])

    await tapText(efileView(), '历年真题')
    // `sent` keeps earlier requests too, so the newest one is read from the end.
    expect(server.sent(QUERY).at(-1)).toEqual({ classId: C.papers, titleId: T, pageNo: 1, pageSize: 10 })
    expect(names()).toHaveLength(10)
    await scrollToEnd(app.topElement())
    await untilQuiet()
    // This class has 12 packs at 10 a page: the first page leaves 2, and reaching the end asks for
    // page 2, which brings the list to 12.
    expect(server.sent(QUERY).at(-1)).toEqual({ classId: C.papers, titleId: T, pageNo: 2, pageSize: 10 })
    expect(names()).toHaveLength(12)
    expect(names().at(-1)).toBe('历年真题第12套')

    // all 12 are held: the end of the page asks for nothing more, and the chosen tab again changes nothing
    server.forget()
    await scrollToEnd(app.topElement(), 3000)
    await tapText(efileView(), '历年真题')
    // `seen` covers every route, so neither the scroll nor the tap on the chosen tab sent
    // anything.
    expect(server.seen()).toEqual([])
  })

  it.each([
    ['an empty answer', { answer: { json: [] } }, true],
    ['a failed answer', { fault: 500 }, false],
  ])(
    'after %s no list is asked for, and the next activation asks for the classes again',
    async (_c, how, empty) => {
      // Set before the tab opens, because it applies to the next class request only; the later one
      // gets the seeded classes.
      if ('answer' in how) server.answerNext(CLASSES, how.answer)
      else server.failNext(CLASSES, how.fault)
      const app = await openEfileTab()
      // An empty answer is known to be empty and says so. After a failure nothing is known, so the
      // empty state stays away.
      expect(emptyShown()).toBe(empty)
      expect(classTabs()).toEqual([])
      expect(server.sent(QUERY)).toEqual([])

      // Leaving and returning activates the tab again. It holds no classes at this point, so it
      // asks once more, and the packs of the first class follow.
      await tapText(app.topElement(), '题库')
      await tapText(app.topElement(), '资料')
      expect(server.sent(CLASSES)).toHaveLength(2)
      expect(names()).toEqual(['核心考点讲义', '知识点思维导图', '高频考点精编', '押题密卷'])
      expect(emptyShown()).toBe(false)
    },
  )

  it('asks for the classes once while it holds them', async () => {
    const app = await openEfileTab()
    await tapText(app.topElement(), '题库')
    await tapText(app.topElement(), '资料')
    // The counterpart of the case above: with classes in hand, a second activation repeats neither
    // the class request nor the list request.
    expect(server.sent(CLASSES)).toHaveLength(1)
    expect(server.sent(QUERY)).toHaveLength(1)
  })

  it.each([
    [3, false],
    [4, true],
  ])('%i classes make the tabs scrollable: %s', async (count, scrollable) => {
    // Generates `c0` to `c2` for a count of 3 and `c0` to `c3` for 4, the two sides of the limit
    // at which the row starts to scroll.
    const classes = Array.from({ length: count }, (_, n) => ({ id: `c${n}`, name: `类${n}` }))
    server.answerNext(CLASSES, { json: classes })
    await openEfileTab()
    const row = efileView().querySelector('[data-testid="efile-classes"]')!
    expect(row.classList.contains('is-scrollable')).toBe(scrollable)
  })

  it('shows the empty state for a class without packs', async () => {
    await openEfileTab()
    // Queued after the tab has opened; set earlier, it would be used up by the first class's own
    // list.
    server.answerNext(QUERY, { json: { items: [], totalCount: 0 } })
    await tapText(efileView(), '考前冲刺')
    expect(names()).toEqual([])
    expect(emptyShown()).toBe(true)
  })

  it('the title switch opens the title selector for this tab', async () => {
    await openEfileTab()
    efileView().querySelector<HTMLElement>('[data-testid="efile-title"]')!.click()
    await waitUntil(() => stack().length === 2, 'the title selector')
    expect(stack()[1]).toBe('/pages/exam/examClass/titleSelector?spage=efile')
  })
})

describe('receiving a free pack from the tab', () => {
  it('turns its item into the received form without a request; a pack it does not list changes nothing', async () => {
    await openEfileTab()
    await tapText(packItem(efileView(), '核心考点讲义'), '免费领取')
    await untilOnTop(`/efile-pages/pages/efile/detail?id=${EFILE_IDS.freeNotes}`)
    await tapText(topPageEl(), '一键领取')
    await untilOnTop(`/efile-pages/pages/efile/success?id=${EFILE_IDS.freeNotes}`)
    // The success page has taken the place of the detail page, so the stack holds two entries and
    // not three.
    expect(stack()).toEqual([EFILE_HOME, `/efile-pages/pages/efile/success?id=${EFILE_IDS.freeNotes}`])

    // a recommended pack of another class: received too, but the tab does not hold it
    server.forget()
    await tapText(packItem(topPageEl(), '历年真题第1套'), '免费领取')
    await untilOnTop('/efile-pages/pages/efile/detail?id=ef-mid-11')
    await tapText(topPageEl(), '一键领取')
    await untilOnTop('/efile-pages/pages/efile/success?id=ef-mid-11')
    // Two steps back: the second success page lies on top of the first, and the detail pages are
    // no longer in the stack.
    await navigateBack({ from: null })
    await navigateBack({ from: null })
    await untilQuiet()

    expect(stack()).toEqual([EFILE_HOME])
    // The detail and success pages may send requests of their own, so only the tab's two routes
    // are checked.
    expect(server.seen().filter((r) => r === QUERY || r === CLASSES)).toEqual([])
    // Only the received pack has changed its tip and button. The pack from the other class is not
    // added, and the order stays the same.
    expect(packRows(efileView())).toEqual([
      { name: '核心考点讲义', tip: '领取成功！点击查看', button: '立即查看' },
      { name: '知识点思维导图', tip: '免费领取', button: '免费领取' },
      { name: '高频考点精编', tip: '2人助力免费领取', button: '免费领取' },
      { name: '押题密卷', tip: '3人助力免费领取', button: '免费领取' },
    ])
  })
})
