import { expect, test } from '@playwright/test'
import { SEED_TENANT } from '../sample-backend/seed'
import { logIn, openByLink, topPage } from './support'

// The daily punch from the tile to the plan page in a browser that keeps the backend's time zone; the
// day's task is punched through the backend's routes as the task sheet does, and the result page's back
// arrow shows the plan page with the day punched.
test('the punch tile leads to a joined plan whose day shows punched after the result page', async ({
  page,
}) => {
  const token = await logIn(page)
  const headers = { __tenant: SEED_TENANT, authorization: `Bearer ${token}` }
  const post = async (path: string, data: unknown) =>
    (await page.request.post(path, { headers, data })).json()

  await page.goto('/#/pages/index/index')
  // the panel of the first subject
  await topPage(page)
    .getByTestId('tab-view-exam')
    .getByTestId('exam-main')
    .first()
    .getByTestId('tile-punch')
    .click()
  const list = topPage(page)
  await expect(list.getByText('打卡训练营')).toBeVisible()
  const row = list.getByTestId('punch-plan').filter({ hasText: '中级会计21天刷题打卡营' })
  await row.getByRole('button', { name: '加入' }).click()
  await expect(page.getByText('加入打卡成功')).toBeVisible()

  const plan = topPage(page)
  await expect(plan.getByTestId('punch-plan-name')).toHaveText('中级会计21天刷题打卡营')
  const card = plan.getByTestId('punch-day-card')
  await expect(card).toContainText('第11关 每日一练')
  await expect(plan.getByTestId('punch-cell').nth(3)).toHaveAttribute('data-look', 'chosen')
  await expect(plan.getByTestId('punch-cell').nth(2)).toHaveAttribute('data-look', 'makeUp')

  // what the task sheet does once the learner hands in: save the answers, then complete the task
  const planId = new URL(page.url().replace('#/', '')).searchParams.get('id')!
  const tasks = await post('/api/app/punch/plan/allTasks', { planId })
  const today = tasks[10]
  const { anwserSheet } = await post('/api/app/AnwserLogs/start', { examId: today.targetId, restart: false })
  await post('/api/app/AnwserLogs/submitInOnStep', {
    anwserLogId: anwserSheet.anwserLogId,
    questionAnwsers: ['A', 'B', 'A'].map((userAnwser, i) => ({
      id: anwserSheet.items[i].questionId,
      userAnwser,
    })),
    isSubmit: true,
  })
  const logId = await post('/api/app/punch/task/complete', {
    taskId: today.id,
    anwserLogId: anwserSheet.anwserLogId,
  })
  await openByLink(page, `/#/exam-tool-pages/pages/dailyPunch/result?id=${encodeURIComponent(logId)}`)
  const result = topPage(page)
  await expect(result.getByTestId('punch-result-days')).toHaveText('已连续打卡1天')
  await result.getByRole('button', { name: '返回' }).click()

  await expect(topPage(page).getByTestId('punch-plan-name')).toHaveText('中级会计21天刷题打卡营')
  await expect(topPage(page).getByTestId('punch-day-card')).toContainText('67%')
  await expect(topPage(page).getByTestId('punch-continue-days')).toHaveText('您已经连续打卡1天')
})
