// Order confirmation and the payment-success page through the screen: the server's pricing of a basket or
// of an unpaid order, the pay methods, "去支付" waiting for that pricing, what the learner sees at each end
// of the payment (one order whatever happens), one order per tap, a device without a payment provider, and
// the roads on from the success page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createNativeDoubles } from '@/kit/native/doubles'
import { getCurrentPages, navigateBack, navigateTo, setNativeServices, setStorageSync } from '@/kit'
import { PAY_RESULT_WAIT_MS } from '@/api/payUtil'
import { defaultPlaceholder } from '@/shared/directives/defaultImg'
import { OrderType, PayType, orderApi } from '@/api/order'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { waitUntil } from '@/test/wait'
import { COURSE_IDS } from '../../../../sample-backend/courses'
import { orderState, settlePayment } from '../../../../sample-backend/routes/order'
import { grantProducts } from '../../../../sample-backend/routes/course'

/**
 * Orders and payments are counted from zero in the tests below, which only holds if none are left
 * from an earlier one.
 */
const server = useSampleBackend({ eachTest: true })
const PREVIEW = 'POST /api/app/order/confirmOrder'
const QUICK = 'POST /api/app/order/quick'
const CONFIRM = 'me-pages/pages/me/confirmOrder'
const SUCCESS = 'pages/result/paySuccess'
const ORDERS = 'me-pages/pages/me/orders'
const HOME = 'pages/index/index'
const ORDER_DETAIL = 'me-pages/pages/me/orderDetail'

const standIn = { name: 'standIn', render: () => null }
/**
 * These are basket entries as the course pages hand them over. The backend prices them at 99 and
 * 299, so both together come to 398.
 */
const LIVE = { type: 52, id: COURSE_IDS.live, count: 1 }
const OFF_SITE = { type: 53, id: COURSE_IDS.offSite, count: 1 }

let app: TestApp
/** quick orders placed by the test itself, before the page */
let placed = 0
/**
 * Records the calls to the payment provider and lets a test script the next outcome: success,
 * rejection or no answer at all.
 */
let native: ReturnType<typeof createNativeDoubles>

/** Opens the confirmation over a stand-in home page, with `basket` in the slot (null: nothing stored). */
async function openConfirmation(basket: unknown[] | null = [LIVE], query = '') {
  // An empty array still counts as given and is stored as an empty basket. Only null leaves the
  // slot untouched.
  if (basket) setStorageSync('checkoutItems', basket)
  app = await openApp(`/${HOME}`, { pages: { [HOME]: standIn } })
  await navigateTo({ url: `/${CONFIRM}${query}`, from: null })
  await untilQuiet()
}

/** Places an unpaid order of the off-site course through the real routes, as an earlier visit did. */
async function placeUnpaidOrder(): Promise<string> {
  await orderApi.quickCreateOrder({
    orderType: OrderType.goods,
    orderSource: 1,
    appType: 2,
    products: [OFF_SITE],
    payType: PayType.wechat,
  })
  // Remembers how many quick orders the test sent itself, so that `quickOrders` can skip them and
  // report only those of the page.
  placed = server.sent(QUICK).length
  return orderState(server.db).orders[0].id
}

const root = () => app.topElement()
/**
 * Removes whitespace so that texts can be compared regardless of the markup's layout. A missing
 * element gives an empty string, so a failed lookup shows up as a plain mismatch.
 */
const squeezed = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
const products = () =>
  Array.from(root().querySelectorAll('[data-testid="order-product"]')).map((p) => squeezed(p))
const amounts = () => squeezed(root().querySelector('[data-testid="order-amounts"]'))
const footSum = () => squeezed(root().querySelector('[data-testid="confirm-sum"]'))
/**
 * Adds a tick to the method marked as checked for assistive technology, so one list shows both the
 * order and the choice.
 */
const methods = () =>
  Array.from(root().querySelectorAll<HTMLElement>('[data-testid="pay-method"]')).map(
    (m) => `${m.textContent!.trim()}${m.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`,
  )
/**
 * Matches the bare label without the tick, so a method is found whether or not it is chosen.
 */
const method = (name: string) =>
  Array.from(root().querySelectorAll<HTMLElement>('[data-testid="pay-method"]')).find(
    (m) => m.textContent!.trim() === name,
  )!
const button = (text: string) =>
  Array.from(root().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent!.trim() === text)!
const routes = () => getCurrentPages().map((p) => p.route)
/** the quick orders the page sent */
const quickOrders = () => server.sent(QUICK).slice(placed)
const ordersCreated = () => orderState(server.db).orders.length

/**
 * Enough when the tap leads to requests or to a page that is already loaded; otherwise use
 * `tapOpening`.
 */
async function tap(el: HTMLElement) {
  el.click()
  await untilQuiet()
}

/** Taps a control that opens `route`, and waits in real time for that page (its package may load first). */
async function tapOpening(el: HTMLElement, route: string) {
  el.click()
  await waitUntil(() => app.top().route === route, route)
  await untilQuiet()
}

beforeEach(() => {
  placed = 0
  server.logIn()
  // New doubles for each test, so an outcome scripted but never used cannot reach the next one.
  native = createNativeDoubles()
  setNativeServices(native)
})

afterEach(() => {
  // Runs after a failed test as well; otherwise fake timers would stay on and disturb the waits of
  // the tests that follow.
  vi.useRealTimers()
})

describe('the preview', () => {
  it('shows the server’s pricing of the basket and orders exactly what it priced', async () => {
    await openConfirmation([LIVE, OFF_SITE])
    expect(server.sent(PREVIEW)).toEqual([{ products: [LIVE, OFF_SITE] }])
    expect(products()).toEqual(['中级会计直播冲刺班有效期：365天￥99', '站外特训营有效期：365天￥299'])
    expect(amounts()).toBe('订单金额商品总价¥398已优惠￥0合计：¥398')
    expect(footSum()).toBe('合计：￥398已优惠￥0')
    await tap(button('去支付'))
    // The products are built from the preview's answer, not from the basket, and the amount is the
    // preview's final one: 99 + 299 = 398.
    expect(quickOrders()).toEqual([
      {
        orderType: 1,
        orderSource: 1,
        appType: 2,
        products: [
          { type: 52, count: 1, id: COURSE_IDS.live },
          { type: 53, count: 1, id: COURSE_IDS.offSite },
        ],
        payAmount: 398,
        payType: 1,
      },
    ])
  })

  it('with a discount totals the products in the amount card and asks the final amount in the foot bar; no cover shows the default picture', async () => {
    // A scripted answer, so that the total (99) and the final amount (88.5) differ and it becomes
    // visible which one is used where.
    server.answerNext(PREVIEW, {
      json: {
        products: [{ id: COURSE_IDS.live, productType: 52, name: '直播班', cover: '', price: 99 }],
        totalAmount: 99,
        discountAmount: 10.5,
        finalAmount: 88.5,
      },
    })
    await openConfirmation()
    expect(products()).toEqual(['直播班有效期：365天￥99'])
    // a product without a cover shows the default product picture
    expect(root().querySelector('[data-testid="order-product-cover"]')!.getAttribute('src')).toBe(
      defaultPlaceholder(),
    )
    // The amount card sums up the products before the discount, so it says 99 where the foot bar
    // says 88.5.
    expect(amounts()).toBe('订单金额商品总价¥99已优惠￥10.5合计：¥99')
    expect(footSum()).toBe('合计：￥88.5已优惠￥10.5')
    await tap(button('去支付'))
    // The order carries the final amount, the one shown in the foot bar.
    expect(quickOrders()[0]).toMatchObject({ payAmount: 88.5 })
  })

  // With nothing stored, `products` is undefined and drops out of the JSON, leaving an empty body.
  // An empty basket is sent as an empty list. The learner sees the same in both cases.
  it.each<[string, unknown[] | null, object]>([
    ['nothing was handed over', null, {}],
    ['the basket is empty', [], { products: [] }],
  ])('when %s says "没有选中商品", and "去支付" sends nothing', async (_case, basket, body) => {
    await openConfirmation(basket)
    expect(feedback.toastTitles).toEqual(['没有选中商品'])
    expect(server.sent(PREVIEW)).toEqual([body])
    expect(products()).toEqual([])
    await tap(button('去支付'))
    // The second message comes from the button: without priced products there is no pay request to
    // send.
    expect(feedback.toastTitles).toEqual(['没有选中商品', '至少需要一个商品'])
    expect(quickOrders()).toEqual([])
  })

  it('of an unpaid order shows the server’s products of it and pays it by its id', async () => {
    const orderId = await placeUnpaidOrder()
    await openConfirmation(null, `?orderId=${encodeURIComponent(orderId)}`)
    // No basket was stored, but with an order id that is no reason to complain.
    expect(feedback.toastTitles).toEqual([])
    expect(server.sent(PREVIEW)).toEqual([{ orderId }])
    expect(products()).toEqual(['站外特训营有效期：365天￥299'])
    await tap(button('去支付'))
    // An existing order is named by its id and sent without products; the amount still comes from
    // the preview.
    expect(quickOrders()).toEqual([
      { orderType: 1, orderSource: 1, appType: 2, products: [], payAmount: 299, payType: 1, orderId },
    ])
    // Still the order placed at the start: paying it later must not create another.
    expect(ordersCreated()).toBe(1)
  })

  it.each<[string, boolean]>([
    ['a basket', false],
    ['an unpaid order', true],
  ])(
    '"去支付" before the preview of %s has come waits for it and sends the server’s amount',
    async (_c, existing) => {
      const orderId = existing ? await placeUnpaidOrder() : undefined
      const held = server.holdNext(PREVIEW)
      // A basket is stored in both rows. With an order id in the address the id wins, and since
      // both hold the same course, 299 is expected either way.
      setStorageSync('checkoutItems', [OFF_SITE])
      app = await openApp(`/${HOME}`, { pages: { [HOME]: standIn } })
      await navigateTo({ url: `/${CONFIRM}${orderId ? `?orderId=${orderId}` : ''}`, from: null })
      await flushPromises()
      button('去支付').click()
      // Lets the tap's handler run as far as it can while the preview is still held back.
      await flushPromises()
      // Nothing may go out yet, because the amount is not known before the preview answers.
      expect(quickOrders()).toEqual([])
      held.release()
      await untilQuiet()
      expect(feedback.toastTitles).toEqual(['支付成功'])
      expect(quickOrders()).toHaveLength(1)
      expect(quickOrders()[0]).toMatchObject({ payAmount: 299 })
      // One order in both rows: the basket creates it, and the unpaid order is reused.
      expect(ordersCreated()).toBe(1)
    },
  )

  it('shows nothing to pay when the preview fails, and "去支付" asks the server for it again first', async () => {
    server.failNext(PREVIEW, 500)
    await openConfirmation()
    expect(products()).toEqual([])
    expect(amounts()).toBe('订单金额商品总价¥0已优惠￥0合计：¥0')
    // Without a preview the amount card falls back to 0, while the foot bar leaves the final
    // amount blank.
    expect(footSum()).toBe('合计：￥已优惠￥0')
    await tap(button('去支付'))
    // The first preview failed, so the tap fetches a second one and only then orders, at the 99 it
    // brings.
    expect(server.sent(PREVIEW)).toHaveLength(2)
    expect(quickOrders()).toEqual([expect.objectContaining({ payAmount: 99 })])
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了', '支付成功'])
  })
})

describe('pay methods', () => {
  it('offers WeChat Pay chosen and Alipay; a tap moves the choice, and Alipay pays through Alipay', async () => {
    await openConfirmation()
    expect(methods()).toEqual(['微信支付 ✓', '支付宝支付'])
    await tap(method('支付宝支付'))
    // Tapping the chosen method again must leave it chosen; the choice moves between methods and
    // does not switch off.
    await tap(method('支付宝支付'))
    expect(methods()).toEqual(['微信支付', '支付宝支付 ✓'])
    await tap(button('去支付'))
    expect(quickOrders()[0]).toMatchObject({ payType: 0 })
    // The choice has to reach two places: the order's pay type and the provider asked to open the
    // payment.
    expect(native.payment.requestPayment.calls[0][0].provider).toBe('alipay')
    expect(app.top().route).toBe(SUCCESS)
  })

  it('on a device without the chosen provider says so once and sends no order', async () => {
    // Scripted before the page opens, so the empty list is in place for the first time the
    // providers are asked for.
    native.payment.getProviders.resolveNext([])
    await openConfirmation()
    await tap(button('去支付'))
    expect(feedback.toastTitles).toEqual(['当前设备不支持微信支付，请在App中支付'])
    // The provider is checked before the order is made; the other way round, an unpaid order would
    // be left behind on a device that cannot pay it.
    expect(quickOrders()).toEqual([])
    expect(native.payment.requestPayment.calls).toEqual([])
    expect(ordersCreated()).toBe(0)
  })
})

describe('paying', () => {
  // The flag tells a closed sheet from a real failure. A failure shows the reason after "fail",
  // here 余额不足, while a cancel gets a wording of its own.
  const cancel = { errMsg: 'requestPayment:fail cancel', cancelled: true }
  const failure = { errMsg: 'requestPayment:fail 余额不足', cancelled: false }

  // Each row gives the provider's outcome, the message, the page the learner ends on, and whether
  // they can pay again from there.
  it.each<[string, (n: typeof native) => void, string, string, boolean]>([
    ['went through', (n) => n.payment.requestPayment.resolveNext(undefined), '支付成功', SUCCESS, false],
    [
      'was closed by the learner',
      (n) => n.payment.requestPayment.rejectNext(cancel),
      '支付已取消',
      CONFIRM,
      true,
    ],
    ['failed', (n) => n.payment.requestPayment.rejectNext(failure), '余额不足', CONFIRM, true],
    [
      'never reports back',
      (n) => n.payment.requestPayment.hangNext(),
      '支付结果未知，请在订单中查看',
      ORDERS,
      false,
    ],
  ])(
    'a payment that %s: says so, leads on, and leaves one order',
    async (_case, script, toast, page, staysToPayAgain) => {
      // The spies only listen in. They are set before the page opens, so that whatever it logs
      // from then on is checked at the end.
      const logged = ['log', 'info', 'warn', 'error', 'debug'].map((m) => vi.spyOn(console, m as 'log'))
      await openConfirmation()
      // the clock runs on, and jumps over the wait for a result that never comes
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
      script(native)
      await tap(button('去支付'))
      // Passes the time limit for a result. It matters for the payment that never answers; the
      // other outcomes are already settled by now.
      vi.advanceTimersByTime(PAY_RESULT_WAIT_MS)
      await waitUntil(() => app.top().route === page, page)
      await untilQuiet()
      expect(feedback.toastTitles).toEqual([toast])
      const [{ orderInfo }] = native.payment.requestPayment.calls[0]
      const payment = orderState(server.db).payments[0]
      // The parameters handed to the provider belong to the payment the backend recorded for this
      // order.
      expect(orderInfo).toMatchObject({ prepayid: payment.id })
      // An unknown outcome leads to the order list, because only the server can tell whether the
      // money arrived.
      if (page === ORDERS) {
        await untilQuiet()
        // the list shows what the server knows of the order
        expect(squeezed(root().querySelector('[data-testid="order-card"]'))).toContain('未付款')
      }
      if (staysToPayAgain) {
        // the same basket pays the order already made, with the parameters kept
        await tap(button('去支付'))
        // Only one outcome was scripted, so the second attempt goes through. It reuses the first
        // parameters, which is why the count below stays at one quick order.
        expect(native.payment.requestPayment.calls).toHaveLength(2)
        expect(native.payment.requestPayment.calls[1][0].orderInfo).toEqual(orderInfo)
        expect(app.top().route).toBe(SUCCESS)
      }
      expect(quickOrders()).toHaveLength(1)
      expect(ordersCreated()).toBe(1)
      // no payment parameter, signature or prepay id reaches the console
      const written = JSON.stringify(logged.flatMap((spy) => spy.mock.calls))
      for (const secret of [String((orderInfo as { sign: string }).sign), payment.id])
        expect(written).not.toContain(secret)
    },
  )

  const back = () => navigateBack({ from: null })
  const over = () => navigateTo({ url: `/${ORDER_DETAIL}`, from: null })
  // The last column is the stack expected at the end. When another page was opened on top, the
  // confirmation stays beneath it and must not be replaced by the success page.
  it.each<[string, string, string, () => Promise<void>, string[]]>([
    ['went through', 'went back', '支付成功', back, [HOME]],
    ['never reports back', 'went back', '支付结果未知，请在订单中查看', back, [HOME]],
    ['went through', 'opened another page over it', '支付成功', over, [HOME, CONFIRM, ORDER_DETAIL]],
  ])(
    'a payment that %s after the learner %s says so and moves no page',
    async (outcome, _how, toast, leave, stack) => {
      setStorageSync('checkoutItems', [LIVE])
      app = await openApp(`/${HOME}`, { pages: { [HOME]: standIn, [ORDER_DETAIL]: standIn } })
      await navigateTo({ url: `/${CONFIRM}`, from: null })
      await untilQuiet()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
      if (outcome === 'never reports back') native.payment.requestPayment.hangNext()
      else native.payment.requestPayment.resolveNext(undefined)
      // the order is still being made when the learner leaves; the payment starts after
      const held = server.holdNext(QUICK)
      button('去支付').click()
      // Lets the quick order go out before the learner leaves; it is then held until the page is
      // gone or covered.
      await flushPromises()
      await leave()
      held.release()
      // The payment opens although the learner has left, so the test waits for the call itself and
      // not for a page.
      await waitUntil(() => native.payment.requestPayment.calls.length === 1, 'the payment')
      vi.advanceTimersByTime(PAY_RESULT_WAIT_MS)
      // No route change marks the end here; the message is the only sign that the outcome was
      // handled.
      await waitUntil(() => feedback.toastTitles.length > 0, 'the result')
      await untilQuiet()
      expect(feedback.toastTitles).toEqual([toast])
      expect(routes()).toEqual(stack)
    },
  )

  it('a double tap on "去支付" sends one order and opens one payment', async () => {
    await openConfirmation()
    // Holding the order keeps the first tap unfinished, so the second one meets a page that is
    // still busy.
    const held = server.holdNext(QUICK)
    button('去支付').click()
    button('去支付').click()
    await flushPromises()
    held.release()
    await untilQuiet()
    expect(quickOrders()).toHaveLength(1)
    expect(native.payment.requestPayment.calls).toHaveLength(1)
    // The success page takes the place of the confirmation, so going back cannot lead to a page
    // that would pay again.
    expect(routes()).toEqual([HOME, SUCCESS])
  })

  it('ignores "去支付" while the payment sheet is open', async () => {
    await openConfirmation()
    // The order is answered but the payment is not, so the page must stay locked beyond the end of
    // its own requests.
    native.payment.requestPayment.hangNext()
    await tap(button('去支付'))
    await tap(button('去支付'))
    expect(native.payment.requestPayment.calls).toHaveLength(1)
    expect(quickOrders()).toHaveLength(1)
  })

  it('a failed quick order starts no payment, and the page stays usable', async () => {
    await openConfirmation()
    server.failNext(QUICK, 500)
    await tap(button('去支付'))
    expect(native.payment.requestPayment.calls).toEqual([])
    // Also shows that the lock is released after a failure: this tap places the order and pays it.
    await tap(button('去支付'))
    expect(app.top().route).toBe(SUCCESS)
    // The failed attempt left no order behind, so only the second one counts.
    expect(ordersCreated()).toBe(1)
  })
})

describe('the road from a course to a paid order', () => {
  const DETAIL = 'course-pages/pages/course/courseDetail'

  // Runs after the outer setup and replaces its doubles with a provider that settles the payment
  // on the backend. Without that the order would stay unpaid there, and the pages reading it would
  // show it so.
  beforeEach(() => {
    // the provider's notice reaches the backend before the app hears the payment went through
    setNativeServices({
      payment: {
        getProviders: async () => ['wxpay', 'alipay'],
        requestPayment: async ({ orderInfo }) =>
          void settlePayment(server.db, String((orderInfo as { prepayid: string }).prepayid)),
      },
    })
  })

  async function buyLiveCourse() {
    app = await openApp(`/${HOME}`, { pages: { [HOME]: standIn } })
    await navigateTo({ url: `/${DETAIL}?id=${encodeURIComponent(COURSE_IDS.live)}`, from: null })
    await untilQuiet()
    // The confirmation and the success page may sit in packages not loaded yet, hence the wait for
    // the route.
    await tapOpening(button('立即报名'), CONFIRM)
    await tapOpening(button('去支付'), SUCCESS)
    expect(routes()).toEqual([HOME, DETAIL, SUCCESS])
    expect(root().textContent).toContain('支付成功！')
    expect(root().textContent).toContain('感谢您的购买')
  }

  it('back from the success page, the course shows itself bought', async () => {
    await buyLiveCourse()
    await tap(root().querySelector<HTMLElement>('[aria-label="返回"]')!)
    expect(routes()).toEqual([HOME, DETAIL])
    // The course page was opened before the purchase, so it has to refresh its state when it comes
    // back into view.
    expect(root().querySelector('[data-testid="buy-bar"]')).toBeNull()
  })

  it('"查看订单" puts the order list, showing the order paid, in place of the success page, once', async () => {
    await buyLiveCourse()
    // Two taps in a row without waiting: the stack below must hold the order list once.
    button('查看订单').click()
    button('查看订单').click()
    await waitUntil(() => app.top().route === ORDERS, 'the order list')
    await untilQuiet()
    expect(routes()).toEqual([HOME, DETAIL, ORDERS])
    expect(squeezed(root().querySelector('[data-testid="order-card"]'))).toContain('已付款')
  })

  it('"返回首页" starts the app again at home', async () => {
    await buyLiveCourse()
    await tap(button('返回首页'))
    // Going home clears the stack, so the course page is gone as well and not merely covered.
    expect(routes()).toEqual([HOME])
    expect(app.top().fullPath).toBe(`/${HOME}`)
  })

  it('an unpaid order paid later from the list: back from the success page the list shows it paid', async () => {
    await placeUnpaidOrder()
    // The order is placed before the app opens, so the list finds it there on its first load.
    app = await openApp(`/${HOME}`, { pages: { [HOME]: standIn } })
    await navigateTo({ url: `/${ORDERS}`, from: null })
    await untilQuiet()
    await tapOpening(button('付款'), CONFIRM)
    expect(products()).toEqual(['站外特训营有效期：365天￥299'])
    await tap(button('去支付'))
    expect(routes()).toEqual([HOME, ORDERS, SUCCESS])
    await tap(root().querySelector<HTMLElement>('[aria-label="返回"]')!)
    expect(routes()).toEqual([HOME, ORDERS])
    const cards = root().querySelectorAll('[data-testid="order-card"]')
    // The list was loaded while the order was unpaid, so the new state shows that it reloads on
    // return.
    expect(Array.from(cards).map((c) => c.querySelector('.order-card__state')!.textContent)).toEqual([
      '已付款',
    ])
    expect(ordersCreated()).toBe(1)
  })
})

describe('one purchase, one payment', () => {
  const DETAIL = 'course-pages/pages/course/courseDetail'
  const COMBO = 'course-pages/pages/course/comboDetail'
  /** what the next payments do; a payment that goes through tells the backend first, as the provider does */
  let outcomes: Array<'cancel' | 'success'>

  beforeEach(() => {
    // With an empty queue a payment goes through, so a test lists only the outcomes that come
    // before the first success.
    outcomes = []
    setNativeServices({
      payment: {
        getProviders: async () => ['wxpay', 'alipay'],
        requestPayment: async ({ orderInfo }) => {
          // A cancel is thrown before the backend is told, so the order stays unpaid there, as
          // after a closed payment sheet.
          if (outcomes.shift() === 'cancel') throw { errMsg: 'requestPayment:fail cancel', cancelled: true }
          settlePayment(server.db, String((orderInfo as { prepayid: string }).prepayid))
        },
      },
    })
  })

  const back = () => tap(root().querySelector<HTMLElement>('[aria-label="返回"]')!)
  const orderStates = () => orderState(server.db).orders.map((o) => o.state)
  const selector = () => root().querySelector<HTMLElement>('.sku-selector')!

  async function openFromHome(url: string) {
    app = await openApp(`/${HOME}`, { pages: { [HOME]: standIn } })
    await navigateTo({ url, from: null })
    await untilQuiet()
  }

  /**
   * "立即报名" on a combo sold by subject, the three subjects of the first term in the selector, "确定"; back
   * from the confirmation the selector may still be open with them.
   */
  async function chooseThreeSkus() {
    // Searches inside the selector only, so a button with the same label on the page behind it is
    // not hit.
    const inSelector = (name: string) =>
      Array.from(selector().querySelectorAll<HTMLElement>('button')).find(
        (b) => b.textContent!.trim() === name,
      )!
    // An open selector still holds the three subjects from the first visit, so they are chosen
    // only when it has to be opened anew.
    if (!root().querySelector('.sku-selector')) {
      await tap(button('立即报名'))
      for (const name of ['经济法', '中级会计实务', '财务管理']) await tap(inSelector(name))
    }
    await tapOpening(inSelector('确定'), CONFIRM)
  }

  it.each<[string, string, () => Promise<void>, string]>([
    [
      'a course',
      `/${DETAIL}?id=${encodeURIComponent(COURSE_IDS.live)}`,
      () => tapOpening(button('立即报名'), CONFIRM),
      '合计：￥99已优惠￥0',
    ],
    [
      'three SKUs of a combo sold by subject',
      `/${COMBO}?id=${encodeURIComponent(COURSE_IDS.skuCombo)}`,
      chooseThreeSkus,
      '合计：￥20.2已优惠￥0',
    ],
  ])(
    '%s: "去支付", cancel, back, again "去支付" pays the order of the first confirmation; one paid order',
    async (_case, url, checkOut, sum) => {
      // The first payment is cancelled. The queue is then empty, so the second one goes through.
      outcomes = ['cancel']
      await openFromHome(url)
      // The rows start from different pages, so the route is remembered to check that going back
      // returns to the same one.
      const course = app.top().route
      await checkOut()
      await tap(button('去支付'))
      expect(feedback.toastTitles).toEqual(['支付已取消'])
      await back()
      expect(app.top().route).toBe(course)
      await checkOut()
      // The second confirmation is priced anew and has to reach the same sum as the first.
      expect(footSum()).toBe(sum)
      await tapOpening(button('去支付'), SUCCESS)
      expect(orderStates()).toEqual(['paid'])
      const [order] = orderState(server.db).orders
      const [first, second] = quickOrders()
      expect(quickOrders()).toHaveLength(2)
      // The first request creates the order from its products. The second names that order by id
      // and sends no products, which is why one order remains although two requests were sent.
      expect(first).not.toHaveProperty('orderId')
      // One product for the course and three for the combo: none was lost on the way into the
      // order.
      expect(first.products).toHaveLength(order.products.length)
      expect(second).toMatchObject({ products: [], orderId: order.id, payType: 1 })
      // the order list holds that one order, paid
      await tapOpening(button('查看订单'), ORDERS)
      expect(
        Array.from(root().querySelectorAll('[data-testid="order-card"] .order-card__state')).map(
          (s) => s.textContent,
        ),
      ).toEqual(['已付款'])
    },
  )

  it('the same SKUs again: the server refuses them, says so, and nothing is paid', async () => {
    await openFromHome(`/${COMBO}?id=${encodeURIComponent(COURSE_IDS.skuCombo)}`)
    await chooseThreeSkus()
    await tapOpening(button('去支付'), SUCCESS)
    await back()
    await chooseThreeSkus()
    // The second message appears on opening the confirmation, before any tap on pay: the preview
    // already refuses subjects the learner owns.
    expect(feedback.toastTitles).toEqual(['支付成功', '您已购买该商品'])
    await tap(button('去支付'))
    // The one request is from the first purchase; the tap after the refusal added none.
    expect(quickOrders()).toHaveLength(1)
    expect(orderStates()).toEqual(['paid'])
  })

  it('an unpaid order whose course was bought another way meanwhile is refused with the reason, and not paid', async () => {
    const orderId = await placeUnpaidOrder()
    // The preview has to succeed first. The course is granted only afterwards, so the refusal can
    // come only from the quick order.
    await openConfirmation(null, `?orderId=${encodeURIComponent(orderId)}`)
    // bought on another device in the meantime
    grantProducts(server.db, orderState(server.db).orders[0].userId, [COURSE_IDS.offSite])
    await tap(button('去支付'))
    expect(feedback.toastTitles).toEqual(['您已购买该商品'])
    expect(app.top().route).toBe(CONFIRM)
    expect(orderStates()).toEqual(['unpaid'])
    // The one payment dates from placing the order at the start; the refused attempt opened no
    // second one.
    expect(orderState(server.db).payments).toHaveLength(1)
  })
})
