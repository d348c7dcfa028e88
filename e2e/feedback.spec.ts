import { expect, test, type Page } from '@playwright/test'
import { seedPapers } from '../sample-backend/papers'
import { SEED_LEARNER, SEED_TENANT, seedExamClasses } from '../sample-backend/seed'

// Logs the seeded learner in through the token endpoint and keeps the token where the app reads it.
async function logIn(page: Page): Promise<string> {
  const res = await page.request.post('/connect/token', {
    headers: { __tenant: SEED_TENANT },
    form: { grant_type: 'password', username: SEED_LEARNER.phone_number, password: SEED_LEARNER.password },
  })
  const { access_token } = (await res.json()) as { access_token: string }
  await page.addInitScript(
    ([token, user, title]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify(user))
      localStorage.setItem('currentTitle', JSON.stringify(title))
      localStorage.setItem('currentSubejct', JSON.stringify(title.children[0]))
    },
    [
      access_token,
      { userId: SEED_LEARNER.userId, nickname: SEED_LEARNER.nickname },
      seedExamClasses()[0].children[1],
    ] as const,
  )
  return access_token
}

// the multiple-choice question of the seeded practice paper
const questionId = seedPapers()[0].items[1].questionId

test('a question report sent from the feedback page is stored by the backend', async ({ page }) => {
  const token = await logIn(page)
  await page.goto('/#/pages/index/index')
  // opened by its address, as the question view's link does
  await page.evaluate(
    (hash) => void setTimeout(() => (location.hash = hash), 0),
    `/pages/exam/feedback/feedback?questionId=${encodeURIComponent(questionId)}`,
  )
  const feedbackPage = page.locator('.kit-page').last()
  await expect(feedbackPage.getByText('试题纠错反馈')).toBeVisible()

  await feedbackPage.getByTestId('error-type-5').check()
  await feedbackPage.getByTestId('error-type-2').check()
  await feedbackPage.getByRole('textbox', { name: '问题描述' }).fill('选项 B 的“帐”应为“账”')
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/app/feedback/question'))
  await feedbackPage.getByRole('button', { name: '保存' }).click()
  expect((await saved).status()).toBe(200)

  await expect(page.getByText('反馈成功')).toBeVisible()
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
  expect(reports[0]).toMatchObject({
    questionId,
    description: '选项 B 的“帐”应为“账”',
    errorTypes: ['含有错别字2', '含有错别字5'],
  })
})
