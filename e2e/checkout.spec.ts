/*
 * Drives the purchase flow through the real pages and checks it from two sides: what the learner
 * sees, and the calls recorded by the scripted payment on window. Tests log in, open the home
 * page, reach a course through openCourse and then press on page by page, waiting for data-route
 * before touching the next page. An outcome such as a cancel has to be queued before the pay
 * button is pressed. The first two tests find their order by product title, while the grouped ones
 * count all cards and so log in a new learner.
 */
import { expect, test, type Page } from '@playwright/test'
import { COURSE_IDS } from '../sample-backend/courses'
import { logIn, logInNewLearner, openByLink, topPage } from './support'

// A learner buys a course from its page through the buy bar, order confirmation and the payment, and sees
// the order paid and the course bought; an order left unpaid after a cancel is paid later from the list.
// Payments go through the browser-test build's scripted stand-in, which tells the backend as the provider
// would.

const CONFIRM = 'me-pages/pages/me/confirmOrder'
const SUCCESS = 'pages/result/paySuccess'
const ORDERS = 'me-pages/pages/me/orders'

/**
 * Waiting for the route alone would pass while the page is still empty, so the title is awaited
 * too; callers can press the buy button right after. The id is encoded so that it stays one query
 * value.
 */
async function openCourse(page: Page, route: string, id: string, name: string) {
  await openByLink(page, `#/${route}?id=${encodeURIComponent(id)}`)
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  await expect(topPage(page).getByText(name).first()).toBeVisible()
}

/**
 * Counts payment attempts, not successes: a cancelled one is included. The list lives on window,
 * so it starts anew with a full page load, and the count is read once without retrying; call this
 * after the success page shows.
 */
const paidCalls = (page: Page) => page.evaluate(() => window.__paymentDouble!.calls.length)

test('course → buy bar → confirmation → pay → success → the order list shows it paid and the course bought', async ({
  page,
}) => {
  await logIn(page)
  await page.goto('/#/pages/index/index')
  const detail = 'course-pages/pages/course/courseDetail'
  await openCourse(page, detail, COURSE_IDS.live, '中级会计直播冲刺班')
  await expect(topPage(page).getByTestId('buy-bar')).toContainText('￥99')
  await topPage(page).getByRole('button', { name: '立即报名' }).click()

  const confirm = topPage(page)
  await expect(confirm).toHaveAttribute('data-route', CONFIRM)
  // A regular expression is matched against the raw text, so \s* allows for whatever gaps or line
  // breaks the layout puts between title, validity and price.
  await expect(confirm.getByTestId('order-product')).toHaveText(/中级会计直播冲刺班\s*有效期：365天\s*￥99/)
  await expect(confirm.getByTestId('confirm-sum')).toContainText('￥99')
  // WeChat is already selected, which is why the pay button is pressed without choosing a method.
  await expect(confirm.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  await confirm.getByRole('button', { name: '去支付' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', SUCCESS)
  await expect(topPage(page).getByRole('heading', { name: '支付成功！' })).toBeVisible()
  expect(await paidCalls(page)).toBe(1)

  await topPage(page).getByRole('button', { name: '查看订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', ORDERS)
  const card = topPage(page).getByTestId('order-card').filter({ hasText: '中级会计直播冲刺班' })
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('已付款')

  // the success page took the confirmation's place: back from the list is the course, now bought
  await topPage(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', detail)
  await expect(topPage(page).getByTestId('buy-bar')).toHaveCount(0)
})

test('an order left unpaid after a cancel is paid later from the order list, still one order', async ({
  page,
}) => {
  await logIn(page)
  await page.goto('/#/pages/index/index')
  await openCourse(page, 'course-pages/pages/course/comboDetail', COURSE_IDS.offSite, '站外特训营')
  await topPage(page).getByRole('button', { name: '立即报名' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', CONFIRM)
  await expect(topPage(page).getByTestId('order-product')).toContainText('站外特训营')

  // The queued outcome applies to one payment only: the later press of the pay button in this test
  // queues nothing and succeeds.
  await page.evaluate(() => window.__paymentDouble!.next('cancel'))
  await topPage(page).getByRole('button', { name: '去支付' }).click()
  await expect(page.getByText('支付已取消')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', CONFIRM)

  await openByLink(page, `#/${ORDERS}`)
  await expect(topPage(page)).toHaveAttribute('data-route', ORDERS)
  const card = () => topPage(page).getByTestId('order-card').filter({ hasText: '站外特训营' })
  await expect(card()).toHaveCount(1)
  await expect(card()).toContainText('未付款')
  await card().getByRole('button', { name: '付款' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', CONFIRM)
  // The orderId in the address shows that the confirmation reopened the existing order instead of
  // starting from the course again; the single card at the end depends on this.
  await expect(page).toHaveURL(/confirmOrder\?orderId=/)
  await expect(topPage(page).getByTestId('order-product')).toContainText('站外特训营')
  await topPage(page).getByRole('button', { name: '去支付' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', SUCCESS)

  // back from the success page: the list beneath starts afresh and shows the order paid
  await topPage(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', ORDERS)
  await expect(card()).toHaveCount(1)
  await expect(card()).toContainText('已付款')
})

// One purchase, one payment: whatever the learner does between, one basket ends as one order, paid once.
test.describe('one basket, one order', () => {
  // Names match by substring unless exact is set, so a longer label containing the same word would
  // otherwise match too.
  const back = (page: Page) => topPage(page).getByRole('button', { name: '返回', exact: true }).click()

  // Must start on the success page, where the button to the orders is. The cards are not filtered
  // by title, so an order from any other purchase would break the count of one.
  async function seeOneOrderPaid(page: Page) {
    await topPage(page).getByRole('button', { name: '查看订单' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', ORDERS)
    await expect(topPage(page).getByTestId('order-card')).toHaveCount(1)
    await expect(topPage(page).getByTestId('order-card')).toContainText('已付款')
  }

  /** The three subjects of the first term; back from the confirmation the selector may still be open with them. */
  async function chooseThreeSkus(page: Page) {
    const selector = topPage(page).getByRole('dialog')
    // isVisible answers at once without waiting. On the first checkout the selector is closed, so
    // it is opened and the three subjects pressed; on the second it may still be open with them
    // chosen, and pressing them again is skipped. The price check below covers both cases.
    if (!(await selector.isVisible())) {
      await topPage(page).getByRole('button', { name: '立即报名' }).click()
      for (const name of ['经济法', '中级会计实务', '财务管理'])
        await selector.getByRole('button', { name, exact: true }).click()
    }
    await expect(selector.getByTestId('sku-price')).toHaveText('￥20.20')
    await selector.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CONFIRM)
    // The selector shows two decimals, but here a substring is compared, so both ￥20.2 and ￥20.20
    // pass.
    await expect(topPage(page).getByTestId('confirm-sum')).toContainText('￥20.2')
  }

  // Each row holds a test name, route, course id, page title and checkout step. The step runs
  // twice per test, so it must work again from the course page after a return, and must end on the
  // confirmation.
  const roads: Array<[string, string, string, string, (page: Page) => Promise<void>]> = [
    [
      'a course',
      'course-pages/pages/course/courseDetail',
      COURSE_IDS.recorded,
      '中级会计实务精讲班',
      async (page) => {
        await topPage(page).getByRole('button', { name: '立即报名' }).click()
        await expect(topPage(page)).toHaveAttribute('data-route', CONFIRM)
      },
    ],
    [
      'three SKUs of a combo sold by subject',
      'course-pages/pages/course/comboDetail',
      COURSE_IDS.skuCombo,
      '中级会计按科目系统班',
      chooseThreeSkus,
    ],
  ]
  for (const [name, route, id, title, checkOut] of roads)
    test(`${name}: "去支付" → cancel → back → again → "去支付" → success leaves one paid order`, async ({
      page,
    }) => {
      await logInNewLearner(page)
      await page.goto('/#/pages/index/index')
      await openCourse(page, route, id, title)
      await checkOut(page)
      await page.evaluate(() => window.__paymentDouble!.next('cancel'))
      await topPage(page).getByRole('button', { name: '去支付' }).click()
      await expect(page.getByText('支付已取消')).toBeVisible()
      await back(page)
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      await checkOut(page)
      await topPage(page).getByRole('button', { name: '去支付' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', SUCCESS)
      // The cancelled attempt and the successful one make two calls, yet the list must show one
      // order: the second checkout may not leave another unpaid order beside the paid one.
      expect(await paidCalls(page)).toBe(2)
      await seeOneOrderPaid(page)
    })

  test('a WeChat failure, then Alipay pays the same order', async ({ page }) => {
    await logInNewLearner(page)
    await page.goto('/#/pages/index/index')
    await openCourse(
      page,
      'course-pages/pages/course/courseDetail',
      COURSE_IDS.recorded,
      '中级会计实务精讲班',
    )
    await topPage(page).getByRole('button', { name: '立即报名' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CONFIRM)
    await page.evaluate(() => window.__paymentDouble!.next('failure'))
    await topPage(page).getByRole('button', { name: '去支付' }).click()
    await expect(page.getByText('支付失败，请稍后再试')).toBeVisible()
    await topPage(page).getByRole('radio', { name: '支付宝支付' }).click()
    await topPage(page).getByRole('button', { name: '去支付' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', SUCCESS)
    // Comparing the whole list proves the order of attempts and that switching the radio changed
    // the method used: the failed WeChat call first, then Alipay, with no extra call between them.
    expect(await page.evaluate(() => window.__paymentDouble!.calls)).toEqual(['wxpay', 'alipay'])
    await seeOneOrderPaid(page)
  })
})
