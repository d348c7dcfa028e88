// What the order confirmation computes: the pay methods this build offers, the preview request of a
// basket or of an order to pay later, and the quick order of the priced basket. Plain functions, no page
// state; the amount always comes from the server's preview.
import { ORDER_SOURCE, OrderType, PayType, type OrderPreview, type OrderSubmitInfo } from '@/api/order'
import type { PayTypeCode, PreviewRequest } from '@/api/order'
import type { CheckoutItem } from '@/api/course'
import { getAppType } from '@/api/payUtil'

export interface PayMethod {
  payType: PayTypeCode
  name: string
  icon: string
  checked: boolean
}

export const NO_BASKET = '没有选中商品'
export const NO_PRODUCT = '至少需要一个商品'

const WECHAT_PAY: Omit<PayMethod, 'checked'> = {
  payType: PayType.wechat,
  name: '微信支付',
  icon: '/me-pages/static/wxpay.svg',
}
const ALIPAY: Omit<PayMethod, 'checked'> = {
  payType: PayType.alipay,
  name: '支付宝支付',
  icon: '/me-pages/static/alipay.svg',
}

/** WeChat Pay, chosen at start; Alipay after it in the app build. */
export function payMethodsOf(isAppPlus: boolean): PayMethod[] {
  return [{ ...WECHAT_PAY, checked: true }, ...(isAppPlus ? [{ ...ALIPAY, checked: false }] : [])]
}

/** An order to pay later is priced by its id; a basket by its products (none when nothing was handed over). */
export function previewRequestOf(
  orderId: string | undefined,
  basket: CheckoutItem[] | undefined,
): PreviewRequest {
  return orderId ? { orderId } : { products: basket }
}

/** The quick order of the products the server priced, at the amount it priced them. */
export function submitInfoOf(preview: OrderPreview): OrderSubmitInfo {
  return {
    orderType: OrderType.goods,
    orderSource: ORDER_SOURCE,
    appType: getAppType(),
    products: preview.products.map((p) => ({ type: p.productType, count: 1, id: p.id })),
    payAmount: preview.finalAmount,
  }
}

/**
 * What "去支付" sends: an existing order goes with its id and no products; a basket needs a product.
 * Undefined when there is nothing to pay.
 */
export function payRequestOf(
  preview: OrderPreview,
  orderId: string | undefined,
  payType: PayTypeCode,
): OrderSubmitInfo | undefined {
  const info = submitInfoOf(preview)
  if (orderId) return { ...info, products: [], orderId, payType }
  if (!info.products.length) return undefined
  return { ...info, payType }
}
