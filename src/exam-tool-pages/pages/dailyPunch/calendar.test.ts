// The plan calendar through the screen on 5 January 2027 in China, with the seeded plan of 26 December to
// 15 January: the plan line, the six-week month with the plan's days, month moves within the plan, choosing
// a day of a neighbouring month, and the reload after a punch.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildPageUrl, navigateTo } from '@/kit'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { tapText } from '@/test/screen'
import { punchTask, tasksOf } from '@/test/punchPractice'
import { SEED_PUNCH_PLAN_ID } from '../../../../sample-backend/routes/punch'

/**
 * Every date below assumes this zone, eight hours ahead of UTC: midnight of 31 December here is
 * 16:00 UTC on 30 December.
 */
const ZONE = 'Asia/Shanghai'
const before = process.env.TZ
beforeAll(() => void (process.env.TZ = ZONE))
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was unset before is deleted instead.
afterAll(() => void (before === undefined ? delete process.env.TZ : (process.env.TZ = before)))

const server = useSampleBackend({ eachTest: true, timeZone: ZONE })
const CALENDAR = 'POST /api/app/punch/plan/calendar'
const BY_DATE = 'POST /api/app/punch/task/bydate'
const standIn = { name: 'standIn', render: () => null }
const STAND_INS = { 'pages/index/index': standIn, 'pages/exam/do': standIn, 'pages/exam/doTask': standIn }

/**
 * Takes the last page in document order, the one opened on top, and looks it up afresh on each
 * call because navigation changes it.
 */
const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const byTestId = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const cells = () => Array.from(page().querySelectorAll<HTMLElement>('[data-testid="punch-cell"]'))
/**
 * A six-week grid can show one day number twice, and `nth` picks between them in grid order. In
 * January 2027 '31' is first 31 December (cell 3), then 31 January (cell 34). Today's cell reads
 * 今, so '5' would find 5 February.
 */
const cellOf = (label: string, nth = 0) =>
  cells().filter((c) => c.querySelector('.punch-cell__label')!.textContent === label)[nth]
const month = () => byTestId('punch-month-name')!.textContent
const card = () => byTestId('punch-day-card')!.textContent!
const arrow = (label: string) => page().querySelector<HTMLElement>(`[aria-label="${label}"]`)!
async function tap(el: HTMLElement) {
  el.click()
  await untilQuiet()
}

let app: TestApp
async function openCalendar() {
  app = await openApp('/pages/index/index', { pages: STAND_INS })
  // Requests made while the home page opened are dropped, so the assertions on sent requests start
  // with the calendar's own.
  server.forget()
  await navigateTo({
    url: buildPageUrl('exam-tool-pages/pages/dailyPunch/calendar', { id: SEED_PUNCH_PLAN_ID }),
    from: null,
  })
  await untilQuiet()
  return app
}

beforeEach(() => {
  // only the clock: the backend seeds its plan around this day on first use
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 0, 5, 12))
  server.logIn()
})
afterEach(() => vi.useRealTimers())

describe('the plan calendar', () => {
  it('shows the plan line and the current month in six weeks from Monday, asking for the whole plan', async () => {
    await openCalendar()
    expect(server.sent(CALENDAR)).toEqual([{ planId: SEED_PUNCH_PLAN_ID }])
    // Both ends count: six days from 26 to 31 December plus fifteen in January make 21.
    expect(byTestId('punch-plan-span')!.textContent!.trim()).toBe(
      '共21天(2026年12月26日-2027年01月15日)，已打卡0天',
    )
    expect(month()).toBe('2027年1月')
    const rows = Array.from(page().querySelectorAll('[data-testid="punch-month-row"]'))
    expect(rows.map((r) => r.querySelectorAll('[data-testid="punch-cell"]').length)).toEqual([
      7, 7, 7, 7, 7, 7,
    ])
    const head = Array.from(page().querySelectorAll('.punch-month__name-cell')).map((n) => n.textContent)
    expect(head).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    // 28 December (Monday) opens the grid; missed days to make up, today chosen, later days locked
    const labels = cells()
      .slice(0, 10)
      .map((c) => c.querySelector('.punch-cell__label')!.textContent)
    // 1 January 2027 is a Friday, so (5 + 6) % 7 = 4 December days lead the grid and today, the
    // 5th, lands at index 8.
    expect(labels).toEqual(['28', '29', '30', '31', '1', '2', '3', '4', '今', '6'])
    const looks = cells()
      .slice(0, 10)
      .map((c) => c.dataset.look)
    expect(looks).toEqual([...Array(8).fill('makeUp'), 'chosen', 'plain'])
    // 26 December is stage 1, so 5 January is stage 11.
    expect(card()).toContain('第11关 每日一练')
    expect(card()).toContain('今日打卡')
    // The text 今日打卡 also begins the plan page's heading 今日打卡内容, so only this negative check tells
    // the two cards apart.
    expect(card()).not.toContain('今日打卡内容')
    expect(card()).not.toContain('所有关卡')
  })

  it.each([
    // 11 to 17 January with these statuses; today (5 January) is chosen and outside the row
    [
      [0, 1, 2, 3, 4, 7, 1],
      ['plain', 'makeUp', 'done', 'plan', 'plain', 'plain', 'makeUp'],
    ],
    [
      [2, 2, 3, 3, 0, 0, 2],
      ['done', 'done', 'plan', 'plan', 'plain', 'plain', 'done'],
    ],
  ])('draws the statuses %j of a week as %j', async (statuses, expected) => {
    const day = (n: number) => `2027-01-${String(n).padStart(2, '0')}T00:00:00`
    // Must be set before the calendar opens, since it replaces the next answer only. Today is not
    // among these days, so no entry is found for it and no task or log is loaded.
    server.answerNext(CALENDAR, {
      json: statuses.map((status, i) => ({ date: day(11 + i), status, logId: 'l' })),
    })
    await openCalendar()
    // the third row of January's grid is 11 to 17 January
    const row = Array.from(page().querySelectorAll('[data-testid="punch-month-row"]'))[2]
    const rowCells = Array.from(row.querySelectorAll<HTMLElement>('[data-testid="punch-cell"]'))
    // The make-up badge is part of the cell's text and is taken off before the day numbers are
    // compared.
    expect(rowCells.map((c) => c.textContent!.replace('补', '').trim())).toEqual([
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
      '17',
    ])
    expect(rowCells.map((c) => c.dataset.look)).toEqual(expected)
    expect(rowCells.map((c) => !!c.querySelector('img[alt="已打卡"]'))).toEqual(
      expected.map((l) => l === 'done'),
    )
  })

  it("chooses a day of the month before in the grid's leading cells and shows its task", async () => {
    await openCalendar()
    await tap(cellOf('31'))
    expect(cellOf('31').dataset.look).toBe('chosen')
    // Stage 6 is 31 December, counted from 26 December as stage 1.
    expect(card()).toContain('第6关 每日一练')
    // The day goes out as the instant of its local midnight, hence the date before in UTC. The
    // last request is read because opening the page already asked for today's task.
    expect(server.sent(BY_DATE).at(-1).date).toBe('2026-12-30T16:00:00.000Z')
  })

  it('moves only to months of the plan and keeps the chosen day across moves', async () => {
    await openCalendar()
    // The plan's last day, 15 January, lies before 1 February, so the move is refused. The arrow
    // is only marked disabled: a tap still answers with the toast.
    await tap(arrow('下个月'))
    expect([month(), feedback.toastTitles]).toEqual(['2027年1月', ['未包含打卡计划，无法切换']])
    expect(arrow('下个月').getAttribute('aria-disabled')).toBe('true')
    await tap(cellOf('4'))
    await tap(arrow('上个月'))
    expect(month()).toBe('2026年12月')
    // December's grid ends with 4 January, still chosen
    expect(
      cells()
        .filter((c) => c.dataset.look === 'chosen')
        .map((c) => c.textContent!.trim()),
    ).toEqual(['4'])
    // The plan starts on 26 December, which is not before 1 December, so there is no earlier month
    // to show.
    await tap(arrow('上个月'))
    expect([month(), feedback.toastTitles.at(-1)]).toEqual(['2026年12月', '未包含打卡计划，无法切换'])
    await tap(arrow('下个月'))
    expect(month()).toBe('2027年1月')
    expect(cellOf('4').dataset.look).toBe('chosen')
  })

  it('with no plan days allows no move and refuses every day', async () => {
    // An empty list makes both month checks false, whatever month is shown.
    server.answerNext(CALENDAR, { json: [] })
    await openCalendar()
    expect([arrow('上个月'), arrow('下个月')].map((a) => a.getAttribute('aria-disabled'))).toEqual([
      'true',
      'true',
    ])
    await tap(cellOf('6'))
    expect(feedback.toastTitles).toEqual(['不能选择打卡计划外日期'])
    expect(card()).toContain('无打卡任务')
  })

  it('reloads when the punch result above goes back: the day shows its punch', async () => {
    await openCalendar()
    const tasks = await tasksOf(server.client(), SEED_PUNCH_PLAN_ID)
    // The punch is made through a separate client, so the open calendar can learn of it only by
    // loading again. Index 10 is stage 11, today's task.
    const logId = await punchTask(server.client(), tasks[10], ['A', 'B', 'A'])
    await navigateTo({
      url: buildPageUrl('exam-tool-pages/pages/dailyPunch/result', { id: logId }),
      from: null,
    })
    await untilQuiet()
    await tap(page().querySelector<HTMLElement>('[aria-label="返回"]')!)
    expect(app.top().route).toBe('exam-tool-pages/pages/dailyPunch/calendar')
    expect(byTestId('punch-plan-span')!.textContent).toContain('已打卡1天')
    // Today's task was already kept from the first load. The reload gives the day the done status,
    // its log is fetched, and a log takes precedence over a kept task.
    expect(card()).toContain('查看打卡结果')
    await tapText(page(), '查看打卡结果')
    expect(app.top().fullPath).toBe(buildPageUrl('pages/exam/do', { mode: '3', examId: tasks[10].targetId }))
  })
})
