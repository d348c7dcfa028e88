// The payment utility over the platform's payment service, for the pay methods and ends no screen of the
// VIP centre reaches: Alipay, a change of pay method, the unpaid order of a basket paid from another
// screen, a result that comes after the paying page has gone.
import { beforeEach, describe, expect, it } from 'vitest'
import { createNativeDoubles } from '@/kit/native/doubles'
import { navigateTo, setNativeServices } from '@/kit'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { deferred } from '@/test/wait'
import { OrderType, PayType, type OrderSubmitInfo } from './order'
import { createCheckout, getAppType, weixinPay } from './payUtil'
import { COURSE_IDS } from '../../sample-backend/courses'
import { SEED_IDS } from '../../sample-backend/seed'
import { orderState, settlePayment } from '../../sample-backend/routes/order'

const server = useSampleBackend({ eachTest: true })
/**
 * The screens render nothing because the cases look at routes, requests and toasts; the paying
 * page only has to be on the page stack.
 */
const standIn = { name: 'standIn', render: () => null }
const PAGES_IN_TEST = {
  'pages/index/index': standIn,
  'me-pages/pages/me/confirmOrder': standIn,
  'me-pages/pages/me/orderDetail': standIn,
}
let native: ReturnType<typeof createNativeDoubles>
let app: TestApp

/**
 * The basket carries no `orderId`, so a new checkout first searches the unpaid orders for it. Two
 * calls with the same method give equal JSON, which is what lets one checkout reuse its kept
 * parameters.
 */
const basket = (payType: number): OrderSubmitInfo => ({
  orderType: OrderType.goods,
  orderSource: 1,
  appType: getAppType(),
  products: [{ type: 51, id: COURSE_IDS.recorded, count: 1 }],
  payAmount: 19.9,
  payType: payType as OrderSubmitInfo['payType'],
})

/** The payment id in the parameters handed to the platform: WeChat's prepay id, Alipay's trade number. */
const paymentIdOf = (orderInfo: unknown) =>
  typeof orderInfo === 'string'
    ? String(JSON.parse(new URLSearchParams(orderInfo).get('biz_content')!).out_trade_no)
    : String((orderInfo as { prepayid: string }).prepayid)

beforeEach(async () => {
  server.logIn()
  // New doubles for each test keep recorded calls and queued rejections from reaching the next
  // one.
  native = createNativeDoubles()
  // a payment that goes through reaches the backend as the provider's notice would
  setNativeServices({
    payment: {
      getProviders: native.payment.getProviders,
      requestPayment: async (request) => {
        // The wait comes before the settling: a queued rejection throws here, so the order of a
        // cancelled or failed payment stays unpaid in the backend.
        await native.payment.requestPayment(request)
        const id = paymentIdOf(request.orderInfo)
        // parameters made up by a test name no payment of the backend
        if (orderState(server.db).payments.some((p) => p.id === id)) settlePayment(server.db, id)
      },
    },
  })
  app = await openApp('/pages/index/index', { pages: PAGES_IN_TEST })
  // The paying page lies on top of the index page, so `app.top()` in the tests is the page a
  // successful payment replaces.
  await navigateTo({ url: '/me-pages/pages/me/confirmOrder', from: null })
})

describe('paying through the platform', () => {
  it('sends the app build’s type and pays Alipay with the provider’s order text only', async () => {
    expect(getAppType()).toBe(2)
    expect(await createCheckout(app.top()).pay(basket(PayType.alipay))).toBe('paid')
    const [[{ provider, orderInfo }]] = native.payment.requestPayment.calls
    expect(provider).toBe('alipay')
    // The match also proves that `orderInfo` is a string: `aliPay` passes on `config.body` alone,
    // where `weixinPay` passes an object.
    expect(orderInfo).toMatch(/^app_id=.+&biz_content=.+&sign=/)
    expect(app.top().route).toBe('pages/result/paySuccess')
  })

  it('hands WeChat Pay a copy of the parameters and leaves the caller’s record as it was', async () => {
    const config = { prepayid: 'p1', sign: 's1' }
    // Called directly, without a checkout, so no order exists; `p1` matches no payment and the
    // settling step is skipped.
    await weixinPay(config, app.top())
    const [[{ orderInfo }]] = native.payment.requestPayment.calls
    expect(orderInfo).toEqual(config)
    expect(orderInfo).not.toBe(config)
    expect(config).toEqual({ prepayid: 'p1', sign: 's1' })
  })

  it('after a WeChat failure, Alipay pays the same order, and reuses its parameters while it stays', async () => {
    // One checkout serves all three calls because the kept parameters live in its closure; a new
    // checkout for each call would send a third quick order.
    const checkout = createCheckout(app.top())
    // The rejections are used up in order: the first call fails, the second is cancelled, and the
    // third goes through.
    native.payment.requestPayment
      .rejectNext({ errMsg: 'requestPayment:fail 余额不足', cancelled: false })
      .rejectNext({ errMsg: 'requestPayment:fail cancel', cancelled: true })
    expect(await checkout.pay(basket(PayType.wechat))).toBe('failed')
    expect(await checkout.pay(basket(PayType.alipay))).toBe('cancelled')
    expect(await checkout.pay(basket(PayType.alipay))).toBe('paid')
    const [order] = orderState(server.db).orders
    // Three payments need only two quick orders. The change from WeChat to Alipay makes the kept
    // parameters unusable, so the second call finds the unpaid order and sends its id with no
    // products. The third call has the same basket and method as the second and sends nothing new.
    expect(server.sent('POST /api/app/order/quick')).toEqual([
      expect.objectContaining({ payType: 1, products: [{ type: 51, id: COURSE_IDS.recorded, count: 1 }] }),
      expect.objectContaining({ payType: 0, products: [], orderId: order.id }),
    ])
    expect(native.payment.requestPayment.calls.map(([c]) => c.provider)).toEqual([
      'wxpay',
      'alipay',
      'alipay',
    ])
    expect(orderState(server.db).orders.map((o) => o.state)).toEqual(['paid'])
  })

  it('pays the unpaid order of the basket from another screen, and makes no order while it cannot tell', async () => {
    // The cancel leaves the recorded course's order unpaid, for the later checkouts to find. The
    // live course's payment below is not rejected, so that order is paid at once.
    native.payment.requestPayment.rejectNext({ errMsg: 'requestPayment:fail cancel', cancelled: true })
    await createCheckout(app.top()).pay(basket(PayType.wechat))
    // another order, of another course, listed first
    await createCheckout(app.top()).pay({
      ...basket(PayType.wechat),
      products: [{ type: 52, id: COURSE_IDS.live, count: 1 }],
    })
    // The failing list request makes `findUnpaidOrder` reject before `quickCreateOrder` is
    // reached, so this attempt can't add a second order for the same course.
    server.failNext('POST /api/app/order/query', 500)
    await expect(createCheckout(app.top()).pay(basket(PayType.alipay))).rejects.toBeDefined()
    // Another new checkout holds no kept parameters, so it can learn of the order only from the
    // server's list. The order was made for WeChat and is now paid with Alipay.
    expect(await createCheckout(app.top()).pay(basket(PayType.alipay))).toBe('paid')
    const [course, live] = orderState(server.db).orders
    expect(server.sent('POST /api/app/order/quick').at(-1)).toMatchObject({ orderId: course.id, payType: 0 })
    expect([course.state, live.state]).toEqual(['paid', 'paid'])
    expect(orderState(server.db).orders).toHaveLength(2)
  })

  // Both cards have the same product ids, so `buysBasket` has to tell them apart by amount,
  // compared in cents: 19.9 becomes 1990 and 58 becomes 5800.
  it('tells VIP cards of the same subjects apart by their duration', async () => {
    const vip = (cardSpecId: string, payAmount: number): OrderSubmitInfo => ({
      orderType: OrderType.vipCard,
      orderSource: 1,
      appType: 2,
      products: [{ id: `vip-1-${SEED_IDS.subjects.intermediateLaw}` }],
      cardSpecId,
      payAmount,
      payType: PayType.wechat,
    })
    const T = SEED_IDS.titles.intermediate
    // Both first attempts are cancelled, so two unpaid orders with equal product ids are waiting
    // when the third call searches.
    native.payment.requestPayment
      .rejectNext({ errMsg: 'requestPayment:fail cancel', cancelled: true })
      .rejectNext({ errMsg: 'requestPayment:fail cancel', cancelled: true })
    await createCheckout(app.top()).pay(vip(`spec-1m-${T}`, 19.9))
    // The one-month order is already unpaid here, but 1990 is not 5800, so a second order is
    // created instead of the wrong one being paid.
    await createCheckout(app.top()).pay(vip(`spec-3m-${T}`, 58))
    // This call matches the one-month order at 1990 cents and pays it; the three-month order stays
    // unpaid and the count stays at two.
    await createCheckout(app.top()).pay(vip(`spec-1m-${T}`, 19.9))
    const [month, quarter] = orderState(server.db).orders
    expect([month.state, quarter.state, month.totalCents]).toEqual(['paid', 'unpaid', 1990])
    expect(orderState(server.db).orders).toHaveLength(2)
  })

  it('says a failure without a reason as a failure', async () => {
    // `reasonOf` strips the prefix up to `:fail`, which leaves an empty text here, so the general
    // failure message is shown. With `requestPayment:fail 余额不足` the toast would be `余额不足`.
    native.payment.requestPayment.rejectNext({ errMsg: 'requestPayment:fail', cancelled: false })
    expect(await createCheckout(app.top()).pay(basket(PayType.wechat))).toBe('failed')
    expect(feedback.toastTitles).toEqual(['支付失败'])
  })

  it('moves no page when the payment ends after the learner left the paying page', async () => {
    // The test holds the platform's answer open, so it decides when the payment ends.
    const answer = deferred<void>()
    let asked = 0
    setNativeServices({
      payment: {
        // `canPayWith` needs `wxpay` in this list; without it the checkout would end as
        // `unavailable` and never ask for a payment.
        getProviders: async () => ['wxpay'],
        requestPayment: () => (asked++, answer.promise),
      },
    })
    // Not awaited yet: the promise can't settle in the normal way until `answer` is resolved
    // below.
    const paying = createCheckout(app.top()).pay(basket(PayType.wechat))
    await untilQuiet()
    // Shows that the payment has reached the platform before the learner leaves; otherwise the
    // test could pass without a payment under way.
    expect(asked).toBe(1)
    await navigateTo({ url: '/me-pages/pages/me/orderDetail', from: null })
    answer.resolve()
    expect(await paying).toBe('paid')
    await untilQuiet()
    expect(feedback.toastTitles).toEqual(['支付成功'])
    // The outcome and the success toast still come, but `redirectTo` gets the confirm page as
    // `from`, which is no longer on top, so the order detail page stays.
    expect(app.top().route).toBe('me-pages/pages/me/orderDetail')
  })
})
