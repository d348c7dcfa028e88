/*
 * Takes one VIP order through a cancelled and then a completed payment, with
 * `window.__paymentDouble` deciding the first outcome and recording the calls. Moving by hash
 * keeps the same document.
 */
import { expect, test } from '@playwright/test'
import { logIn, openByLink, topPage } from './support'

const top = topPage

test('the VIP centre pays its order once: a cancel, then the same order paid, shown paid in the order list', async ({
  page,
}) => {
  await logIn(page)
  await page.addInitScript(() => localStorage.setItem('isShowVipCard', 'true'))
  await page.goto('/#/pages/index/index')
  await openByLink(page, '/#/me-pages/pages/me/vip')
  await expect(top(page).getByTestId('vip-item').first()).toHaveAttribute('aria-pressed', 'true')
  await expect(top(page).getByTestId('vip-total')).toHaveText('58')

  // Must be set before the click that pays; the second attempt gets no instruction and succeeds.
  await page.evaluate(() => window.__paymentDouble!.next('cancel'))
  await top(page).getByRole('button', { name: '立即开通' }).click()
  await expect(page.getByText('支付已取消')).toBeVisible()
  await expect(page).toHaveURL(/me\/vip/)

  await top(page).getByRole('button', { name: '立即开通' }).click()
  await expect(page).toHaveURL(/pages\/result\/paySuccess/)
  expect(await page.evaluate(() => window.__paymentDouble!.calls)).toEqual(['wxpay', 'wxpay'])

  await openByLink(page, '/#/me-pages/pages/me/orders')
  // the learner's other orders (courses bought by other specs) are listed too
  const card = top(page).getByTestId('order-card').filter({ hasText: 'VIP会员-经济法' })
  // Two payment calls but one card: the retry paid the cancelled order instead of adding another.
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('已付款')
})
