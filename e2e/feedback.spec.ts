/*
 * Sends a question report through the form and then reads it back from the backend, so the success
 * message alone is not taken as proof. The token from the login serves both the app and the direct
 * request at the end, which sets its own headers.
 */
import { expect, test } from '@playwright/test'
import { seedPapers } from '../sample-backend/papers'
import { SEED_TENANT } from '../sample-backend/seed'
import { logIn, openByLink, topPage } from './support'

// the multiple-choice question of the seeded practice paper
const questionId = seedPapers()[0].items[1].questionId

test('a question report sent from the feedback page is stored by the backend', async ({ page }) => {
  const token = await logIn(page)
  await page.goto('/#/pages/index/index')
  // opened by its address, as the question view's link does
  await openByLink(page, `/#/pages/exam/feedback/feedback?questionId=${encodeURIComponent(questionId)}`)
  const feedbackPage = topPage(page)
  await expect(feedbackPage.getByText('试题纠错反馈')).toBeVisible()

  await feedbackPage.getByTestId('error-type-5').check()
  await feedbackPage.getByTestId('error-type-2').check()
  await feedbackPage.getByRole('textbox', { name: '问题描述' }).fill('选项 B 的“帐”应为“账”')
  // Listening starts before the click so that a quick response is not missed.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/app/feedback/question'))
  await feedbackPage.getByRole('button', { name: '保存' }).click()
  expect((await saved).status()).toBe(200)

  await expect(page.getByText('反馈成功')).toBeVisible()
  // After saving, the form stays open but its button is gone, so the same report cannot be sent
  // twice from it.
  await expect(feedbackPage.getByRole('button', { name: '保存' })).toHaveCount(0)
  await expect(page).toHaveURL(/feedback\/feedback/)

  const mine = await page.request.get('/api/app/feedback/question/mine', {
    headers: { __tenant: SEED_TENANT, authorization: `Bearer ${token}` },
  })
  const reports = (await mine.json()) as Array<{
    questionId: string
    description: string
    errorTypes: string[]
  }>
  // Arrays must match in full and in order: type 5 was ticked before 2, yet 2 comes first.
  expect(reports[0]).toMatchObject({
    questionId,
    description: '选项 B 的“帐”应为“账”',
    errorTypes: ['含有错别字2', '含有错别字5'],
  })
})
