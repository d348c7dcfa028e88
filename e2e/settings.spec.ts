/*
 * Changes the text size and switches the calculator on in the settings panel of an answer sheet,
 * then uses the calculator. Closing and reopening the calculator must keep its expression and
 * result, while a page reload must keep the two settings. The panel is also scanned for
 * accessibility problems while it is open.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '@playwright/test'
import { BENCH_EXAM_ID } from '../sample-backend/papers'
import { currentQuestion as current, logIn, topPage } from './support'

const sheet = topPage

test('the settings panel sets the text size and the calculator, which keeps its expression when reopened', async ({
  page,
}) => {
  await logIn(page)
  await page.goto('/#/pages/index/index')
  // follows a link to the sheet, as a tap on an anchor would; the long paper, which no other browser test
  // opens, so tests running side by side share no answer log
  await page.evaluate((examId) => {
    // Changing only the hash keeps the loaded app running. The id comes in as an argument because
    // this function runs in the browser and cannot see the test's imports.
    location.hash = `/pages/exam/do?examId=${encodeURIComponent(examId)}&restart=true`
  }, BENCH_EXAM_ID)
  await expect(page.getByTestId('counter')).toHaveText('1/500')

  const settings = sheet(page).getByRole('button', { name: '设置' })
  await settings.click()
  const panel = page.getByTestId('setting-dropdown')
  await expect(panel).toBeVisible()
  const { violations } = await new AxeBuilder({ page }).include('[data-testid="setting-dropdown"]').analyze()
  // Only serious and critical findings fail the test; lesser ones are let through.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([])
  await panel.getByRole('button', { name: '超大' }).click()
  await expect(panel.getByRole('button', { name: '超大' })).toHaveAttribute('aria-pressed', 'true')
  await expect(current(page).locator('.exam-question__stem')).toHaveClass(/exam-text-xl/)
  await panel.getByRole('switch', { name: '计算器' }).click()
  await expect(panel.getByRole('switch', { name: '计算器' })).toHaveAttribute('aria-checked', 'true')
  // a tap on the dimmed area closes the panel
  await panel.click({ position: { x: 180, y: 600 } })
  await expect(panel).toHaveCount(0)

  const openCalculator = sheet(page).getByRole('button', { name: '打开计算器' })
  await openCalculator.click()
  const calculator = page.getByRole('dialog', { name: '计算器' })
  await expect(calculator).toBeVisible()
  // Names match by substring unless exact is set, so a key such as 1 could otherwise match other
  // buttons whose names contain it.
  for (const key of ['0', '.', '1', '+', '0', '.', '2'])
    await calculator.getByRole('button', { name: key, exact: true }).click()
  await expect(calculator.getByTestId('calculator-exp')).toHaveText('0.1+0.2')
  // Plain floating-point addition gives 0.30000000000000004, so this pair shows whether the
  // calculator corrects the result.
  await expect(calculator.getByTestId('calculator-result')).toHaveText('0.3')
  await calculator.getByRole('button', { name: '关闭' }).click()
  await expect(calculator).toBeHidden()

  await openCalculator.click()
  await expect(calculator).toBeVisible()
  await expect(calculator.getByTestId('calculator-exp')).toHaveText('0.1+0.2')
  await expect(calculator.getByTestId('calculator-result')).toHaveText('0.3')

  // the settings outlive a reload
  await page.reload()
  await expect(page.getByTestId('counter')).toBeVisible()
  await expect(current(page).locator('.exam-question__stem')).toHaveClass(/exam-text-xl/)
  await expect(sheet(page).getByRole('button', { name: '打开计算器' })).toBeVisible()
})
