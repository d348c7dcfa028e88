// The payment utility over the platform's payment service, for the pay methods and ends no screen of the
// VIP centre reaches: Alipay, a change of pay method, a result that comes after the paying page has gone.
import { beforeEach, describe, expect, it } from 'vitest'
import { createNativeDoubles } from '@/kit/native/doubles'
import { navigateTo, setNativeServices } from '@/kit'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { deferred } from '@/test/wait'
import { OrderType, PayType, type OrderSubmitInfo } from './order'
import { createCheckout, getAppType, weixinPay } from './payUtil'
import { COURSE_IDS } from '../../sample-backend/courses'
import { orderState } from '../../sample-backend/routes/order'

const server = useSampleBackend({ eachTest: true })
const standIn = { name: 'standIn', render: () => null }
const PAGES_IN_TEST = {
  'pages/index/index': standIn,
  'me-pages/pages/me/confirmOrder': standIn,
  'me-pages/pages/me/orderDetail': standIn,
}
let native: ReturnType<typeof createNativeDoubles>
let app: TestApp

const basket = (payType: number): OrderSubmitInfo => ({
  orderType: OrderType.goods,
  orderSource: 1,
  appType: getAppType(),
  products: [{ type: 51, id: COURSE_IDS.recorded, count: 1 }],
  payAmount: 19.9,
  payType: payType as OrderSubmitInfo['payType'],
})

beforeEach(async () => {
  server.logIn()
  native = createNativeDoubles()
  setNativeServices(native)
  app = await openApp('/pages/index/index', { pages: PAGES_IN_TEST })
  await navigateTo({ url: '/me-pages/pages/me/confirmOrder' })
})

describe('paying through the platform', () => {
  it('sends the app build’s type and pays Alipay with the provider’s order text only', async () => {
    expect(getAppType()).toBe(2)
    expect(await createCheckout().pay(basket(PayType.alipay))).toBe('paid')
    const [[{ provider, orderInfo }]] = native.payment.requestPayment.calls
    expect(provider).toBe('alipay')
    expect(orderInfo).toMatch(/^app_id=.+&biz_content=.+&sign=/)
    expect(app.top().route).toBe('pages/result/paySuccess')
  })

  it('hands WeChat Pay a copy of the parameters and leaves the caller’s record as it was', async () => {
    const config = { prepayid: 'p1', sign: 's1' }
    await weixinPay(config)
    const [[{ orderInfo }]] = native.payment.requestPayment.calls
    expect(orderInfo).toEqual(config)
    expect(orderInfo).not.toBe(config)
    expect(config).toEqual({ prepayid: 'p1', sign: 's1' })
  })

  it('makes a new order when the pay method changed after a cancel, and reuses it while it stays', async () => {
    const checkout = createCheckout()
    native.payment.requestPayment
      .rejectNext({ errMsg: 'requestPayment:fail cancel', cancelled: true })
      .rejectNext({ errMsg: 'requestPayment:fail cancel', cancelled: true })
    await checkout.pay(basket(PayType.wechat))
    await checkout.pay(basket(PayType.alipay))
    await checkout.pay(basket(PayType.alipay))
    expect(server.sent('POST /api/app/order/quick').map((b) => b.payType)).toEqual([1, 0])
    expect(native.payment.requestPayment.calls.map(([c]) => c.provider)).toEqual([
      'wxpay',
      'alipay',
      'alipay',
    ])
    expect(orderState(server.db).orders).toHaveLength(2)
  })

  it('says a failure without a reason as a failure', async () => {
    native.payment.requestPayment.rejectNext({ errMsg: 'requestPayment:fail', cancelled: false })
    expect(await createCheckout().pay(basket(PayType.wechat))).toBe('failed')
    expect(feedback.toastTitles).toEqual(['支付失败'])
  })

  it('moves no page when the payment ends after the learner left the paying page', async () => {
    const answer = deferred<void>()
    let asked = 0
    setNativeServices({
      payment: {
        getProviders: async () => ['wxpay'],
        requestPayment: () => (asked++, answer.promise),
      },
    })
    const paying = createCheckout().pay(basket(PayType.wechat))
    await untilQuiet()
    expect(asked).toBe(1)
    await navigateTo({ url: '/me-pages/pages/me/orderDetail' })
    answer.resolve()
    expect(await paying).toBe('paid')
    await untilQuiet()
    expect(feedback.toastTitles).toEqual(['支付成功'])
    expect(app.top().route).toBe('me-pages/pages/me/orderDetail')
  })
})
