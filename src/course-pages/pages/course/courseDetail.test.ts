// The course detail page: which lessons open, what a locked one does, and the hand-off to checkout.
import { describe, expect, it } from 'vitest'
import { feedback, openApp } from '@/test/helpers'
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
  top,
  topPage,
  useCoursePage,
} from '@/test/courseScreen'
import { SEED_LEARNER } from '../../../../sample-backend/seed'
import { COURSE_IDS } from '../../../../sample-backend/courses'
import { courseState, grantProducts } from '../../../../sample-backend/routes/course'

/**
 * Cases edit the backend's data in place: one grants the friend-help course to the learner, and a
 * later one expects the same course unbought. They therefore need the fresh data that eachTest
 * asks for, or their order would start to matter.
 */
const server = useSampleBackend({ eachTest: true })
const DETAIL = 'course-pages/pages/course/courseDetail'
const CONFIRM = 'me-pages/pages/me/confirmOrder'
/**
 * The method and path together are the key by which cases fail or hold a request, and the form in
 * which seen() lists it, so all three must spell it the same way.
 */
const GET = (id: string) => `GET /api/app/course/${id}`

const page = useCoursePage(DETAIL)
const openDetail = (id: string) => page.open({ id })

describe('course detail: the lessons of a course', () => {
  // The icon says whether a lesson opens, while trial says whether it is free, so the two are
  // listed separately. Lesson two of the law course is play without trial when owned and lock
  // without trial when logged out; lesson one stays a trial either way. In the friend-help course
  // the count of 2 makes lessons one and two trials.
  it.each([
    {
      course: 'with friend help for 2 lessons, not bought',
      id: COURSE_IDS.fission,
      login: true,
      rows: [
        { name: '第一讲 课程导学', icon: 'play', trial: true },
        { name: '第二讲 基本概念', icon: 'play', trial: true },
        { name: '第三讲 重点难点', icon: 'lock', trial: false },
        { name: '第四讲 真题精讲', icon: 'lock', trial: false },
      ],
    },
    {
      course: 'bought by the learner',
      id: COURSE_IDS.lawBasics,
      login: true,
      rows: [
        { name: '第一讲 课程导学', icon: 'play', trial: true },
        { name: '第二讲 基本概念', icon: 'play', trial: false },
        { name: '第三讲 重点难点', icon: 'play', trial: false },
        { name: '第四讲 真题精讲', icon: 'play', trial: false },
      ],
    },
    {
      course: 'the same course seen logged out',
      id: COURSE_IDS.lawBasics,
      login: false,
      rows: [
        { name: '第一讲 课程导学', icon: 'play', trial: true },
        { name: '第二讲 基本概念', icon: 'lock', trial: false },
        { name: '第三讲 重点难点', icon: 'lock', trial: false },
        { name: '第四讲 真题精讲', icon: 'lock', trial: false },
      ],
    },
  ])('a course $course shows each lesson open or locked', async ({ id, login, rows }) => {
    // Logging in has to come before the page opens, because the course is loaded on opening and
    // ownership depends on who asks.
    if (login) server.logIn()
    await openDetail(id)
    expect(lessonRows()).toEqual(rows)
  })

  it('counts the free friend-help lessons in reading order across chapters, a chapter without lessons as none', async () => {
    // This is the object held in the backend's own data, not a copy made here, so the edits below
    // shape what the page receives. They must be done before openDetail.
    const course = courseState(server.db).courses.find((c) => c.id === COURSE_IDS.fission)!
    // The four lessons are taken from the flat catalog before it is replaced, so the chapters
    // below reuse their real ids and names.
    const [a, b, c, d] = course.catalog.items as Array<{ id: string; name: string }>
    // Three puts the limit inside the last chapter: two lessons from the first, none from the
    // second, one from the third. The fourth lesson, d, is then the first locked one. Counting
    // afresh in each chapter would wrongly open it.
    course.fissionTrialCount = 3
    // Level 2 means that the items are chapters with lessons under children. The second chapter
    // has no children key at all, which must count as zero lessons. The first lesson loses its own
    // trial flag, so its trial mark can come only from the friend-help count.
    course.catalog = {
      level: 2,
      uid: course.id,
      items: [
        { id: 'ch-1', name: '第一章', children: [{ ...a, isTrial: false }, b] as never[] },
        { id: 'ch-2', name: '第二章' },
        { id: 'ch-3', name: '第三章', children: [c, d] as never[] },
      ],
    }
    server.logIn()
    await openDetail(COURSE_IDS.fission)
    expect(lessonRows()).toEqual([
      { name: a.name, icon: 'play', trial: true },
      { name: b.name, icon: 'play', trial: true },
      { name: c.name, icon: 'play', trial: true },
      { name: d.name, icon: 'lock', trial: false },
    ])
  })

  it('shows the head with name, lesson count and teachers, and the buy bar only while not bought', async () => {
    server.logIn()
    await openDetail(COURSE_IDS.fission)
    expect(topPage().textContent).toContain('财务管理好友助力课')
    expect(topPage().textContent).toContain('总共4课时')
    expect(topPage().querySelector('[data-testid="course-teachers"]')?.textContent).toContain('王')
    expect(buyBarText()).toBe('￥0.1立即报名')

    // The learner already owns this course. Null means that there is no bar at all, which differs
    // from a bar with empty text.
    await openDetail(COURSE_IDS.lawBasics)
    expect(buyBarText()).toBeNull()
  })

  it('opens an open lesson in the player its play mode names, with the course and lesson ids', async () => {
    server.logIn()
    // The live lesson must be open for its tap to reach a player, so the course is granted first.
    // The friend-help course needs no grant, as its second lesson is within the free two.
    grantProducts(server.db, SEED_LEARNER.userId, [COURSE_IDS.live])
    await openDetail(COURSE_IDS.fission)
    await tapLesson('第二讲 基本概念')
    // the player is a page of its own now, loaded on the first open
    await waitUntil(() => top().route === 'course-pages/pages/course/coursePlay', 'the player')
    expect(top()).toMatchObject({
      route: 'course-pages/pages/course/coursePlay',
      query: { id: COURSE_IDS.fission },
    })
    expect(top().query.mid).toMatch(/^6c0a/)

    await openDetail(COURSE_IDS.live)
    await tapLesson('直播二 考点串讲')
    // the live page's file loads the first time it opens
    await waitUntil(() => top().route === 'course-pages/pages/course/livePlay', 'the live page')
    expect(top()).toMatchObject({
      route: 'course-pages/pages/course/livePlay',
      query: { id: COURSE_IDS.live },
    })
  })

  it('opens a chapter catalog with every chapter unfolded, and a chapter folds on a tap', async () => {
    await openDetail(COURSE_IDS.recorded)
    expect(lessonRows().map((r) => r.name)).toEqual([
      '1.1 会计要素',
      '1.2 会计等式',
      '2.1 存货',
      '2.2 固定资产',
    ])
    // Folding takes a chapter's rows out of lessonRows, so four rows become the two of the second
    // chapter.
    await tapText(topPage(), '第一章 总论')
    expect(lessonRows().map((r) => r.name)).toEqual(['2.1 存货', '2.2 固定资产'])
  })

  it('keeps the page empty and shows no bar when the course cannot be loaded', async () => {
    // The failure is armed before the page opens, since the opening itself sends the request it
    // has to hit.
    server.failNext(GET(COURSE_IDS.fission), 500)
    await openDetail(COURSE_IDS.fission)
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
    expect(lessonRows()).toEqual([])
    expect(buyBarText()).toBeNull()
  })
})

describe('course detail: a locked lesson', () => {
  it('opens no lesson and asks whether to buy; "确定" hands the course to checkout', async () => {
    // order confirmation prices the basket for a logged-in learner, here one who does not own the course
    server.logIn()
    // The seed learner owns this course, as the table above shows. Taking it away gives a learner
    // who is logged in, as checkout needs, and still meets a locked lesson.
    courseState(server.db).owned.get(SEED_LEARNER.userId)?.delete(COURSE_IDS.lawBasics)
    await openDetail(COURSE_IDS.lawBasics)
    await tapLesson('第三讲 重点难点')
    // A locked row here answers with a dialog and not with a toast, and the page stays where it is
    // until the learner confirms.
    expect(feedback.toastTitles).toEqual([])
    expect(stack()).toEqual([DETAIL])
    expect(dialogs()).toEqual([expect.stringContaining('购买确认')])
    expect(dialogs()[0]).toContain('请购买后查看，确定购买?')

    await tapText(topPage(), '确定')
    expect(stack()).toEqual([DETAIL, CONFIRM])
    expect(basket()).toEqual([{ type: 51, id: COURSE_IDS.lawBasics, count: 1 }])
  })

  it('of a friend-help course offers friend help and shares the course for it', async () => {
    server.logIn()
    await openDetail(COURSE_IDS.fission)
    // The third lesson is the first one past the two free ones, so it is locked even for this
    // logged-in learner.
    await tapLesson('第三讲 重点难点')
    expect(feedback.toastTitles).toEqual([])
    expect(dialogs()).toEqual([expect.stringContaining('邀请3人免费得？')])

    await tapText(topPage(), '邀请免费领')
    expect(server.sent('POST /api/app/share/share')).toEqual([
      { targetType: 3, targetId: COURSE_IDS.fission },
    ])
    // The platform's share call is replaced by a double that records its arguments. Only the named
    // fields are compared, so the call may carry others such as a title.
    expect(page.doubles().share.share.calls[0][0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
    })
    expect(stack()).toEqual([DETAIL])
  })
})

describe('course detail: checkout', () => {
  it('a double tap on "立即报名" opens one confirmation with the course of type + 50', async () => {
    server.logIn()
    await openDetail(COURSE_IDS.fission)
    const button = Array.from(topPage().querySelectorAll('button')).find((b) => b.textContent === '立即报名')!
    // Both clicks run with no await between them, so the second lands before any asynchronous work
    // of the first can finish. An awaited tap would give the first time to complete and would not
    // test the double tap. The wait comes after both.
    button.click()
    button.click()
    await untilQuiet()
    expect(stack()).toEqual([DETAIL, CONFIRM])
    expect(basket()).toEqual([{ type: 51, id: COURSE_IDS.fission, count: 1 }])
  })

  // Checkout types are the course type plus 50: a live course of type 2 goes in as 52, an off-site
  // one of type 3 as 53, a class of type 4 as 54. The page parameter hides the outer page helper,
  // which is bound to the detail page, so these cases open by address.
  it.each([
    { course: 'a live course', page: DETAIL, id: COURSE_IDS.live, type: 52 },
    {
      course: 'an off-site course',
      page: 'course-pages/pages/course/comboDetail',
      id: COURSE_IDS.offSite,
      type: 53,
    },
    {
      course: 'a class sold whole',
      page: 'course-pages/pages/course/comboDetail',
      id: COURSE_IDS.combo,
      type: 54,
    },
  ])('"立即报名" on $course hands one product of its type + 50 to checkout', async ({ page, id, type }) => {
    server.logIn()
    await openApp(`/${page}?id=${encodeURIComponent(id)}`)
    await tapText(topPage(), '立即报名')
    expect(stack()).toEqual([page, CONFIRM])
    expect(basket()).toEqual([{ type, id, count: 1 }])
  })

  it('loads the course again on return from checkout, so a course just bought offers itself no more', async () => {
    server.logIn()
    await openDetail(COURSE_IDS.fission)
    await tapText(topPage(), '立即报名')
    expect(stack()).toEqual([DETAIL, CONFIRM])
    // The grant happens while checkout covers the page, so the detail page still holds the
    // unbought course and can learn of the purchase only by asking again.
    grantProducts(server.db, SEED_LEARNER.userId, [COURSE_IDS.fission])
    // Clearing the request record here leaves the return from checkout as the only thing seen()
    // can report.
    server.forget()

    await tapBack()
    expect(server.seen()).toEqual([GET(COURSE_IDS.fission)])
    expect(buyBarText()).toBeNull()
    expect(lessonRows().map((r) => r.icon)).toEqual(['play', 'play', 'play', 'play'])
  })

  it('keeps the chapters as the learner folded them when it loads the course again', async () => {
    server.logIn()
    grantProducts(server.db, SEED_LEARNER.userId, [])
    await openDetail(COURSE_IDS.recorded)
    await tapText(topPage(), '第一章 总论')
    await tapText(topPage(), '立即报名')
    grantProducts(server.db, SEED_LEARNER.userId, [COURSE_IDS.recorded])
    server.forget()
    await tapBack()
    expect(server.seen()).toEqual([GET(COURSE_IDS.recorded)])
    expect(buyBarText()).toBeNull()
    // Ownership is new but the fold is old: both remaining rows are open, and the first chapter's
    // two stay hidden. A reload that rebuilt the folding would show four rows.
    expect(lessonRows()).toEqual([
      { name: '2.1 存货', icon: 'play', trial: false },
      { name: '2.2 固定资产', icon: 'play', trial: false },
    ])
  })

  it('keeps the newer course when an earlier load answers last', async () => {
    server.logIn()
    await openDetail(COURSE_IDS.fission)
    // the first return from checkout asks again, and its answer is held
    await tapText(topPage(), '立即报名')
    // The hold is set before going back, because the return sends the request. It takes one
    // request, so the second return further down is answered at once.
    const first = server.holdNext(GET(COURSE_IDS.fission))
    await tapBack()
    // the second return asks again and is answered: the course is bought by then
    await tapText(topPage(), '立即报名')
    grantProducts(server.db, SEED_LEARNER.userId, [COURSE_IDS.fission])
    await tapBack()
    expect(buyBarText()).toBeNull()
    // the held answer comes last and says "not bought": it changes nothing
    courseState(server.db).owned.get(SEED_LEARNER.userId)!.delete(COURSE_IDS.fission)
    first.release()
    await untilQuiet()
    // A check that nothing changes passes too early if the late answer has not been handled yet.
    // The extra 50 ms gives a wrong overwrite time to appear.
    await new Promise((ok) => setTimeout(ok, 50))
    expect(buyBarText()).toBeNull()
    expect(lessonRows().map((r) => r.icon)).toEqual(['play', 'play', 'play', 'play'])
  })

  it('does not load again when shown after anything but a hand-off', async () => {
    server.logIn()
    await openDetail(COURSE_IDS.fission)
    await tapLesson('第一讲 课程导学')
    // The player's own requests are dropped here, so the empty list below speaks only of the way
    // back.
    server.forget()
    await tapBack()
    expect(server.seen()).toEqual([])
  })
})
