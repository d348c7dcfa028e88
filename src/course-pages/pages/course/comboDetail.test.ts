// The combo detail page: courses by subject, plain or grouped, what a locked lesson does, the subject and
// term selector with its exact sum, and the hand-off to checkout.
import { beforeEach, describe, expect, it } from 'vitest'
import { validity } from '@/shared/filters'
import { feedback } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { tapText } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import {
  basket,
  buyBarText,
  dialogs,
  lessonRows,
  stack,
  tapBack,
  tapLesson,
  tapSelector,
  tapTab,
  top,
  topPage,
  useCoursePage,
} from '@/test/courseScreen'
import { SEED_LEARNER } from '../../../../sample-backend/seed'
import { COURSE_IDS, seedCombos } from '../../../../sample-backend/courses'
import { courseState, grantProducts } from '../../../../sample-backend/routes/course'

/**
 * Cases below rewrite prices, SKUs, groups and grants in `server.db`, so they count on no change
 * carrying over to the next test.
 */
const server = useSampleBackend({ eachTest: true })
const DETAIL = 'course-pages/pages/course/comboDetail'
const CONFIRM = 'me-pages/pages/me/confirmOrder'
const GROUPED = 'POST /api/app/course/combo/groupedCourses'
/**
 * Names and ids come from the seed, so these destructurings rest on its order: the class sold
 * whole first, the one sold by subject and term second.
 */
const [WHOLE, BY_SKU] = seedCombos()
const [LAW, PRACTICE, FINANCE] = BY_SKU.subjectParams
const [TERM_2027, TERM_2028] = BY_SKU.termParams
/**
 * The `!` expects a SKU for the pair; a pair the seed lacks fails here with a TypeError, not in a
 * comparison.
 */
const skuOf = (subjectId: string, termId: string) =>
  BY_SKU.skus.find((s) => s.comboSubjectId === subjectId && s.comboTermId === termId)!.id

// the friend-help group of the first subject
const BY_SKU_FISSION_GROUP = '6c0a0000-0000-4000-8000-000000000402'

const page = useCoursePage(DETAIL)
const openCombo = (id: string) => page.open({ id })
beforeEach(() => server.logIn())

/**
 * Folds each run of whitespace into one space, so line breaks in a template do not matter to
 * `toContain`.
 */
const text = () => topPage().textContent?.replace(/\s+/g, ' ') ?? ''
const chips = () =>
  Array.from(topPage().querySelectorAll<HTMLElement>('.combo-catalog__chip')).map((c) => ({
    name: c.textContent?.trim(),
    on: c.getAttribute('aria-pressed') === 'true',
  }))
const courseRows = () =>
  Array.from(topPage().querySelectorAll('.combo-course__name')).map((n) => n.textContent?.trim())
const groupNames = () =>
  Array.from(topPage().querySelectorAll('.combo-catalog__group-name')).map((n) => n.textContent?.trim())
const selector = () => topPage().querySelector<HTMLElement>('.sku-selector')
/**
 * Lists the pressed buttons in page order, subjects ahead of the term. A closed selector gives an
 * empty list as well, so a case that must tell the two apart checks `selector()` itself.
 */
const ticked = () =>
  Array.from(selector()?.querySelectorAll('[aria-pressed="true"]') ?? []).map((b) => b.textContent?.trim())
const skuPrice = () => selector()?.querySelector('[data-testid="sku-price"]')?.textContent?.trim()
const tapIn = (root: HTMLElement | null, label: string) => tapText(root!, label)

describe('combo detail: the courses of a class', () => {
  it('shows the head, the first subject at once, and loads another subject on its first choice only', async () => {
    await openCombo(BY_SKU.id)
    expect(text()).toContain('中级会计按科目系统班')
    // The expected text comes from the shared filter, not from a written-out date.
    expect(text()).toContain(`课程有效期至${validity(180)}`)
    expect(text()).toContain('系统学习• 全程答疑')
    expect(chips()).toEqual([
      { name: '经济法', on: true },
      { name: '中级会计实务', on: false },
      { name: '财务管理', on: false },
    ])
    expect(groupNames()).toEqual(['基础精讲', '好友助力专享'])
    expect(courseRows()).toEqual(['经济法基础班', '经济法入门公开课', '财务管理好友助力课'])

    // Opening asks for the first subject's courses only; the other two chips have sent nothing
    // yet.
    expect(server.sent(GROUPED)).toEqual([{ comboId: BY_SKU.id, comboSubjectId: LAW.id }])
    await tapText(topPage(), '中级会计实务')
    await tapText(topPage(), '经济法')
    await tapText(topPage(), '中级会计实务')
    // Three taps, one request: 经济法 came with the opening, and the second visit to 中级会计实务 shows the
    // answer of the first.
    expect(server.sent(GROUPED).slice(1)).toEqual([{ comboId: BY_SKU.id, comboSubjectId: PRACTICE.id }])
    expect(courseRows()).toEqual(['中级会计实务精讲班', '中级会计直播冲刺班'])
    expect(chips().map((c) => c.on)).toEqual([false, true, false])
  })

  it('asks again for a subject whose courses failed to load when it is chosen again', async () => {
    await openCombo(BY_SKU.id)
    // Set after the page has opened, so it hits the request for 财务管理 and not the one for the first
    // subject.
    server.failNext(GROUPED, 500)
    await tapText(topPage(), '财务管理')
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
    // Goes away and comes back, which makes the next tap a new choice. A failed load must not
    // count as loaded, or the subject would stay empty.
    await tapText(topPage(), '经济法')
    await tapText(topPage(), '财务管理')
    expect(courseRows()).toEqual(['财务管理好友助力课'])
  })

  it('folds a course open onto its lessons; a bought course plays its lessons by course and lesson id', async () => {
    await openCombo(BY_SKU.id)
    expect(lessonRows()).toEqual([])
    await tapText(topPage(), '经济法基础班')
    // No grant is made in this case, so the four play icons rest on the seed data.
    expect(lessonRows().map((r) => r.icon)).toEqual(['play', 'play', 'play', 'play'])
    await tapLesson('第二讲 基本概念')
    // the player is a page of its own now, loaded on the first open
    await waitUntil(() => top().route === 'course-pages/pages/course/coursePlay', 'the player')
    expect(top()).toMatchObject({
      route: 'course-pages/pages/course/coursePlay',
      query: { id: COURSE_IDS.lawBasics },
    })
  })

  it('opens a live lesson it lets the learner play in the recorded lesson player', async () => {
    grantProducts(server.db, SEED_LEARNER.userId, [COURSE_IDS.live])
    await openCombo(BY_SKU.id)
    await tapText(topPage(), '中级会计实务')
    await tapText(topPage(), '中级会计直播冲刺班')
    await tapLesson('直播一 开班导学')
    // the player is a page of its own now, loaded on the first open
    await waitUntil(() => top().route === 'course-pages/pages/course/coursePlay', 'the player')
    expect(top()).toMatchObject({
      route: 'course-pages/pages/course/coursePlay',
      query: { id: COURSE_IDS.live },
    })
  })

  it('shows the introduction and the teachers through the rich-text view, and the services sheet', async () => {
    await openCombo(BY_SKU.id)
    await tapTab('课程介绍')
    expect(topPage().querySelector('.combo-detail__intro strong')?.textContent).toBe('全部科目')
    await tapTab('主讲老师')
    expect(text()).toContain('李老师，多年会计考试辅导经验。')
    await tapSelector('[aria-label="查看服务"]')
    // The sheet's text runs together without spaces: its title, the two services and the button.
    expect(dialogs()).toEqual(['服务系统学习全程答疑确定'])
    await tapIn(topPage().querySelector('.combo-services'), '确定')
    expect(dialogs()).toEqual([])
  })

  it('a class sold whole lists its courses; in group mode it shows the groups of its answer', async () => {
    await openCombo(WHOLE.id)
    expect(chips()).toEqual([])
    expect(courseRows()).toEqual(['中级会计实务精讲班', '经济法基础班'])

    // Changes the backend's stored combo directly; the page already open keeps the answer it has,
    // hence the second `openCombo` below.
    const whole = courseState(server.db).combos.find((c) => c.id === WHOLE.id)!
    whole.skuComboMode = 1
    whole.courses[''] = {
      mode: 1,
      courseIds: [],
      groups: [
        {
          id: 'g-all',
          name: '全科精讲',
          courseIds: [COURSE_IDS.recorded],
          enableFission: false,
          fissionCount: 0,
        },
        {
          id: 'g-law',
          name: '法规专项',
          courseIds: [COURSE_IDS.lawBasics],
          enableFission: false,
          fissionCount: 0,
        },
      ],
    }
    await openCombo(WHOLE.id)
    expect(groupNames()).toEqual(['全科精讲', '法规专项'])
    // The two groups hold the same courses in the same order as the plain list, so the rows stay
    // equal and only the headings are new.
    expect(courseRows()).toEqual(['中级会计实务精讲班', '经济法基础班'])
  })
})

describe('combo detail: a locked lesson', () => {
  it('of a friend-help group says why, offers friend help for that course and shares it with the group', async () => {
    await openCombo(BY_SKU.id)
    await tapText(topPage(), '财务管理好友助力课')
    await tapLesson('第三讲 重点难点')
    // Neither a toast nor a new page: the dialog alone answers the tap.
    expect(feedback.toastTitles).toEqual([])
    expect(stack()).toEqual([DETAIL])
    expect(dialogs()).toEqual([expect.stringContaining('邀请2人免费得【财务管理好友助力课】？')])

    await tapText(topPage(), '邀请免费领')
    // The share names the course as its target and carries the combo and the friend-help group
    // beside it, so the request tells which class and which group the help is for.
    expect(server.sent('POST /api/app/share/share')).toEqual([
      {
        targetType: 3,
        targetId: COURSE_IDS.fission,
        extraId: BY_SKU.id,
        rightsGroupId: BY_SKU_FISSION_GROUP,
      },
    ])
    expect(page.doubles().share.share.calls).toHaveLength(1)
  })

  it('of a class sold by SKU opens the selector with the chosen subject ticked, and nothing else', async () => {
    await openCombo(BY_SKU.id)
    await tapText(topPage(), '经济法入门公开课')
    await tapLesson('第二讲 基本概念')
    expect(feedback.toastTitles).toEqual([])
    // The subject on screen comes ticked together with the first term, whereas opening from the
    // buy bar ticks the term alone, as `openSelector` checks. The price therefore starts at that
    // one SKU's.
    expect(ticked()).toEqual(['经济法', '2027年考期'])
    expect(skuPrice()).toBe('￥19.90')
    expect(stack()).toEqual([DETAIL])
  })

  it('of a class sold whole hands the whole class to checkout at once, without a question', async () => {
    // The tap below must meet a locked lesson; the first return case sees this chapter's lessons
    // locked after the same call.
    grantProducts(server.db, SEED_LEARNER.userId, [])
    await openCombo(WHOLE.id)
    await tapText(topPage(), '中级会计实务精讲班')
    // chapters start folded here
    expect(lessonRows()).toEqual([])
    await tapText(topPage(), '第二章 资产')
    await tapLesson('2.1 存货')
    expect(feedback.toastTitles).toEqual([])
    expect(dialogs()).toEqual([])
    expect(stack()).toEqual([DETAIL, CONFIRM])
    // A class sold whole goes into the basket as type 54 with the combo's own id; the selector's
    // cases expect type 56 with SKU ids instead.
    expect(basket()).toEqual([{ type: 54, id: WHOLE.id, count: 1 }])
  })
})

describe('combo detail: the subject and term selector', () => {
  // Opens the page and then the selector from the buy bar, and checks the common start: the first
  // term ticked, no subject, a sum of ￥0. Changes to the backend's SKUs have to come before this
  // call, as the page takes them from its load.
  async function openSelector() {
    await openCombo(BY_SKU.id)
    expect(buyBarText()).toBe('￥0.1起立即报名')
    await tapText(topPage(), '立即报名')
    expect(ticked()).toEqual(['2027年考期'])
    expect(skuPrice()).toBe('￥0')
  }

  // The rows agree with each other: 1990 cents for the first and 30 for the second make the 2020
  // cents of the third.
  it.each([
    { subjects: [LAW], shown: '￥19.90' },
    { subjects: [PRACTICE, FINANCE], shown: '￥0.30' },
    { subjects: [LAW, PRACTICE, FINANCE], shown: '￥20.20' },
  ])('sums the chosen SKUs in whole cents: $shown', async ({ subjects, shown }) => {
    await openSelector()
    for (const s of subjects) await tapIn(selector(), s.name)
    expect(skuPrice()).toBe(shown)
  })

  it('sums three SKUs of 19.9 to exactly 59.70 and hands one product of each to checkout', async () => {
    // Gives each SKU of the class the same price, in both terms, before the page loads. Three
    // times 1990 cents is 5970, while 19.9 added three times as a float gives 59.699999999999996,
    // which would read 59.69 if cut to two places.
    for (const sku of courseState(server.db).combos.find((c) => c.id === BY_SKU.id)!.skus) sku.price = 19.9
    await openSelector()
    // Ticked out of order on purpose, so the basket check below can tell SKU order from tick
    // order.
    for (const s of [FINANCE, LAW, PRACTICE]) await tapIn(selector(), s.name)
    expect(skuPrice()).toBe('￥59.70')
    await tapIn(selector(), '确定')
    expect(stack()).toEqual([DETAIL, CONFIRM])
    // in the combo's SKU order, whatever order the subjects were ticked in
    expect(basket()).toEqual(
      [LAW, PRACTICE, FINANCE].map((s) => ({ type: 56, id: skuOf(s.id, TERM_2027.id), count: 1 })),
    )
  })

  it('keeps exactly one term ticked and sells the SKUs of that term', async () => {
    await openSelector()
    await tapIn(selector(), TERM_2028.name)
    // A tap on the ticked term must leave it ticked. If it toggled like a subject, no term would
    // remain and no SKU could match.
    await tapIn(selector(), TERM_2028.name)
    expect(ticked()).toEqual([TERM_2028.name])
    await tapIn(selector(), LAW.name)
    await tapIn(selector(), FINANCE.name)
    await tapIn(selector(), '确定')
    expect(basket()).toEqual([
      { type: 56, id: skuOf(LAW.id, TERM_2028.id), count: 1 },
      { type: 56, id: skuOf(FINANCE.id, TERM_2028.id), count: 1 },
    ])
  })

  it.each([
    { case: 'no subject is ticked', arrange: () => undefined, tick: [] as string[] },
    {
      case: 'the ticked subject has no SKU in the ticked term',
      // Removes the SKUs of 经济法 in both terms. The subject can still be ticked, but the selection
      // then matches nothing to sell, and the message is the same as for no subject at all.
      arrange: () => {
        const combo = courseState(server.db).combos.find((c) => c.id === BY_SKU.id)!
        combo.skus = combo.skus.filter((s) => s.comboSubjectId !== LAW.id)
      },
      tick: [LAW.name],
    },
  ])('says "必选选择一个科目" and opens nothing when $case', async ({ arrange, tick }) => {
    // Runs ahead of `openSelector`, so the page loads the changed SKUs.
    arrange()
    await openSelector()
    for (const name of tick) await tapIn(selector(), name)
    await tapIn(selector(), '确定')
    expect(feedback.toastTitles).toEqual(['必选选择一个科目'])
    expect(stack()).toEqual([DETAIL])
    expect(basket()).toBe('')
  })

  it('a double tap on "确定" opens one confirmation, and the choices are still there on return', async () => {
    await openSelector()
    await tapIn(selector(), PRACTICE.name)
    const confirm = Array.from(selector()!.querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === '确定',
    )!
    // Two raw clicks in one turn, with no waiting between them as awaited `tapIn` calls would
    // have, so the second falls while the first hand-off is still under way.
    confirm.click()
    confirm.click()
    await untilQuiet()
    expect(stack()).toEqual([DETAIL, CONFIRM])
    await tapBack()
    // The page underneath stays alive during checkout, and the reload on return must not reset
    // what was ticked.
    expect(ticked()).toEqual([PRACTICE.name, TERM_2027.name])
  })

  it('ignores a second "确定" while order confirmation opens, so the basket is the one first confirmed', async () => {
    await openSelector()
    await tapIn(selector(), PRACTICE.name)
    // Looks the button up at each call by its exact label, so a button rendered anew in between is
    // still found.
    const button = (label: string) =>
      Array.from(selector()!.querySelectorAll('button')).find((b) => b.textContent?.trim() === label)!
    button('确定').click()
    // Changes the selection between the two confirmations. Were the second one not ignored, the
    // basket would hold 财务管理 as well, so the single product expected below tells which
    // confirmation wrote it.
    button(FINANCE.name).click()
    button('确定').click()
    await untilQuiet()
    expect(stack()).toEqual([DETAIL, CONFIRM])
    expect(basket()).toEqual([{ type: 56, id: skuOf(PRACTICE.id, TERM_2027.id), count: 1 }])
  })

  it('replaces the basket whole at the next hand-off', async () => {
    await openSelector()
    await tapIn(selector(), LAW.name)
    await tapIn(selector(), PRACTICE.name)
    await tapIn(selector(), '确定')
    await tapBack()
    // The ticks survive the return, so this tap takes 经济法 off again and leaves 中级会计实务 alone. A
    // basket that was added to instead of replaced would still hold the first hand-off's products.
    await tapIn(selector(), LAW.name)
    await tapIn(selector(), '确定')
    expect(basket()).toEqual([{ type: 56, id: skuOf(PRACTICE.id, TERM_2027.id), count: 1 }])
    expect(stack()).toEqual([DETAIL, CONFIRM])
  })

  it('"X" closes the selector without writing anything; opening it again starts afresh', async () => {
    await openSelector()
    await tapIn(selector(), LAW.name)
    await tapSelector('.sku-selector .bottom-sheet__close')
    // The element is gone from the page, not just hidden, and the tick on 经济法 goes with it: the
    // next opening shows the term only.
    expect(selector()).toBeNull()
    await tapText(topPage(), '立即报名')
    expect(ticked()).toEqual(['2027年考期'])
    expect(basket()).toBe('')
  })
})

/**
 * Reads the unfolded courses from `aria-expanded` in page order; folded ones and those of other
 * subjects are not listed.
 */
const unfoldedCourses = () =>
  Array.from(topPage().querySelectorAll('.combo-course__title[aria-expanded="true"]')).map((t) =>
    t.textContent?.trim(),
  )

describe('combo detail: return from checkout', () => {
  it('keeps the courses and chapters folded open, now showing what the purchase opened', async () => {
    grantProducts(server.db, SEED_LEARNER.userId, [])
    await openCombo(WHOLE.id)
    await tapText(topPage(), '中级会计实务精讲班')
    await tapText(topPage(), '第二章 资产')
    // Both rows show although the class is locked: folding works without owning it, and only the
    // icons depend on the purchase.
    expect(lessonRows().map((r) => r.icon)).toEqual(['lock', 'lock'])
    await tapText(topPage(), '立即报名')
    // Takes the place of paying. It happens on the backend while order confirmation is on top, so
    // the detail page can learn of it only by loading again on return.
    grantProducts(server.db, SEED_LEARNER.userId, [WHOLE.id])
    await tapBack()
    expect(buyBarText()).toBeNull()
    expect(unfoldedCourses()).toEqual(['中级会计实务精讲班'])
    // Two rows show that the chapter is still unfolded, and the changed icons that the lessons
    // come from the new answer. Keeping the old data would fail the second, building the list
    // afresh the first.
    expect(lessonRows().map((r) => r.icon)).toEqual(['play', 'play'])
  })

  it('keeps the courses folded open in the chosen subject and in a subject chosen before', async () => {
    await openCombo(BY_SKU.id)
    await tapText(topPage(), '中级会计实务')
    await tapText(topPage(), '中级会计直播冲刺班')
    await tapText(topPage(), '经济法')
    await tapText(topPage(), '经济法基础班')
    expect(lessonRows()).toHaveLength(4)
    await tapText(topPage(), '立即报名')
    await tapIn(selector(), LAW.name)
    await tapIn(selector(), '确定')
    // Nothing was bought here, so this return checks the reload alone.
    await tapBack()
    expect(unfoldedCourses()).toEqual(['经济法基础班'])
    expect(lessonRows()).toHaveLength(4)
    // This subject was off screen during the reload. Its fold state has to outlive that, although
    // the courses shown before the hand-off are no longer the current answer.
    await tapText(topPage(), '中级会计实务')
    expect(unfoldedCourses()).toEqual(['中级会计直播冲刺班'])
  })

  it('loads the class again, so a class just bought offers itself no more and its lessons open', async () => {
    await openCombo(WHOLE.id)
    await tapText(topPage(), '立即报名')
    expect(basket()).toEqual([{ type: 54, id: WHOLE.id, count: 1 }])
    grantProducts(server.db, SEED_LEARNER.userId, [WHOLE.id])
    await tapBack()
    expect(buyBarText()).toBeNull()
    // Here the course is unfolded only after the return, so the play icons cannot come from rows
    // that were already on screen.
    await tapText(topPage(), '中级会计实务精讲班')
    await tapText(topPage(), '第二章 资产')
    expect(lessonRows().map((r) => r.icon)).toEqual(['play', 'play'])
  })

  it('keeps the chosen subject when it loads the class again', async () => {
    await openCombo(BY_SKU.id)
    await tapText(topPage(), '财务管理')
    await tapText(topPage(), '立即报名')
    await tapIn(selector(), FINANCE.name)
    await tapIn(selector(), '确定')
    server.forget()
    // Counted after `forget`, so the slice below holds just what the return sends, whether or not
    // `forget` empties this list too.
    const asked = server.sent(GROUPED).length
    await tapBack()
    // The class comes first and then the courses of one subject. 财务管理 is the only one asked for,
    // so the reload neither falls back to the first subject nor fetches all three.
    expect(server.seen()).toEqual([`GET /api/app/course/combo/${BY_SKU.id}`, GROUPED])
    expect(server.sent(GROUPED).slice(asked)).toEqual([{ comboId: BY_SKU.id, comboSubjectId: FINANCE.id }])
    expect(chips().map((c) => c.on)).toEqual([false, false, true])
  })
})
