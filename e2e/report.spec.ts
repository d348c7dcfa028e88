import { expect, test, type Page } from '@playwright/test'
import { sectionExamId } from '../sample-backend/examCatalog'
import { SEED_LEARNER, SEED_TENANT, seedExamClasses } from '../sample-backend/seed'

// The learning report in a real browser: its charts are drawn on canvases by ECharts, which the app
// fetches only when a chart is first shown; and the answer history lists the practice and reopens it.

const topPage = (page: Page) => page.locator('.kit-page').last()
const title = seedExamClasses()[0].children[1]
const subject = title.children[0]

/** Logs the seeded learner in, saves answers to sections today, and stores the title and subject. */
async function logInAndPractise(page: Page, sections = 1): Promise<Record<string, string>> {
  const res = await page.request.post('/connect/token', {
    headers: { __tenant: SEED_TENANT },
    form: { grant_type: 'password', username: SEED_LEARNER.phone_number, password: SEED_LEARNER.password },
  })
  const { access_token } = (await res.json()) as { access_token: string }
  const headers = { __tenant: SEED_TENANT, authorization: `Bearer ${access_token}` }
  // the five open sections of each subject of the title, the first one last
  const examIds = title.children
    .flatMap((s) => [0, 1, 2, 3, 4].map((i) => sectionExamId(s.id, i >> 1, i & 1)))
    .slice(0, sections)
    .reverse()
  for (const examId of examIds) {
    const started = await page.request.post('/api/app/AnwserLogs/start', {
      headers,
      data: { anwserLogType: 1, examId, restart: true, outputStyle: 0 },
    })
    const { anwserSheet } = await started.json()
    const answers = ['A', 'AC', 'B']
    await page.request.post('/api/app/AnwserLogs/submitInOnStep', {
      headers,
      data: {
        examId,
        anwserLogType: '1',
        anwserLogId: anwserSheet.anwserLogId,
        questionAnwsers: answers.map((userAnwser, i) => ({
          id: anwserSheet.items[i].questionId,
          userAnwser,
        })),
        isAllAnwsered: false,
        isSubmit: false,
        timeTrackerId: anwserSheet.timeTrackerId,
        elapsedInSecond: 0,
      },
    })
  }
  await page.addInitScript(
    ([token, user, title, subject]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify(user))
      localStorage.setItem('currentTitle', JSON.stringify(title))
      localStorage.setItem('currentSubejct', JSON.stringify(subject))
    },
    [access_token, { userId: SEED_LEARNER.userId, nickname: SEED_LEARNER.nickname }, title, subject] as const,
  )
  return headers
}

/** How many pixels of a canvas hold paint. */
const paintedPixels = (page: Page, index: number) =>
  topPage(page)
    .locator('[data-testid="chart"] canvas')
    .nth(index)
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      let painted = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++
      return painted
    })

test('the learning report draws its arc and both week charts on canvases', async ({ page }) => {
  const headers = await logInAndPractise(page)
  // other browser tests may practise the same subject today: the figures are the backend's own
  const stat = await (
    await page.request.get(`/api/app/AnwserLogs/studyReportStat?subjectId=${subject.id}`, { headers })
  ).json()
  expect(stat.todayAnwserCount).toBeGreaterThanOrEqual(3)
  const chartChunks: string[] = []
  page.on('request', (r) => {
    if (/\/echarts-[\w-]+\.js$/.test(r.url())) chartChunks.push(r.url())
  })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(chartChunks).toEqual([])

  await page.goto('/#/me-pages/pages/me/report')
  const report = topPage(page)
  await expect(report).toHaveAttribute('data-route', 'me-pages/pages/me/report')
  await expect(report.getByTestId('report-today')).toContainText(`今日做题${stat.todayAnwserCount}道`)
  const charts = report.getByTestId('chart')
  await expect(charts).toHaveCount(3)
  await expect(charts.nth(0)).toHaveAttribute('aria-label', `今日正确率：正确率 ${stat.todayCorrectRate}%`)
  await expect(report.locator('[data-testid="chart"] canvas')).toHaveCount(3)
  expect(chartChunks).toHaveLength(1)

  for (const index of [0, 1, 2])
    await expect.poll(() => paintedPixels(page, index), { message: `chart ${index}` }).toBeGreaterThan(500)
})

test('the answer history pages on as its list is scrolled and reopens a log on the sheet', async ({
  page,
}) => {
  await logInAndPractise(page, 11)
  await page.goto('/#/pages/exam/anwserLog/list')
  const history = topPage(page)
  await expect(history.getByRole('tab')).toHaveText(['全部', '经济法', '中级会计实务', '财务管理'])
  const list = history.getByTestId('anwserlog-list').first()
  const cards = list.getByTestId('anwserlog-card')
  await expect(cards).toHaveCount(10)
  // the list scrolls itself: the wheel over it reaches its end and brings the next page
  await cards.nth(2).hover()
  await page.mouse.wheel(0, 4000)
  await expect.poll(() => cards.count()).toBeGreaterThan(10)

  await list.evaluate((el) => el.scrollTo(0, 0))
  const card = cards.filter({ hasText: '第一节 基本概念' }).first()
  await expect(card).toBeInViewport()
  await card.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/exam/do')
  await expect(page).toHaveURL(new RegExp(`examId=${sectionExamId(subject.id, 0, 0)}`))
})
