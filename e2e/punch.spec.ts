import { expect, test } from '@playwright/test'
import { currentQuestion as current, logIn, topPage } from './support'

// The daily punch from the tile to the plan page in a browser that keeps the backend's time zone; the
// day's task is answered and handed in on the task sheet, whose result page takes its place, so the result
// page's back arrow shows the plan page with the day punched.
test('the punch tile leads to a joined plan whose task, handed in on the sheet, shows punched after the result page', async ({
  page,
}) => {
  await logIn(page)
  await page.goto('/#/pages/index/index')
  // the panel of the first subject
  await topPage(page)
    .getByTestId('tab-view-exam')
    .getByTestId('exam-main')
    .first()
    .getByTestId('tile-punch')
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'exam-tool-pages/pages/dailyPunch/list')
  const list = topPage(page)
  await expect(list.getByText('打卡训练营')).toBeVisible()
  const row = list.getByTestId('punch-plan').filter({ hasText: '中级会计21天刷题打卡营' })
  await row.getByRole('button', { name: '加入' }).click()
  await expect(page.getByText('加入打卡成功')).toBeVisible()

  await expect(topPage(page)).toHaveAttribute('data-route', 'exam-tool-pages/pages/dailyPunch/index')
  const plan = topPage(page)
  await expect(plan.getByTestId('punch-plan-name')).toHaveText('中级会计21天刷题打卡营')
  const card = plan.getByTestId('punch-day-card')
  await expect(card).toContainText('第11关 每日一练')
  await expect(plan.getByTestId('punch-cell').nth(3)).toHaveAttribute('data-look', 'chosen')
  await expect(plan.getByTestId('punch-cell').nth(2)).toHaveAttribute('data-look', 'makeUp')

  // the day's task on the task sheet: each answer moves on to the next question
  await card.getByRole('button', { name: '开始做题' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/exam/doTask')
  const sheet = topPage(page)
  await expect(sheet.getByTestId('type-label')).toHaveText('单选题')
  await expect(sheet.getByRole('button', { name: '结束作答' })).toBeVisible()
  await current(page).getByTestId('option-A').click()
  await expect(sheet.getByTestId('type-label')).toHaveText('多选题')
  await current(page).getByTestId('option-A').click()
  await current(page).getByTestId('option-C').click()
  await current(page).getByRole('button', { name: '确定' }).click()
  await expect(sheet.getByTestId('type-label')).toHaveText('判断题')
  // a wrong judgement: two of three right
  await current(page).getByTestId('option-B').click()
  await sheet.getByRole('button', { name: '结束作答' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'exam-tool-pages/pages/dailyPunch/result')
  const result = topPage(page)
  await expect(result.getByTestId('punch-result-days')).toHaveText('已连续打卡1天')
  await result.getByRole('button', { name: '返回' }).click()

  await expect(topPage(page).getByTestId('punch-plan-name')).toHaveText('中级会计21天刷题打卡营')
  await expect(topPage(page).getByTestId('punch-day-card')).toContainText('67%')
  await expect(topPage(page).getByTestId('punch-continue-days')).toHaveText('您已经连续打卡1天')
})
