import { expect, test, type Page } from '@playwright/test'
import { SEED_TENANT } from '../sample-backend/seed'
import { SHORTHAND_SET_IDS } from '../sample-backend/routes/shorthand'
import { logIn, topPage } from './support'

// Shorthand cards in a real browser: a set studied from the tile of the question-bank tab, left by the
// browser's back while its save is still to come, its new progress on the list, and the report's pie drawn
// on a canvas.

const SET = SHORTHAND_SET_IDS.lawCompanies
const SET_NAME = '公司法律制度速记'

/** How many pixels of the chart's canvas hold paint. */
const paintedPixels = (page: Page) =>
  topPage(page)
    .locator('[data-testid="chart"] canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      let painted = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++
      return painted
    })

test('study a shorthand set, leave, and see its progress on the list; the report draws its pie', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const token = await logIn(page)
  // the set starts unlearned however often this test has run against the backend
  await page.request.post('/api/app/shorthand/point/reset', {
    headers: { __tenant: SEED_TENANT, authorization: `Bearer ${token}` },
    data: { examId: SET },
  })

  await page.goto('/#/pages/index/index')
  const panel = topPage(page).getByTestId('tab-view-exam').getByTestId('exam-main').first()
  await panel.getByTestId('tile-shorthand').click()
  const entry = topPage(page)
  await expect(entry).toHaveAttribute('data-route', 'exam-tool-pages/pages/shorthand/index')
  await expect(entry.getByRole('tab')).toHaveText(['全部', '经济法', '中级会计实务', '财务管理'])
  const row = () => topPage(page).getByTestId('shorthand-set').filter({ hasText: SET_NAME }).first()
  await expect(row()).toContainText('共2考点')
  await row().getByRole('button', { name: '点击进入' }).click()

  const study = topPage(page)
  await expect(study).toHaveAttribute('data-route', 'exam-tool-pages/pages/shorthand/do')
  await expect(study.getByTestId('study-position')).toContainText('考点 1 /2')
  await expect(study.locator('[data-testid="shorthand-point"]:not([aria-hidden]) h2')).toHaveText('公司设立')
  await study.getByRole('button', { name: '记住了' }).click()
  await expect(study.getByTestId('study-position')).toContainText('考点 2 /2')
  await study.getByRole('button', { name: '再复习' }).click()
  const dialog = study.getByRole('dialog')
  await expect(dialog).toContainText('全部已答完，是否提交?')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(study.getByRole('tab')).toHaveText(['2全部', '1再复习', '1已学会', '0未学'])

  // the browser's back: the page goes at once, its save follows and the list shows the server's answer
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/app/shorthand/submit'))
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'exam-tool-pages/pages/shorthand/index')
  expect((await saved).status()).toBe(200)
  await expect(row().getByRole('button')).toHaveText(['查看报告', '重新开始'])

  await row().getByRole('button', { name: '查看报告' }).click()
  const report = topPage(page)
  await expect(report).toHaveAttribute('data-route', 'exam-tool-pages/pages/shorthand/report')
  await expect(report.getByTestId('report-heading')).toHaveText(/恭喜您，已学会了\s*1\s*个知识点/)
  await expect(report.getByTestId('report-figure')).toHaveText([/0\s*未学习/, /1\s*再复习/, /1\s*已掌握/])
  await expect(report.getByTestId('chart')).toHaveAttribute(
    'aria-label',
    '考点掌握情况：已掌握 1，再复习 1，未学习 0',
  )
  await expect(report.locator('[data-testid="chart"] canvas')).toHaveCount(1)
  await expect.poll(() => paintedPixels(page), { message: 'the pie' }).toBeGreaterThan(500)
  expect(errors).toEqual([])
})
