// The plan list through the screen: the plans of the current title page by page, joining a plan (one tap,
// one request, the plan page half a second later) and going on to a plan already joined.
import { beforeEach, describe, expect, it } from 'vitest'
import { buildPageUrl, getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { scrollToEnd, tapText } from '@/test/screen'
import { sleep, waitUntil } from '@/test/wait'
import {
  SEED_PUNCH_PLAN_ID,
  addPunchPlan,
  dayOfInstant,
  punchFamily,
} from '../../../../sample-backend/routes/punch'
import { SEED_IDS, SEED_LEARNER } from '../../../../sample-backend/seed'

/**
 * Tests below empty, extend and join the plans in server.db, so each one counts on starting from
 * the seeded data again.
 */
const server = useSampleBackend({ eachTest: true })
const QUERY = 'POST /api/app/punch/plan/query'
const JOIN = 'POST /api/app/punch/plan/participate'
const LIST = '/exam-tool-pages/pages/dailyPunch/list'
const PLAN_PAGE = 'exam-tool-pages/pages/dailyPunch/index'
const INTERMEDIATE = { id: SEED_IDS.titles.intermediate, displayName: '中级会计职称' }

const standIn = { name: 'standIn', render: () => null }
/**
 * Pages lower in the stack can stay in the document, so the last one stands for the page on top.
 * It is looked up on each call and so follows navigation.
 */
const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const rows = () => Array.from(page().querySelectorAll<HTMLElement>('[data-testid="punch-plan"]'))
/**
 * Matches a part of the row's whole text and takes the first hit, so the name passed has to be
 * distinctive. With no hit, buttonOf throws instead of failing an expectation.
 */
const rowOf = (name: string) => rows().find((r) => r.textContent!.includes(name))!
const buttonOf = (name: string) => rowOf(name).querySelector('button')!
const planPageOf = (id: string) => buildPageUrl(PLAN_PAGE, { id, skipParticipate: 'true' })

let app: TestApp
async function openList(title: Record<string, string> | null = INTERMEDIATE) {
  if (title) setStorageSync('currentTitle', title)
  app = await openApp('/pages/index/index', {
    pages: { 'pages/index/index': standIn, [PLAN_PAGE]: standIn },
  })
  // Drops what the start of the app requested, so that sent() holds the list's own requests and
  // can be compared whole.
  server.forget()
  await navigateTo({ url: LIST, from: null })
  await untilQuiet()
  return app
}

beforeEach(() => server.logIn())

describe('the plan list', () => {
  it('lists the plans of the current title with their join or punch button', async () => {
    // Plan 1 is the 7-day plan; having the learner among its participants turns that row's button
    // into "打卡".
    punchFamily(server.db).plans[1].participants.add(SEED_LEARNER.userId)
    await openList()
    expect(server.sent(QUERY)).toEqual([{ titleId: INTERMEDIATE.id, pageNo: 1, pageSize: 10 }])
    expect(rows().map((r) => r.querySelector('.punch-list__name')!.textContent)).toEqual([
      '中级会计21天刷题打卡营',
      '经济法7天冲刺',
    ])
    expect(rowOf('21天').textContent).toContain('今日3人已打卡')
    expect([buttonOf('21天').textContent!.trim(), buttonOf('7天').textContent!.trim()]).toEqual([
      '加入',
      '打卡',
    ])
  })

  it('asks without a title when none is chosen', async () => {
    await openList(null)
    expect(server.sent(QUERY)).toEqual([{ pageNo: 1, pageSize: 10 }])
    // One more plan than under the intermediate title, so leaving out the title widens the result.
    expect(rows()).toHaveLength(3)
  })

  it('shows the empty state when the title has no plan, and asks for no further page', async () => {
    punchFamily(server.db).plans.length = 0
    await openList()
    expect(page().textContent).toContain('数据为空')
    expect(rows()).toHaveLength(0)
    await scrollToEnd(page())
    await untilQuiet()
    expect(server.sent(QUERY)).toHaveLength(1)
  })

  it('loads 25 plans in three pages, one per reaching of the end, then asks no more', async () => {
    // The day is taken in Shanghai time, so the plans start today there whatever time zone the
    // machine runs in.
    const today = dayOfInstant('Asia/Shanghai', Date.now())
    // i runs from 3 to 25, which adds 23 plans to the title's two seeded ones: 25 in all, or pages
    // of 10, 10 and 5.
    for (let i = 3; i <= 25; i++)
      addPunchPlan(server.db, {
        id: `extra-${i}`,
        titleId: INTERMEDIATE.id,
        name: `加练${i}`,
        first: today,
        days: 2,
      })
    await openList()
    expect(rows()).toHaveLength(10)
    // entries() pairs each expected count with its index, so the second argument of scrollToEnd
    // goes 2000, 3000, 4000. The repeated 25 is the scroll that must load nothing more.
    for (const [round, expected] of [20, 25, 25].entries()) {
      // each page makes the list longer
      await scrollToEnd(page(), 2000 + 1000 * round)
      await untilQuiet()
      expect(rows()).toHaveLength(expected)
    }
    expect(server.sent(QUERY).map((b) => b.pageNo)).toEqual([1, 2, 3])
    expect(page().querySelector('[data-status="nomore"]')).not.toBeNull()
  })
})

describe('joining from the list', () => {
  // Without an answer the sample backend really joins; with false it merely replies. Both must
  // look the same to the learner, so a successful reply counts as joined whatever its body says.
  it.each([
    ['joined', undefined],
    ['answered false', { json: false }],
  ])('marks the row joined, toasts and opens the plan page 500 ms later when %s', async (_n, answer) => {
    if (answer) server.answerNext(JOIN, answer)
    await openList()
    buttonOf('21天').click()
    // The second click comes in the same tick, before any reply, and must not lead to a second
    // request.
    buttonOf('21天').click()
    await untilQuiet()
    expect(server.sent(JOIN)).toEqual([{ planId: SEED_PUNCH_PLAN_ID }])
    expect(buttonOf('21天').textContent!.trim()).toBe('打卡')
    expect(feedback.toastTitles).toEqual(['加入打卡成功'])
    // The request is answered but the half second is still running, so the list has to be on top
    // here.
    expect(app.top().route).toBe('exam-tool-pages/pages/dailyPunch/list')
    await waitUntil(() => app.top().route === PLAN_PAGE, 'the plan page', 1500)
    expect(app.top().fullPath).toBe(planPageOf(SEED_PUNCH_PLAN_ID))
  })

  it('opens one plan page when "打卡" is tapped 150 ms after "加入"', async () => {
    await openList()
    buttonOf('21天').click()
    // Long enough for the join to be answered, short enough that the delayed opening is still
    // pending.
    await sleep(150)
    expect(buttonOf('21天').textContent!.trim()).toBe('打卡')
    buttonOf('21天').click()
    // 150 + 300 = 450 ms stays below the 500 ms delay, so it is the tap that opens the page, not
    // the timer.
    await waitUntil(() => app.top().route === PLAN_PAGE, 'the plan page', 300)
    // Runs past the moment of the delayed opening, which would have put a second plan page on the
    // stack.
    await sleep(600)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'exam-tool-pages/pages/dailyPunch/list',
      PLAN_PAGE,
    ])
    expect(app.top().fullPath).toBe(planPageOf(SEED_PUNCH_PLAN_ID))
  })

  it('keeps "加入" and opens nothing when the join fails', async () => {
    server.failNext(JOIN, 500)
    await openList()
    await tapText(rowOf('21天'), '加入')
    // 700 ms outlasts the 500 ms delay, so a page opened late would show up here.
    await sleep(700)
    expect(buttonOf('21天').textContent!.trim()).toBe('加入')
    expect(
      getCurrentPages()
        .map((p) => p.route)
        .at(-1),
    ).toBe('exam-tool-pages/pages/dailyPunch/list')
  })

  it('opens nothing once the learner has left the list within the half second', async () => {
    await openList()
    await tapText(rowOf('21天'), '加入')
    await navigateBack({ from: null })
    await sleep(700)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('goes on at once to a plan already joined', async () => {
    punchFamily(server.db).plans[0].participants.add(SEED_LEARNER.userId)
    await openList()
    await tapText(rowOf('21天'), '打卡')
    // The 300 ms limit is shorter than the delay after a join, so a delayed opening would fail
    // here.
    await waitUntil(() => app.top().route === PLAN_PAGE, 'the plan page', 300)
    expect(app.top().fullPath).toBe(planPageOf(SEED_PUNCH_PLAN_ID))
    expect(server.sent(JOIN)).toEqual([])
  })
})
