// Handing a payment the server prepared to the platform's payment service, and what the learner sees of
// its end: success replaces the paying page by the success page; a cancel says "支付已取消"; a failure
// says its reason; a payment that never reports back leads to the order list, which shows what the server
// knows. One purchase, one payment: a basket for which the learner has an unpaid order pays that order,
// whichever screen pays it and with whichever method. Payment parameters never reach the console.
import {
  native,
  redirectTo,
  showToast,
  type NavigationCaller,
  type PaymentFailure,
  type PaymentProvider,
} from '@/kit'
import { platformFlags } from '@/shared/platformFlags'
import { PAGES, pageUrl } from '@/appConfig'
import {
  AppType,
  OrderQueryStatus,
  OrderType,
  PayType,
  isUnpaid,
  orderApi,
  type AppTypeCode,
  type OrderPreview,
  type OrderSubmitInfo,
  type PayTypeCode,
} from './order'

/** The page a successful payment replaces the paying page with. */
export const PAY_SUCCESS_PAGE = pageUrl(PAGES.paySuccess)

/** How long a payment may stay without a result before the learner is sent to the order list. */
export const PAY_RESULT_WAIT_MS = 3 * 60_000

export const PAY_CANCELLED = '支付已取消'
export const PAY_SUCCEEDED = '支付成功'
export const PAY_FAILED = '支付失败'
export const PAY_RESULT_UNKNOWN = '支付结果未知，请在订单中查看'

/** How a payment ended; `unavailable`: this device has no such provider, nothing was sent. */
export type PayOutcome = 'paid' | 'cancelled' | 'failed' | 'unknown' | 'unavailable'

const PROVIDERS: Record<PayTypeCode, { provider: PaymentProvider; name: string }> = {
  [PayType.wechat]: { provider: 'wxpay', name: '微信支付' },
  [PayType.alipay]: { provider: 'alipay', name: '支付宝' },
}

/** The app type of this build: 2 the app, 1 a WeChat mini program, 0 any other. */
export function getAppType(): AppTypeCode {
  if (platformFlags.isAppPlus) return AppType.app
  if (platformFlags.isMpWeixin) return AppType.mpWeixin
  return AppType.other
}

const isFailure = (e: unknown): e is PaymentFailure =>
  !!e && typeof e === 'object' && typeof (e as PaymentFailure).errMsg === 'string'

/** The learner-facing reason of a failed payment: the platform's text after "…:fail ". */
function reasonOf(error: unknown): string {
  const text = isFailure(error) ? error.errMsg.replace(/^[\w.]+:fail\s*/, '').trim() : ''
  return text || PAY_FAILED
}

type Settled = { kind: 'paid' } | { kind: 'refused'; error: unknown } | { kind: 'silent' }

async function payThrough(
  provider: PaymentProvider,
  orderInfo: unknown,
  // the page the learner pays on: once it is no longer on top, the kit moves no page for its result
  from: NavigationCaller,
  successPage: string,
): Promise<PayOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const silence = new Promise<Settled>((ok) => {
    timer = setTimeout(() => ok({ kind: 'silent' }), PAY_RESULT_WAIT_MS)
  })
  const answer = native.payment.requestPayment({ provider, orderInfo }).then<Settled, Settled>(
    () => ({ kind: 'paid' }),
    (error: unknown) => ({ kind: 'refused', error }),
  )
  const settled = await Promise.race([answer, silence])
  clearTimeout(timer)
  if (settled.kind === 'paid') {
    showToast({ title: PAY_SUCCEEDED, icon: 'success' })
    await redirectTo({ url: successPage, from })
    return 'paid'
  }
  if (settled.kind === 'silent') {
    showToast({ title: PAY_RESULT_UNKNOWN, icon: 'none' })
    await redirectTo({ url: pageUrl(PAGES.meOrders), from })
    return 'unknown'
  }
  const { error } = settled
  if (isFailure(error) && error.cancelled) {
    showToast({ title: PAY_CANCELLED, icon: 'none' })
    return 'cancelled'
  }
  showToast({ title: reasonOf(error), icon: 'none' })
  return 'failed'
}

/** Pays with WeChat Pay on the page `from`: the platform gets a copy of the server's `config`, unchanged. */
export function weixinPay(
  config: Record<string, unknown>,
  from: NavigationCaller,
  successPage = PAY_SUCCESS_PAGE,
): Promise<PayOutcome> {
  return payThrough('wxpay', { ...config }, from, successPage)
}

/** Pays with Alipay on the page `from`: the platform gets the `body` of the server's `config`. */
export function aliPay(
  config: Record<string, unknown>,
  from: NavigationCaller,
  successPage = PAY_SUCCESS_PAGE,
): Promise<PayOutcome> {
  return payThrough('alipay', config.body, from, successPage)
}

/** Whether this device can pay through `payType`; when it cannot, the learner is told once. */
export async function canPayWith(payType: PayTypeCode): Promise<boolean> {
  const { provider, name } = PROVIDERS[payType]
  const providers = await native.payment.getProviders().catch((): PaymentProvider[] => [])
  if (providers.includes(provider)) return true
  showToast({ title: `当前设备不支持${name}，请在App中支付`, icon: 'none' })
  return false
}

/** The learner's unpaid orders looked through for a basket: this many a request, at most `UNPAID_SEEN`. */
const UNPAID_PAGE = 20
const UNPAID_SEEN = 100

const cents = (amount: number | undefined) => (amount === undefined ? undefined : Math.round(amount * 100))
const idsOf = (products: Array<{ id: string }>) =>
  products
    .map((p) => p.id)
    .sort()
    .join('\n')

/** Whether an order (as the server prices it) buys the basket: the same products; a VIP card's at its amount. */
function buysBasket(order: OrderPreview, info: OrderSubmitInfo): boolean {
  if (idsOf(order.products) !== idsOf(info.products)) return false
  // a VIP card's subjects are bought for the chosen duration, which its amount tells
  return info.orderType !== OrderType.vipCard || cents(order.finalAmount) === cents(info.payAmount)
}

/**
 * The id of the learner's unpaid order of the basket `info`, undefined when there is none. A failed request
 * rejects (the HTTP client has told the learner): without knowing, no new order is made.
 */
export async function findUnpaidOrder(info: OrderSubmitInfo): Promise<string | undefined> {
  if (!info.products.length) return undefined
  for (let pageNo = 1, seen = 0; seen < UNPAID_SEEN; pageNo++) {
    const { items, totalCount } = await orderApi.query(OrderQueryStatus.unpaid, {
      pageNo,
      pageSize: UNPAID_PAGE,
    })
    const priced = await Promise.all(
      items.filter(isUnpaid).map(async (order) => ({
        id: order.id,
        preview: await orderApi.confirmOrder({ orderId: order.id }),
      })),
    )
    const found = priced.find((p) => buysBasket(p.preview, info))
    if (found) return found.id
    seen += items.length
    if (!items.length || seen >= totalCount) return undefined
  }
  return undefined
}

/** The quick order that pays `info`: by its order's id when the basket has an unpaid order already. */
async function quickOrderOf(info: OrderSubmitInfo): Promise<OrderSubmitInfo> {
  if (info.orderId) return info
  const orderId = await findUnpaidOrder(info)
  return orderId ? { ...info, products: [], orderId } : info
}

export interface Checkout {
  /**
   * Pays `info`: an order that exists (`orderId`), or a basket. A basket with an unpaid order of the
   * learner's pays that order; only a basket without one creates an order. After a cancel or a failure,
   * the same basket with the same pay method pays again with the kept parameters.
   */
  pay(info: OrderSubmitInfo): Promise<PayOutcome>
}

/** The way of paying of the screen `from`; its kept parameters live as long as the screen. */
export function createCheckout(from: NavigationCaller): Checkout {
  let kept: { basket: string; payType: PayTypeCode; config: Record<string, unknown> } | undefined
  return {
    async pay(info) {
      const payType = info.payType ?? PayType.wechat
      if (!(await canPayWith(payType))) return 'unavailable'
      const basket = JSON.stringify({ ...info, payType: undefined })
      let config = kept && kept.basket === basket && kept.payType === payType ? kept.config : undefined
      if (!config) {
        config = (await orderApi.quickCreateOrder(await quickOrderOf({ ...info, payType }))).config
        kept = { basket, payType, config }
      }
      const outcome = payType === PayType.alipay ? await aliPay(config, from) : await weixinPay(config, from)
      // a paid order, or one whose end is unknown, is never paid again from here
      if (outcome === 'paid' || outcome === 'unknown') kept = undefined
      return outcome
    },
  }
}
