// The course lists as a learner meets them: the trial list, my courses and the three lists of the course
// centre. The title each one asks for, paging by the end of its own scroll area, a failed page asked for
// again, a late answer of an earlier subject dropped, the cards, and the tabs and swiper of the centre.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, setStorageSync } from '@/kit'
import { ZERO_GUID, type Course } from '@/api/course'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { scrollAreaTo, scrollAreaToEnd, tapText } from '@/test/screen'
import { makeTitle } from '@/test/examClassFixture'
import { waitUntil } from '@/test/wait'
import { SEED_IDS, SEED_LEARNER, seedExamClasses } from '../../../../sample-backend/seed'
import { courseState, grantProducts } from '../../../../sample-backend/routes/course'
import { COURSE_IDS } from '../../../../sample-backend/courses'

/**
 * One backend serves the whole file, so the courses pushed in beforeAll are there for each test
 * below. A test that changed the stored courses would shift the counts the others compare with.
 */
const server = useSampleBackend()

/**
 * These keys name a route by method and path. The same string reads the recorded bodies with sent
 * and picks the request that failNext, answerNext or holdNext acts on, so it must match the route
 * exactly.
 */
const TRIAL = 'POST /api/app/course/queryTrial'
const MY = 'POST /api/app/course/queryMy'
const RECORDED = 'POST /api/app/course/query'
const LIVE = 'POST /api/app/course/queryLive'
const COMBO = 'POST /api/app/course/queryCombo'

const URLS = {
  trial: '/course-pages/pages/course/trialList',
  my: '/course-pages/pages/course/my',
  center: '/course-pages/pages/course/center',
}

const T = SEED_IDS.titles.intermediate
const LAW = SEED_IDS.subjects.intermediateLaw
/**
 * Looks the title up by id among the children of the first seeded exam class. The non-null marks
 * hold only while the seed keeps it there.
 */
const intermediate = () => seedExamClasses()[0].children!.find((t) => t.id === T)!

/**
 * Pads the number to the twelve digits of the last group: extraId(1) ends in 000000000001 and
 * extraId(100) in 000000000100. The ranges used below, 1 to 24, 100 to 123 and 200 to 223, do not
 * meet, so no two extras share an id.
 */
const extraId = (n: number) => `c0de0000-0000-4000-8000-${String(n).padStart(12, '0')}`

// Enough of every kind for three pages: law courses offered for trial and owned by the learner, live
// courses and bundles of the seeded title.
beforeAll(() => {
  // This is the state the routes answer from, so pushing to its arrays is enough to make the
  // extras appear in the lists.
  const state = courseState(server.db)
  const free = state.courses.find((c) => c.id === COURSE_IDS.free)!
  const live = state.courses.find((c) => c.id === COURSE_IDS.live)!
  // Each extra is a deep clone, so none shares nested data with the seeded course. The names begin
  // with 经济法 because the late-answer test tells the courses of that subject by this prefix, and
  // they differ by number because the paging test counts distinct names.
  const extras = Array.from({ length: 24 }, (_, i) => ({
    ...structuredClone(free),
    id: extraId(i + 1),
    name: `经济法专题课${i + 1}`,
    trial: true,
  }))
  state.courses.push(
    ...extras,
    ...Array.from({ length: 24 }, (_, i) => ({
      ...structuredClone(live),
      id: extraId(100 + i),
      name: `直播专题课${i + 1}`,
    })),
  )
  // The arguments are built before push runs, so combos[0] is the seeded bundle for all 24 clones.
  state.combos.push(
    ...Array.from({ length: 24 }, (_, i) => ({
      ...structuredClone(state.combos[0]),
      id: extraId(200 + i),
      name: `系统班${i + 1}`,
    })),
  )
  // My courses needs more than 20 owned courses to reach a third page, and these 24 grants give it
  // them.
  grantProducts(
    server.db,
    SEED_LEARNER.userId,
    extras.map((c) => c.id),
  )
})

beforeEach(() => {
  // forget empties the record of requests. Without it the exact comparisons with server.sent would
  // also see what earlier tests asked for, since the backend is shared.
  server.logIn()
  server.forget()
})

/**
 * The default applies to undefined only, so a caller that wants no title has to pass null, and
 * then nothing is written to storage.
 */
function chooseTitle(title: object | null = intermediate()) {
  if (title) setStorageSync('currentTitle', title)
}

const page = () => getCurrentPages().at(-1)!
/**
 * Pages lie on top of each other in the document, so the last one is the page in front. It is
 * looked up on each call, which keeps the helpers below right after a navigation.
 */
const topElement = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
/**
 * The recorded and the live list carry the same test id and are told apart by their order in the
 * page: index 0 is recorded, index 1 is live. Reordering the centre's pages would swap the two
 * helpers.
 */
const recordedList = () =>
  topElement().querySelectorAll<HTMLElement>('[data-testid="course-pageable-list"]')[0]
const liveList = () => topElement().querySelectorAll<HTMLElement>('[data-testid="course-pageable-list"]')[1]
const comboList = () => topElement().querySelector<HTMLElement>('[data-testid="combo-pageable-list"]')!
const pageList = () => topElement().querySelector<HTMLElement>('.course-card-list')!
/**
 * The list element may be the scroll area itself or may hold it, so both cases are handled and
 * callers can pass whichever list they have.
 */
const areaOf = (list: HTMLElement) =>
  list.classList.contains('scroll-view') ? list : list.querySelector<HTMLElement>('.scroll-view')!
const cards = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('[data-testid="course-card"]'))
const cardNames = (root: HTMLElement) =>
  cards(root).map((c) => c.querySelector('.course-list-item__name')!.textContent!.trim())
const footer = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-testid="load-more"]')
const tabOf = (list: HTMLElement, name: string) =>
  Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).find((t) => t.textContent!.trim() === name)!
/**
 * Lists the page numbers in the order they were asked for. Failed requests count too, so a page
 * asked for again shows up twice.
 */
const pageNos = (route: string) => server.sent(route).map((b) => b.pageNo)

describe('the title each list asks for', () => {
  // what each list's first request sends, with no title chosen and with the seeded title chosen
  const LISTS: Array<[string, string, string, object, object]> = [
    ['trial list', URLS.trial, TRIAL, { titleId: ZERO_GUID }, { titleId: T }],
    ['centre bundles', URLS.center, COMBO, { titleId: ZERO_GUID }, { titleId: T }],
    ['centre recorded "全部"', URLS.center, RECORDED, {}, { titleId: T }],
    ['centre live "全部"', URLS.center, LIVE, {}, { titleId: T }],
    ['my courses', URLS.my, MY, {}, {}],
  ]
  // Each entry of LISTS becomes two cases, one without and one with a title, so the five entries
  // make ten tests.
  it.each(
    LISTS.flatMap(([name, url, route, noTitle, withTitle]) => [
      { name, url, route, title: 'no title', filter: noTitle },
      { name, url, route, title: 'a title', filter: withTitle },
    ]),
  )('$name with $title asks with $filter', async ({ url, route, title, filter }) => {
    chooseTitle(title === 'a title' ? intermediate() : null)
    await openApp(url)
    // Comparing the whole array also proves that opening the page asks once, and a titleId sent by
    // my courses would fail as an extra key.
    expect(server.sent(route)).toEqual([{ ...filter, pageNo: 1, pageSize: 10 }])
  })

  it('a subject tab asks for the title and the subject, "全部" again for the title alone', async () => {
    chooseTitle()
    await openApp(URLS.center)
    await tapText(recordedList(), '经济法')
    await tapText(recordedList(), '全部')
    expect(server.sent(RECORDED)).toEqual([
      { titleId: T, pageNo: 1, pageSize: 10 },
      { titleId: T, subjectId: LAW, pageNo: 1, pageSize: 10 },
      { titleId: T, pageNo: 1, pageSize: 10 },
    ])
    expect(cardNames(recordedList())).toContain('中级会计实务精讲班')
  })

  it.each([
    [4, ['全部', '科目1', '科目2', '科目3', '科目4'], true],
    [2, ['全部', '科目1', '科目2'], false],
  ])('a title with %i subjects gives the tabs %j, scrolling: %s', async (count, names, scrolls) => {
    // The ids '1', '2' and so on come back as the tab names 科目1, 科目2. With 全部 in front, 4 subjects
    // make 5 tabs, which scroll, and 2 subjects make 3 tabs, which do not.
    const subjects = Array.from({ length: count }, (_, i) => [String(i + 1), true] as [string, boolean])
    chooseTitle(makeTitle('t9', subjects))
    await openApp(URLS.center)
    const row = recordedList().querySelector<HTMLElement>('[role="tablist"]')!
    expect(Array.from(row.querySelectorAll('[role="tab"]')).map((t) => t.textContent!.trim())).toEqual(names)
    expect(row.classList.contains('is-scrollable')).toBe(scrolls)
  })
})

describe('paging by the end of the list', () => {
  // every list: page 1 on opening, page 2 at the end of its area; a failed page 2 is asked for again only
  // when the learner comes to the end again, and then the list goes on
  it.each([
    ['trial list', URLS.trial, TRIAL, pageList],
    ['my courses', URLS.my, MY, pageList],
    ['centre recorded', URLS.center, RECORDED, recordedList],
    ['centre live', URLS.center, LIVE, liveList],
    ['centre bundles', URLS.center, COMBO, comboList],
  ])('%s asks for a failed page again on the next scroll to its end', async (_name, url, route, list) => {
    chooseTitle()
    await openApp(url)
    expect(cards(list())).toHaveLength(10)
    // The failure is set up only now, when page 1 has been answered, so that it falls on the
    // request for page 2.
    server.failNext(route, 500)
    await scrollAreaToEnd(areaOf(list()))
    await untilQuiet()
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
    expect(cards(list())).toHaveLength(10)
    // After the failure the footer is back at loadmore, not at an end state, and the ten cards
    // stay. That is what lets the same page be asked for later.
    expect(footer(list())!.dataset.status).toBe('loadmore')
    // staying at the end asks nothing more; leaving it and coming back asks for the same page
    await scrollAreaToEnd(areaOf(list()))
    await untilQuiet()
    expect(pageNos(route)).toEqual([1, 2])
    await scrollAreaTo(areaOf(list()), 0)
    await scrollAreaToEnd(areaOf(list()))
    await untilQuiet()
    expect(cards(list())).toHaveLength(20)
    // The greater height plays the list grown to 20 cards, so this scroll reaches a new end and
    // brings page 3.
    await scrollAreaToEnd(areaOf(list()), 4000)
    await untilQuiet()
    // Page 1 comes from opening, the first 2 is the failed request, the second 2 its repeat, and 3
    // the scroll after it.
    expect(pageNos(route)).toEqual([1, 2, 2, 3])
    // Names are unique in the data, so a page appended twice would leave fewer distinct names than
    // cards.
    expect(new Set(cardNames(list())).size).toBe(cards(list()).length)
  })

  it('asks no page past the end and says so', async () => {
    chooseTitle()
    await openApp(URLS.trial)
    // The scroll to 2000 brings page 2 and the one to 4000 page 3. The last two find the list
    // complete and must send nothing.
    for (const height of [2000, 4000, 6000, 8000]) {
      await scrollAreaToEnd(areaOf(pageList()), height)
      await untilQuiet()
    }
    expect(pageNos(TRIAL)).toEqual([1, 2, 3])
    // The 24 extras and 2 seeded trial courses fill pages of 10, 10 and 6.
    expect(cards(pageList())).toHaveLength(26)
    expect(footer(pageList())!.textContent!.trim()).toBe('没有更多了')
  })

  it.each([
    ['an answer of no courses', () => server.answerNext(TRIAL, { json: { items: [], totalCount: 0 } })],
    ['a failed first page', () => server.failNext(TRIAL, 500)],
  ])('%s shows the empty state and no footer', async (_name, arrange) => {
    chooseTitle()
    // This must come before openApp, because the prepared answer is meant for the first page,
    // which is asked for on opening.
    arrange()
    await openApp(URLS.trial)
    expect(cards(pageList())).toHaveLength(0)
    expect(pageList().querySelector('.uempty')).not.toBeNull()
    expect(footer(pageList())).toBeNull()
  })
})

describe('a late answer of an earlier subject', () => {
  it.each([
    ['"全部" after a switch to a subject', null, '经济法', (n: string) => n.startsWith('经济法')],
    ['a subject after a switch back to "全部"', '经济法', '全部', () => true],
  ])('%s is dropped', async (_name, first, next, belongs) => {
    chooseTitle()
    // Without a first tab the late answer is that of the opening request itself, so the hold has
    // to be in place before the page opens. With one, the opening is answered normally and the
    // hold is set afterwards, to catch the request of the tab tapped first.
    let held = first ? undefined : server.holdNext(RECORDED)
    await openApp(URLS.center)
    if (first) {
      held = server.holdNext(RECORDED)
      tabOf(recordedList(), first).click()
      await flushPromises()
    }
    await tapText(recordedList(), next)
    // Taken while the earlier answer is still held. After release the list must be the same, so a
    // late answer that replaced or extended it would show.
    const shown = cardNames(recordedList())
    held!.release()
    await untilQuiet()
    expect(cardNames(recordedList())).toEqual(shown)
    // The length is checked as well because every() is true for an empty list.
    expect(shown).toHaveLength(10)
    expect(shown.every(belongs)).toBe(true)
    expect(footer(recordedList())!.dataset.status).toBe('loadmore')
    // the list pages on from the answer it shows
    await scrollAreaToEnd(areaOf(recordedList()))
    await untilQuiet()
    expect(cardNames(recordedList()).slice(0, 10)).toEqual(shown)
    expect(cards(recordedList())).toHaveLength(20)
  })
})

describe('course cards', () => {
  // The fields are spread last, so a test can replace the id made from the name. Their values are
  // typed unknown so that answers of the wrong type, such as the string '1', can be written too.
  const course = (fields: Partial<Record<keyof Course, unknown>>) => ({
    id: `id-${String(fields.name)}`,
    tags: [],
    teachers: [{ name: '王', avatar: '', description: '' }],
    ...fields,
  })
  // Types 4 and 5 share one tag. Numbers outside 1 to 5 and the string '1' give 未知, so the type is
  // not converted before it is compared.
  const TYPES: Array<[unknown, string]> = [
    [1, '录播'],
    [2, '直播'],
    [3, '站外课'],
    [4, '系统班'],
    [5, '系统班'],
    [0, '未知'],
    [9, '未知'],
    ['1', '未知'],
  ]

  it(
    'tag every card with its type: ' + TYPES.map(([t, tag]) => `${JSON.stringify(t)} ${tag}`).join(', '),
    async () => {
      const items = TYPES.map(([type], i) => course({ type, name: `课${i}`, price: 1 }))
      server.answerNext(TRIAL, { json: { items, totalCount: items.length } })
      await openApp(URLS.trial)
      expect(
        cards(pageList()).map((c) => c.querySelector('[data-testid="course-tag"]')!.textContent!.trim()),
      ).toEqual(TYPES.map(([, tag]) => tag))
    },
  )

  it.each([
    ['the trial list', URLS.trial, TRIAL, ['免费', '￥19.9', '￥0.1']],
    ['my courses', URLS.my, MY, []],
  ])('%s shows the prices %j for 0, 19.9 and 0.1', async (_name, url, route, prices) => {
    // A price of 0 reads 免费, and 19.9 and 0.1 are shown without padding zeros. My courses gets the
    // same three items and still shows no price, so it is the list that decides, not the data.
    const items = [0, 19.9, 0.1].map((price, i) => course({ type: 1, name: `课${i}`, price }))
    server.answerNext(route, { json: { items, totalCount: items.length } })
    await openApp(url)
    expect(cards(pageList())).toHaveLength(3)
    expect(
      Array.from(pageList().querySelectorAll('[data-testid="course-price"]')).map((p) =>
        p.textContent!.trim(),
      ),
    ).toEqual(prices)
  })

  it.each([
    ['Asia/Shanghai', '[近期直播]01月05日 19:00-21:00'],
    ['UTC', '[近期直播]01月05日 11:00-13:00'],
    ['America/New_York', '[近期直播]01月05日 06:00-08:00'],
  ])(
    'a live course shows its next broadcast in local time (%s); a recorded one never does',
    async (zone, line) => {
      const before = process.env.TZ
      process.env.TZ = zone
      try {
        // 19:00 at +08:00 is 11:00 in UTC and 06:00 in New York, which is five hours behind UTC in
        // January. Both courses carry the same broadcast, so only their type can make the
        // difference.
        const recentLive = { startTime: '2027-01-05T19:00:00+08:00', endTime: '2027-01-05T21:00:00+08:00' }
        const items = [
          course({ type: 2, name: '直播', recentLive }),
          course({ type: 1, name: '录播', recentLive }),
        ]
        server.answerNext(TRIAL, { json: { items, totalCount: 2 } })
        await openApp(URLS.trial)
        expect(
          cards(pageList()).map((c) => c.querySelector('[data-testid="course-live"]')?.textContent),
        ).toEqual([line, undefined])
      } finally {
        process.env.TZ = before
      }
    },
  )

  it.each([
    [1, 'course-pages/pages/course/courseDetail'],
    [2, 'course-pages/pages/course/courseDetail'],
    [3, 'course-pages/pages/course/comboDetail'],
    [4, 'course-pages/pages/course/comboDetail'],
  ])('a card of type %i in my courses opens %s, once for two quick taps', async (type, route) => {
    // The slash and the space in the id would break the address of the detail page if they went in
    // raw. The check of options below proves the id arrives whole.
    const items = [course({ type, name: '课/1', id: 'a/b 1' })]
    server.answerNext(MY, { json: { items, totalCount: 1 } })
    // the detail pages are stand-ins here: only the opening counts
    const standIn = { name: 'standIn', render: () => null }
    const pages = Object.fromEntries(
      ['course-pages/pages/course/courseDetail', 'course-pages/pages/course/comboDetail'].map((p) => [
        p,
        standIn,
      ]),
    )
    await openApp(URLS.my, { pages })
    const card = cards(pageList())[0]
    // Nothing is awaited between the two clicks, so the second comes before the detail page has
    // opened. A second opening would add a third entry to the page stack.
    card.click()
    card.click()
    await untilQuiet()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['course-pages/pages/course/my', route])
    expect(page().options).toEqual({ id: 'a/b 1' })
  })
})

describe('the course centre', () => {
  // The child selector keeps to the centre's own tab row. The subject tabs inside the lists have
  // the same roles and would otherwise be counted too.
  const tabs = () =>
    Array.from(
      topElement().querySelectorAll<HTMLElement>('.course-center__body > [role="tablist"] [role="tab"]'),
    )
  const highlighted = () =>
    tabs()
      .find((t) => t.getAttribute('aria-selected') === 'true')
      ?.textContent?.trim()
  const track = () => topElement().querySelector<HTMLElement>('.subject-swiper__track')!

  it('loads the first page of all three lists when it opens', async () => {
    chooseTitle()
    await openApp(URLS.center)
    expect([RECORDED, LIVE, COMBO].map((r) => pageNos(r))).toEqual([[1], [1], [1]])
    expect([recordedList(), liveList(), comboList()].map((l) => cards(l).length)).toEqual([10, 10, 10])
    expect(highlighted()).toBe('录播课')
  })

  it('a tab tap turns the swiper, and the tab lights once it has come to rest', async () => {
    chooseTitle()
    await openApp(URLS.center)
    await tapText(topElement().querySelector('.course-center__body')!, '系统班')
    // 系统班 is the third page, index 2, so the track moves by twice its page width. The move is
    // there right after the tap, while the highlight has to be waited for.
    expect(track().style.transform).toContain('-200%')
    await waitUntil(() => highlighted() === '系统班', 'the tab to light')
  })

  it('swiping to the third page lights "系统班" once the swiper has come to rest', async () => {
    chooseTitle()
    await openApp(URLS.center)
    const swiper = topElement().querySelector<HTMLElement>('.subject-swiper')!
    // Each round drags 250 px to the left, from 300 to 50, and turns one page, so two rounds go
    // from the first page to the third.
    for (let swipe = 0; swipe < 2; swipe++) {
      const at = (type: string, x: number) =>
        swiper.dispatchEvent(
          new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 100, bubbles: true }),
        )
      at('pointerdown', 300)
      at('pointermove', 200)
      at('pointermove', 50)
      at('pointerup', 50)
      await flushPromises()
    }
    // The second swipe begins before the first turn has come to rest, and the highlight has not
    // moved yet. It must follow the resting place, not each turn.
    expect(highlighted()).toBe('录播课')
    await waitUntil(() => highlighted() === '系统班', 'the tab to light')
    expect(track().style.transform).toContain('-200%')
  })
})
