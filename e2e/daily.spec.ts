import { expect, test } from '@playwright/test'
import { currentQuestion, logIn, topPage } from './support'

// The daily exercise on a phone whose zone is the learners' days (`SAMPLE_TIME_ZONE`), against a backend
// whose own process runs in another zone: the day punched by "练习" is today on the strip and on the home
// page, whatever hour it is in either zone.
test('a daily exercise started today dots today on the strip and counts on the home tile', async ({
  page,
}) => {
  // the seeded learner: no other browser test punches a daily exercise
  await logIn(page)
  await page.goto('/#/pages/index/index')
  const tile = () =>
    topPage(page).getByTestId('tab-view-exam').getByTestId('exam-main').first().getByTestId('tile-daily')
  await expect(tile()).toContainText('您已连续练习0天')

  await tile().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/exam/examApp/daily/list')
  const list = topPage(page)
  const today = list.getByTestId('daily-day').last()
  await expect(today).toHaveAttribute('aria-pressed', 'true')
  await expect(today.getByTestId('daily-dot')).toHaveCount(0)

  await list.getByRole('button', { name: '练习' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/exam/do')
  await currentQuestion(page).getByTestId('option-A').click()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/exam/examApp/daily/list')
  await expect(topPage(page).getByTestId('daily-day').last().getByTestId('daily-dot')).toHaveCount(1)

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.reload()
  await expect(tile()).toContainText('您已连续练习1天')
})
