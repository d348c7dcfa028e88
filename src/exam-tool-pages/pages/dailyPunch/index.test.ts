// The plan page through the screen, against the sample backend in the same time zone as the phone: joining
// on entry, the strip's looks, choosing days (tasks kept, punches asked again, late answers dropped), the
// reminder switch, links with the plan id, and a page above that goes back with a reload.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildPageUrl, navigateBack, navigateTo, setNativeServices } from '@/kit'
import { createNativeDoubles } from '@/kit/native/doubles'
import { dayInstant } from '@/shared/utils/dateUtils'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { tapText } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import { punchTask, tasksOf } from '@/test/punchPractice'
import type { PunchDayWire } from '@/api/punch'
import {
  SEED_PUNCH_PLAN_ID,
  addPunchPlan,
  dayOfInstant,
  dayText,
  punchFamily,
} from '../../../../sample-backend/routes/punch'
import { SEED_IDS, SEED_LEARNER } from '../../../../sample-backend/seed'

const ZONE = 'Asia/Shanghai'
/**
 * Kept so that the zone of the test process can be put back, including the case where none was
 * set.
 */
const before = process.env.TZ
beforeAll(() => void (process.env.TZ = ZONE))
afterAll(() => void (before === undefined ? delete process.env.TZ : (process.env.TZ = before)))

/**
 * The backend gets the same zone as the test process, so both sides agree on which day is today
 * even when the tests run close to midnight UTC.
 */
const server = useSampleBackend({ eachTest: true, timeZone: ZONE })
const JOIN = 'POST /api/app/punch/plan/participate'
const CALENDAR = 'POST /api/app/punch/plan/calendar'
const BY_DATE = 'POST /api/app/punch/task/bydate'
const SHORT_RANK = 'POST /api/app/punch/plan/rank/short'
const REMINDER = 'POST /api/app/punch/plan/switchReminder'
const GET_PLAN = `POST /api/app/punch/plan/${SEED_PUNCH_PLAN_ID}`
/**
 * A function, unlike the other routes, because a log's id is known only once the punch has been
 * made.
 */
const GET_LOG = (id: string) => `GET /api/app/punch/log/${id}`

const standIn = { name: 'standIn', render: () => null }
// the sheets are pages of their own
const STAND_INS = { 'pages/index/index': standIn, 'pages/exam/do': standIn, 'pages/exam/doTask': standIn }
const planUrl = (query: Record<string, string>) =>
  buildPageUrl('exam-tool-pages/pages/dailyPunch/index', query)
/**
 * With `skipParticipate` the page opens without a join request; leaving it out is what makes a
 * link an invitation.
 */
const FROM_LIST = { id: SEED_PUNCH_PLAN_ID, skipParticipate: 'true' }

const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const byTestId = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const cells = () => Array.from(page().querySelectorAll<HTMLElement>('[data-testid="punch-cell"]'))
const looks = () => cells().map((c) => c.dataset.look)
/**
 * Runs of white space become one space, so the patterns do not depend on how the template is laid
 * out.
 */
const card = () => byTestId('punch-day-card')!.textContent!.replace(/\s+/g, ' ').trim()
const reminder = () => byTestId('punch-reminder')!
const count = (route: string) => server.seen().filter((r) => r === route).length
/**
 * A day number in the plan's zone, not an instant, so whole days can be added and subtracted
 * directly. Unlike the calendar's tests, these run on the real clock.
 */
const today = () => dayOfInstant(ZONE, Date.now())

let app: TestApp
/** Opens the plan page over a home page stand-in, as the plan list does. */
async function openPlan(query: Record<string, string> = FROM_LIST) {
  app = await openApp('/pages/index/index', { pages: STAND_INS })
  // Clears what the home page caused, so counts and request lists cover the plan page alone.
  server.forget()
  await navigateTo({ url: planUrl(query), from: null })
  await untilQuiet()
  return app
}
async function tapBack() {
  page().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
  await untilQuiet()
}
/**
 * Cells count from 0 at three days ago: 2 is yesterday, 3 is today and 5 is the day after
 * tomorrow.
 */
async function tapCell(i: number) {
  cells()[i].click()
  await untilQuiet()
}
/** A calendar answer for today-3 … today+3 with these statuses. */
const windowOf = (statuses: number[]): PunchDayWire[] =>
  statuses.map((status, i) => ({ date: dayText(today() - 3 + i), status }))

beforeEach(() => {
  server.logIn()
})

describe('entering the plan page', () => {
  it('from the list joins nothing and loads the plan, the seven days and the ranking together', async () => {
    await openPlan()
    expect(count(JOIN)).toBe(0)
    // The order is left open, since requests sent together may arrive in any sequence.
    expect(server.seen()).toEqual(expect.arrayContaining([GET_PLAN, CALENDAR, SHORT_RANK]))
    const now = new Date()
    // Adding to the day of the month rolls over month and year ends by the calendar, which adding
    // multiples of 24 hours would not do across a clock change.
    const day = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + n)
    expect(server.sent(CALENDAR)).toEqual([
      { planId: SEED_PUNCH_PLAN_ID, start: dayInstant(day(-3)), end: dayInstant(day(3)) },
    ])
    expect(byTestId('punch-plan-name')!.textContent).toBe('中级会计21天刷题打卡营')
    expect(page().textContent).toContain('共有4人参加')
    expect(page().textContent).toContain('今日3人打卡')
    expect(byTestId('punch-continue-days')!.textContent).toBe('您已经连续打卡0天')
    // three missed days to make up, today chosen, three locked days
    expect(looks()).toEqual(['makeUp', 'makeUp', 'makeUp', 'chosen', 'plain', 'plain', 'plain'])
    expect(cells()[3].textContent).toContain('今')
    // The pattern is anchored at both ends, so any extra text on the card fails the test.
    expect(card()).toMatch(/^今日打卡内容\s*所有关卡\s*第11关 每日一练\s*共3题\s*开始做题$/)
    const places = Array.from(page().querySelectorAll('[data-testid="punch-rank-place"]'))
    // The first three places show medal pictures instead of numbers, so the place is read from the
    // picture's alternative text.
    expect(places.map((p) => p.querySelector('img')?.alt)).toEqual(['第1名', '第2名', '第3名'])
    expect(byTestId('punch-today-rank')!.textContent).toContain('会计小王')
  })

  it.each([
    ['a learner new to the plan', false, ['加入打卡成功']],
    ['a learner who joined before (the join answers false)', true, []],
  ])('by invitation joins %s, then loads', async (_name, joinedBefore, toasts) => {
    const plan = punchFamily(server.db).plans[0]
    // Written straight into the backend's data, so the learner is already a member before the page
    // sends its join.
    if (joinedBefore) plan.participants.add(SEED_LEARNER.userId)
    await openPlan({ id: SEED_PUNCH_PLAN_ID })
    // The join goes out in both cases; the page does not know beforehand whether the learner is a
    // member. Only a new member gets the toast.
    expect(server.sent(JOIN)).toEqual([{ planId: SEED_PUNCH_PLAN_ID }])
    expect(feedback.toastTitles).toEqual(toasts)
    expect(plan.participants.has(SEED_LEARNER.userId)).toBe(true)
    expect(byTestId('punch-plan-name')!.textContent).toBe('中级会计21天刷题打卡营')
  })

  it('opens from an invitation link as the first page, joins, and goes home on the back arrow', async () => {
    // The plan page is opened as the first page with nothing beneath it, so the back arrow has no
    // page to return to and leads home.
    app = await openApp(planUrl({ id: SEED_PUNCH_PLAN_ID }), { pages: STAND_INS })
    expect(server.sent(JOIN)).toEqual([{ planId: SEED_PUNCH_PLAN_ID }])
    expect(byTestId('punch-plan-name')!.textContent).toBe('中级会计21天刷题打卡营')
    await tapBack()
    expect(app.top().route).toBe('pages/index/index')
  })

  it('stays empty after a failed join', async () => {
    server.failNext(JOIN, 500)
    await openPlan({ id: SEED_PUNCH_PLAN_ID })
    // The exact list shows that the plan, the days and the ranking are not asked for once the join
    // has failed.
    expect(server.seen()).toEqual([JOIN])
    expect(byTestId('punch-plan-name')!.textContent).toBe('--')
    // Without entries each day falls back to the normal status and looks plain, and today is still
    // chosen. The set compares which looks occur, not how often.
    expect(new Set(looks())).toEqual(new Set(['plain', 'chosen']))
    expect(card()).toContain('无打卡任务')
  })

  it('sends an invitation id with reserved characters percent-encoded in every address', async () => {
    // The slash would split the path, and the question mark, equals sign and ampersand would be
    // read as query syntax if the id were sent unencoded.
    const id = 'plan/2027 春?x=1&y'
    addPunchPlan(server.db, {
      id,
      titleId: SEED_IDS.titles.intermediate,
      name: '春季打卡',
      first: today(),
      days: 3,
    })
    await openPlan({ id })
    expect(byTestId('punch-plan-name')!.textContent).toBe('春季打卡')
    const paths = server.backend.requests.map((r) => r.path)
    // Checks the raw request path: the slash must arrive as %2F for the id to stay one path
    // segment.
    expect(paths).toContain(`/api/app/punch/plan/${encodeURIComponent(id)}`)
    await tapText(page(), '排行榜')
    const rank = buildPageUrl('exam-tool-pages/pages/dailyPunch/overallRank', { id })
    await waitUntil(() => app.top().fullPath === rank, 'the ranking')
  })

  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['a blank id', { id: '  ' }],
  ])(
    'with %s in the link shows a plain message and sends nothing',
    async (_name, query: Record<string, string>) => {
      await openPlan(query)
      expect(byTestId('punch-bad-link')!.textContent).toContain('打卡邀请链接无效')
      // Not even the join is sent, although these links lack `skipParticipate`.
      expect(server.seen()).toEqual([])
    },
  )
})

describe('the strip', () => {
  it.each([
    // status → look; today (4th) is chosen at first
    [
      [0, 1, 2, 3, 4, 7, 3],
      ['plain', 'makeUp', 'done', 'chosen', 'plain', 'plain', 'plan'],
    ],
    [
      [2, 2, 2, 2, 1, 1, 1],
      ['done', 'done', 'done', 'chosen', 'makeUp', 'makeUp', 'makeUp'],
    ],
  ])('draws statuses %j as %j', async (statuses, expected) => {
    // Must come before the page opens, because the calendar is requested on entry.
    server.answerNext(CALENDAR, { json: windowOf(statuses) })
    await openPlan()
    expect(looks()).toEqual(expected)
    // A cell without a badge counts as an empty text, so the list keeps one entry for each of the
    // seven cells.
    const badges = cells().map((c) => c.querySelector('.punch-cell__badge')?.textContent ?? '')
    const marks = cells().map((c) => !!c.querySelector('img[alt="已打卡"]'))
    expect(badges).toEqual(expected.map((l) => (l === 'makeUp' ? '补' : '')))
    // The mark follows the look, not the status: in the second case today has status 2, yet being
    // chosen it shows no mark.
    expect(marks).toEqual(expected.map((l) => l === 'done'))
  })

  it('heads each cell with its weekday, today in the fourth column', async () => {
    await openPlan()
    const names = Array.from(page().querySelectorAll('.punch-strip__name')).map((n) => n.textContent)
    const now = new Date()
    // getDay counts from Sunday as 0, so the string starts with 日 and the day's number indexes it
    // directly.
    const expected = [-3, -2, -1, 0, 1, 2, 3].map(
      (n) => '日一二三四五六'[new Date(now.getFullYear(), now.getMonth(), now.getDate() + n).getDay()],
    )
    expect(names).toEqual(expected)
  })
})

describe('choosing a day', () => {
  it("shows a missed day's task, asked for once however often the day is chosen", async () => {
    await openPlan()
    await tapCell(2)
    // Today is stage 11 of the seeded plan, so yesterday is stage 10.
    expect(card()).toContain('第10关 每日一练')
    expect(looks()[2]).toBe('chosen')
    await tapCell(3)
    await tapCell(2)
    const yesterday = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() - 1)
    // Four choices, counting the one made on opening, lead to two requests: today on opening and
    // yesterday at the first tap. The later two are served from the tasks kept by local day.
    expect(server.sent(BY_DATE).map((b) => b.date)).toEqual([dayInstant(new Date()), dayInstant(yesterday)])
  })

  it('refuses a day outside the plan and keeps the chosen cell and the card', async () => {
    await openPlan()
    await tapCell(5)
    expect(feedback.toastTitles).toEqual(['不能选择打卡计划外日期'])
    expect(looks()[3]).toBe('chosen')
    expect(card()).toContain('第11关')
    // The one request is today's from opening the page; the refused tap adds none.
    expect(count(BY_DATE)).toBe(1)
  })

  it('marks a day of status 4 chosen and keeps the card on its day, loading nothing', async () => {
    server.answerNext(CALENDAR, { json: windowOf([1, 1, 4, 3, 0, 0, 0]) })
    await openPlan()
    // Forgetting here limits the final check to what the tap itself sends.
    server.forget()
    await tapCell(2)
    // The strip's mark and the card's day part ways here. Status 4 has neither task nor log, so
    // the lookup yields nothing and the card's day is left alone, while the strip moves its mark
    // and today shows its own status 3 again.
    expect(looks().slice(2, 4)).toEqual(['chosen', 'plan'])
    expect(card()).toContain('第11关')
    expect(server.seen()).toEqual([])
  })

  it("asks for a punched day's log at every choice and shows its figures and review", async () => {
    const tasks = await tasksOf(server.client(), SEED_PUNCH_PLAN_ID)
    server.logIn()
    // Index 9 is stage 10, yesterday's task, punched before the page opens so that its first
    // calendar answer already holds the done status.
    const logId = await punchTask(server.client(), tasks[9], ['A', 'B'])
    await openPlan()
    expect(looks()[2]).toBe('done')
    await tapCell(2)
    await tapCell(3)
    await tapCell(2)
    // Logs are stored for display but fetched again at each choice, unlike tasks. The tap on today
    // in between sends no log request.
    expect(count(GET_LOG(logId))).toBe(2)
    expect(card()).toContain('学员小林')
    expect(card()).toContain('共2题')
    expect(card()).toContain('50%')
    await tapText(page(), '查看打卡结果')
    expect(app.top().fullPath).toBe(buildPageUrl('pages/exam/do', { mode: '3', examId: tasks[9].targetId }))
  })

  it('drops the answer for a day chosen before the last choice', async () => {
    await openPlan()
    // Holds back yesterday's answer so that a second choice can be made while the first is still
    // waiting.
    const late = server.holdNext(BY_DATE)
    cells()[2].click()
    await untilQuiet()
    await tapCell(1)
    expect(card()).toContain('第9关')
    late.release()
    await untilQuiet()
    // The overtaken choice must store nothing: if the late answer were accepted, the card would
    // jump back to stage 10 although the strip marks the day before it.
    expect(card()).toContain('第9关')
    expect(looks()[1]).toBe('chosen')
  })

  it('opens the task sheet for the task with its exam and task ids', async () => {
    await openPlan()
    // The element at index 10 is stage 11, the task of today, which is chosen on opening.
    const [task] = (await tasksOf(server.client(), SEED_PUNCH_PLAN_ID)).slice(10)
    await tapText(page(), '开始做题')
    expect(app.top().fullPath).toBe(
      buildPageUrl('pages/exam/doTask', { examId: task.targetId, taskType: '1', taskId: task.id }),
    )
  })
})

describe('the reminder switch', () => {
  const on = () => reminder().getAttribute('aria-checked')

  it('sends nothing before the plan has come', async () => {
    // Held before the page opens, so the switch is tapped while the plan's real reminder state is
    // still unknown.
    const plan = server.holdNext(GET_PLAN)
    await openPlan()
    reminder().click()
    reminder().click()
    await untilQuiet()
    expect([count(REMINDER), on()]).toEqual([0, 'false'])
    // Releases the held answer so that no request is left hanging when the test ends.
    plan.release()
    await untilQuiet()
  })

  it('sends one request for a burst of flips and keeps the first flip', async () => {
    await openPlan()
    const held = server.holdNext(REMINDER)
    // Three flips would also end on 'true' if each one counted, so the switch's state alone proves
    // little; the single request checked below shows that the later flips were ignored.
    for (let i = 0; i < 3; i++) reminder().click()
    await untilQuiet()
    expect(on()).toBe('true')
    held.release()
    await untilQuiet()
    expect(server.sent(REMINDER)).toEqual([{ planId: SEED_PUNCH_PLAN_ID, isReminder: true }])
    expect(punchFamily(server.db).plans[0].reminders.has(SEED_LEARNER.userId)).toBe(true)
  })

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('returns to its old value (%s) when the server refuses the flip', async (wasOn, shown) => {
    // The reminder is set in the backend before the page loads, so the switch starts on and the
    // refused request asks for off.
    if (wasOn) punchFamily(server.db).plans[0].reminders.add(SEED_LEARNER.userId)
    await openPlan()
    server.failNext(REMINDER, 500)
    reminder().click()
    await untilQuiet()
    expect(on()).toBe(shown)
    // The opposite value was really sent, so the old state on screen comes from undoing the flip
    // and not from a tap that did nothing.
    expect(server.sent(REMINDER)).toEqual([{ planId: SEED_PUNCH_PLAN_ID, isReminder: !wasOn }])
  })
})

describe('links of the plan page', () => {
  it.each([
    ['排行榜', 'exam-tool-pages/pages/dailyPunch/overallRank'],
    ['活动规则', 'exam-tool-pages/pages/dailyPunch/rule'],
    ['打卡日历', 'exam-tool-pages/pages/dailyPunch/calendar'],
    ['所有关卡', 'exam-tool-pages/pages/dailyPunch/allTask'],
  ])('"%s" opens %s with the plan id', async (text, path) => {
    await openPlan()
    await tapText(page(), text)
    const url = buildPageUrl(path, { id: SEED_PUNCH_PLAN_ID })
    await waitUntil(() => app.top().fullPath === url, path)
  })

  it('"邀请好友" offers the invitation to the plan page', async () => {
    const doubles = createNativeDoubles()
    // Installed before the page opens, so the invitation ends in the recorded call instead of a
    // real share.
    setNativeServices(doubles)
    await openPlan()
    await tapText(page(), '邀请好友')
    expect(doubles.share.share.calls).toEqual([
      [
        expect.objectContaining({
          title: '好友邀请您打卡',
          href: `/exam-tool-pages/pages/dailyPunch/index?id=${SEED_PUNCH_PLAN_ID}`,
        }),
      ],
    ])
  })
})

describe('after a punch', () => {
  it.each([
    ['the back arrow', () => tapBack()],
    ['the system back', () => navigateBack({ from: null })],
  ])('the result page left by %s reloads the plan page: today shows punched', async (_name, leave) => {
    await openPlan()
    const tasks = await tasksOf(server.client(), SEED_PUNCH_PLAN_ID)
    // Punched behind the open plan page, which still holds today's task until it loads again.
    const logId = await punchTask(server.client(), tasks[10], ['A', 'B', 'A'])
    await navigateTo({
      url: buildPageUrl('exam-tool-pages/pages/dailyPunch/result', { id: logId }),
      from: null,
    })
    await untilQuiet()
    expect(page().textContent).toContain('已连续打卡1天')
    await leave()
    await untilQuiet()
    expect(app.top().route).toBe('exam-tool-pages/pages/dailyPunch/index')
    expect(looks()[3]).toBe('chosen')
    expect(card()).toContain('查看打卡结果')
    // Two of the three answers are right, and 2/3 is shown as 67%.
    expect(card()).toContain('67%')
    expect(byTestId('punch-continue-days')!.textContent).toBe('您已经连续打卡1天')
    // the reload does not join again: the plan page came from the list
    expect(count(JOIN)).toBe(0)
  })
})
