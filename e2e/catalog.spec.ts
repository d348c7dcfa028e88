import { expect, test } from '@playwright/test'
import { logIn, topPage } from './support'

// Every feature tile of the question-bank tab built so far and every entry of its records row opens its
// own page (never the placeholder) and comes back, with no error on the page.
const TILES: Array<[string, string]> = [
  ['tile-daily', 'pages/exam/examApp/daily/list'],
  ['tile-real', 'pages/exam/examApp/real/list'],
  ['tile-mock', 'pages/exam/examApp/mock/list'],
  ['tile-test-point', 'pages/exam/examApp/testPoint/tree'],
]
const RECORDS: Array<[string, string]> = [
  ['错题本', 'pages/exam/errorBook/list'],
  ['收藏夹', 'pages/exam/favorite/list'],
  ['做题记录', 'pages/exam/anwserLog/list'],
  ['评估报告', 'me-pages/pages/me/report'],
]

test('the tiles and the records row of the question-bank tab open their pages and come back', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await logIn(page)
  await page.goto('/#/pages/index/index')
  const panel = () => topPage(page).getByTestId('tab-view-exam').getByTestId('exam-main').first()
  await expect(panel()).toBeVisible()

  const visit = async (open: () => Promise<void>, route: string) => {
    await open()
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    await expect(page.getByTestId('not-built-page')).toHaveCount(0)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  }
  for (const [testid, route] of TILES) await visit(() => panel().getByTestId(testid).click(), route)
  for (const [label, route] of RECORDS)
    await visit(() => panel().getByRole('button', { name: label, exact: true }).click(), route)
  expect(errors).toEqual([])
})
