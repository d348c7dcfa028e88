// The task list, the overall ranking, the rule, the punch result and the prize pages through the screen.
import { beforeEach, describe, expect, it } from 'vitest'
import { buildPageUrl, getCurrentPages, navigateTo } from '@/kit'
import { openApp, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { tapText } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import type { PunchTask } from '@/api/punch'
import { SEED_PUNCH_PLAN_ID } from '../../../../sample-backend/routes/punch'

const server = useSampleBackend({ eachTest: true })
const ALL_TASKS = 'POST /api/app/punch/plan/allTasks'
const LONG_RANK = 'POST /api/app/punch/plan/rank/long'
const SUMMARY = 'POST /api/app/punch/plan/rank/summary'
const BASIC = `POST /api/app/punch/plan/${SEED_PUNCH_PLAN_ID}/basic`
/**
 * The log id in this path has to match the id the result page is opened with below.
 */
const GET_LOG = 'GET /api/app/punch/log/log-7'
const DIR = 'exam-tool-pages/pages/dailyPunch/'

const standIn = { name: 'standIn', render: () => null }
const STAND_INS = { 'pages/index/index': standIn, 'pages/exam/doTask': standIn }
const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
/**
 * Runs of white space become one space, so line breaks in the markup don't disturb the text
 * comparisons.
 */
const text = () => page().textContent!.replace(/\s+/g, ' ')
const byTestId = (id: string) => Array.from(page().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`))

let app: TestApp
/**
 * Tests queue their answers before calling this, so server.forget() may clear the record of
 * requests but must leave queued answers in place. The home page stays beneath the opened page,
 * which the stack checks below rely on.
 */
async function open(name: string, query: Record<string, string> = { id: SEED_PUNCH_PLAN_ID }) {
  app = await openApp('/pages/index/index', { pages: STAND_INS })
  server.forget()
  await navigateTo({ url: buildPageUrl(DIR + name, query), from: null })
  await untilQuiet()
  return app
}

beforeEach(() => server.logIn())

/**
 * The defaults describe a question set that can be punched now (type 0, status 3). The overrides
 * are spread last and win, so a test names just the fields it is about.
 */
const task = (over: Partial<PunchTask>): PunchTask => ({
  id: 't',
  type: 0,
  targetId: 'e',
  topic: '关卡',
  questionCount: 5,
  attendDate: '2027-01-03T00:00:00',
  status: 3,
  ...over,
})

describe('the task list', () => {
  it('counts the days by position and shows the action each status allows', async () => {
    // Task a is dated the 9th and the others the 3rd, yet it comes first and must read "第1天": the
    // day is the position in the answer, not worked out from attendDate.
    server.answerNext(ALL_TASKS, {
      json: [
        task({ id: 'a', status: 1, attendDate: '2027-01-09T00:00:00', topic: '补卡关' }),
        task({ id: 'b', status: 2 }),
        task({ id: 'c', status: 3 }),
        task({ id: 'd', status: 4 }),
        task({ id: 'e', status: 0 }),
        task({ id: 'f', status: 8 }),
      ],
    })
    await open('allTask')
    const rows = byTestId('punch-task')
    expect(rows.map((r) => r.querySelector('.task-row__day')!.textContent)).toEqual([
      '第1天',
      '第2天',
      '第3天',
      '第4天',
      '第5天',
      '第6天',
    ])
    // Of the attendDate '2027-01-09T00:00:00' the row shows the date part alone.
    expect(rows[0].textContent).toContain('5道题 2027-01-09')
    // Reduces each row to one word: the button's text, with a mark if it is disabled, or else
    // 'lock' for the lock picture. A row with neither gives an empty string and fails the
    // comparison.
    const actions = rows.map((r) => {
      const button = r.querySelector('button')
      if (button) return `${button.textContent!.trim()}${button.disabled ? ' (disabled)' : ''}`
      return r.querySelector('img[alt="未解锁"]') ? 'lock' : ''
    })
    // Statuses in row order are 1, 2, 3, 4, 0 and 8. The last one shows that a status outside 0 to
    // 4 is treated as locked.
    expect(actions).toEqual(['补卡', '已打卡 (disabled)', '打卡', 'lock', 'lock', 'lock'])
  })

  it.each(['补卡', '打卡'])('"%s" opens the task sheet with the same query', async (label) => {
    // The slash and the space in the ids make the test depend on proper encoding of the query.
    // Status 1 gives "补卡" and status 3 gives "打卡".
    server.answerNext(ALL_TASKS, {
      json: [task({ id: 'x/1', targetId: 'exam 1', status: label === '补卡' ? 1 : 3 })],
    })
    await open('allTask')
    await tapText(page(), label)
    // The expected address is the same for both labels, so making up a missed day passes nothing
    // extra to the task sheet.
    expect(app.top().fullPath).toBe(
      buildPageUrl('pages/exam/doTask', { examId: 'exam 1', taskType: '1', taskId: 'x/1' }),
    )
  })

  it('opens nothing for a task that is no question set', async () => {
    // Status 3 still brings the "打卡" button for type 1, so it is the tap that has to be ignored.
    server.answerNext(ALL_TASKS, { json: [task({ type: 1 })] })
    await open('allTask')
    await tapText(page(), '打卡')
    expect(app.top().route).toBe(DIR + 'allTask')
  })

  it("lists the seeded plan's 21 days with the backend's statuses", async () => {
    await open('allTask')
    expect(server.sent(ALL_TASKS)).toEqual([{ planId: SEED_PUNCH_PLAN_ID }])
    const labels = byTestId('punch-task').map((r) => r.querySelector('button')?.textContent?.trim() ?? 'lock')
    // 10 + 1 + 10 = 21 days: the seeded plan is on its eleventh day, with the ten before it missed
    // and the ten after it locked.
    expect(labels).toEqual([...Array(10).fill('补卡'), '打卡', ...Array(10).fill('lock')])
  })
})

describe('the overall ranking', () => {
  it('shows medals for places 1 to 3 and the number from 4, in the order received', async () => {
    server.answerNext(LONG_RANK, {
      json: [1, 2, 4, 3, 12].map((rankNum) => ({
        rankNum,
        nickName: `学员${rankNum}`,
        avatar: '',
        duration: 75,
        continueDays: 9,
        correctRate: 88,
      })),
    })
    await open('overallRank')
    // A medal is a picture, read by its alt text; a row without one gives the number as text.
    const places = byTestId('punch-rank-place').map(
      (p) => p.querySelector('img')?.alt ?? p.textContent!.trim(),
    )
    expect(places).toEqual(['第1名', '第2名', '4', '第3名', '12'])
    const row = byTestId('punch-rank-row')[0].textContent!.replace(/\s+/g, '')
    // 75 seconds read as "1分15秒". White space is stripped first, so name, time, days and rate run
    // together.
    expect(row).toBe('学员1用时1分15秒9天88')
  })

  it.each([
    ['an empty answer', { text: '' }, ['--', '--天', '--%', '--']],
    [
      'a summary',
      { json: { nickName: '学员小林', continueDays: 3, correctRate: 75, rankNum: 5 } },
      ['学员小林', '3天', '75%', '5'],
    ],
  ])('shows %s in the learner card', async (_n, answer, shown) => {
    server.answerNext(SUMMARY, answer)
    await open('overallRank')
    const card = byTestId('punch-rank-summary')[0]
    const figures = Array.from(card.querySelectorAll('.rank-me__figures b')).map((b) => b.textContent)
    expect([card.querySelector('.rank-me__name')!.textContent, ...figures]).toEqual(shown)
    // The two requests may go out in either order, so the test checks that both are there and not
    // their sequence.
    expect(server.seen()).toEqual(expect.arrayContaining([LONG_RANK, SUMMARY]))
  })

  it('leaves name and figures blank but for their units until the summary comes', async () => {
    // Holding the reply freezes the page in its loading state; the untilQuiet inside open returns
    // although this request is still unanswered.
    const held = server.holdNext(SUMMARY)
    await open('overallRank')
    const card = byTestId('punch-rank-summary')[0]
    const figures = Array.from(card.querySelectorAll('.rank-me__figures b')).map((b) => b.textContent)
    // Loading differs from an empty answer: blanks here, dashes there, so a learner without a
    // summary isn't announced too early.
    expect([card.querySelector('.rank-me__name')!.textContent, ...figures]).toEqual(['', '天', '%', ''])
    // Lets the request finish within this test, so that no reply is left over for the next one.
    held.release()
    await untilQuiet()
  })
})

describe('the rule page', () => {
  it('shows the rule through the sanitizing rich-text view, with nothing that runs', async () => {
    // Mixes plain formatting with a script and an event handler, so one rule shows both what is
    // kept and what is dropped.
    server.answerNext(BASIC, {
      json: {
        rule: '<p>每天<b>打卡</b></p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>',
      },
    })
    await open('rule')
    const rule = byTestId('punch-rule')[0]
    expect(rule.querySelector('b')!.textContent).toBe('打卡')
    // Looks at the markup itself, which must hold neither the handler attribute nor a script
    // element.
    expect(rule.innerHTML).not.toMatch(/onerror|<script/)
  })

  it.each([
    ['an empty rule', { json: { rule: '' } }],
    ['a failed request', { status: 500, json: {} }],
  ])('shows the empty state for %s', async (_n, answer) => {
    // A rule that is blank and a request that fails end in the same view, and in neither case is
    // the rule element rendered.
    server.answerNext(BASIC, answer)
    await open('rule')
    expect(byTestId('punch-rule')).toEqual([])
    expect(text()).toContain('数据为空')
  })
})

describe('the punch result page', () => {
  // An empty log must still give a full page, with 0 in place of each missing number. In the
  // second log 75 seconds become "1分15秒".
  it.each([
    [{}, ['已连续打卡0天', '0秒', '0', '0%']],
    [
      { continueDays: 4, duration: 75, questionCount: 3, correctRate: 67 },
      ['已连续打卡4天', '1分15秒', '3', '67%'],
    ],
  ])('shows the log %j', async (log, shown) => {
    server.answerNext(GET_LOG, { json: log })
    await open('result', { id: 'log-7' })
    const figures = Array.from(page().querySelectorAll('.punch-result__figures b')).map((b) => b.textContent)
    expect([byTestId('punch-result-days')[0].textContent!.trim(), ...figures]).toEqual(shown)
    expect(text()).toContain('今日打卡成功')
    expect(page().querySelector('[role="dialog"]')).toBeNull()
  })

  it('goes home on the back arrow when it is the only page', async () => {
    // The app starts on the result page itself, so nothing lies beneath it and a plain step back
    // would have nowhere to go. The arrow has to lead to the home page, which then stands alone on
    // the stack.
    app = await openApp(buildPageUrl(DIR + 'result', { id: 'log-7' }), { pages: STAND_INS })
    page().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await untilQuiet()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('the prize pages', () => {
  it('switching between the two tabs any number of times leaves one prize page above the page beneath', async () => {
    await open('prize', {})
    expect(text()).toContain('第一名奖劫:100元课程红包')
    // The prize page opens first, so each of the three taps changes the tab. If a tab pushed its
    // page instead of replacing the current one, the stack would hold five pages instead of two.
    for (const tab of ['我的奖品', '活动奖品', '我的奖品']) {
      await tapText(page(), tab)
      const route = DIR + (tab === '我的奖品' ? 'myPrize' : 'prize')
      // The tap returns before the switch is certain to be done, and the next tap needs the new
      // page on top; hence the wait for its route.
      await waitUntil(() => getCurrentPages().at(-1)?.route === route, route)
      await untilQuiet()
    }
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', DIR + 'myPrize'])
    // The rows differ in their optional parts: the first has no expiry date and the third no "已发放"
    // mark.
    expect(byTestId('punch-prize').map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      '帆布包+耳机已发放',
      '帆布包+耳机有效期至2020年12月15日已发放',
      '初级会计实务导学班有效期至2020年12月15日',
    ])
  })

  it('the join-group page shows the teacher and the group code', async () => {
    await open('joinGroup', {})
    expect(text()).toContain('teacher-wechat-id')
    expect(text()).toContain('添加好友后老师拉你入群')
  })
})
