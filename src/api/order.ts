// The order service: previews, quick orders, the learner's order list and cancelling, with the order
// records and codes every purchase screen shares. The server prices every basket; amounts are shown as it
// sends them.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, list, maybe, num, numOr, record, text } from './answer'
import { pagedResult, type PageParams, type PagedResult } from './paging'
import type { CheckoutItem } from './course'

const BASE = '/api/app/order'
const id = (value: string) => encodeURIComponent(value)

/** What an order buys: goods (courses, bundles, bundle SKUs) or a VIP card. */
export const OrderType = { goods: 1, vipCard: 2 } as const
export type OrderTypeCode = (typeof OrderType)[keyof typeof OrderType]

/** The pay method of a quick order. */
export const PayType = { alipay: 0, wechat: 1 } as const
export type PayTypeCode = (typeof PayType)[keyof typeof PayType]

/** The build a quick order comes from; this build sends `app`. */
export const AppType = { other: 0, mpWeixin: 1, app: 2 } as const
export type AppTypeCode = (typeof AppType)[keyof typeof AppType]

/** Where an order was placed; every order of the app says so. */
export const ORDER_SOURCE = 1

/** The filter of the order list. Not the order's own state: an unpaid order (state 0) is listed under 1. */
export const OrderQueryStatus = { all: 0, unpaid: 1, paid: 2 } as const
export type OrderQueryStatusCode = (typeof OrderQueryStatus)[keyof typeof OrderQueryStatus]

/** The state of an order: 0 unpaid; every other value counts as paid. */
export const ORDER_UNPAID = 0

export const isUnpaid = (order: { status: number }) => order.status === ORDER_UNPAID

/** One product of a basket: the buy bar's checkout item (product type code, id, a count of 1). */
export type OrderProduct = CheckoutItem

/** The body of a quick order; a field without a value is left out. */
export interface OrderSubmitInfo {
  orderType: OrderTypeCode
  orderSource: number
  appType: AppTypeCode
  /** goods: one entry per product; a VIP card: one `{ id }` per subject; an existing order: none */
  products: Array<OrderProduct | { id: string }>
  /** a VIP card's chosen duration and price */
  cardSpecId?: string
  /** the amount the screen shows; the server prices the order itself */
  payAmount?: number
  payType?: PayTypeCode
  /** paying an existing order */
  orderId?: string
}

/** What a preview prices: a basket, or an order that exists. */
export type PreviewRequest = { products?: OrderProduct[] } | { orderId: string }

export const previewProductSchema = record({
  id: text,
  productType: numOr(0),
  name: text,
  cover: text,
  /** days; missing or 0 shows as 365 */
  validityPeriod: numOr(0),
  price: numOr(0),
})
export type PreviewProduct = v.InferOutput<typeof previewProductSchema>

export const orderPreviewSchema = record({
  products: list(previewProductSchema),
  totalAmount: numOr(0),
  discountAmount: numOr(0),
  /** the amount to pay; absent until the server priced something */
  finalAmount: maybe(num),
})
export type OrderPreview = v.InferOutput<typeof orderPreviewSchema>

/** The payment parameters the server prepared for the chosen provider; passed on, never read. */
export const quickOrderResultSchema = record({
  config: v.pipe(
    v.custom<Record<string, unknown>>(
      (input) => !!input && typeof input === 'object' && !Array.isArray(input),
      'payment parameters',
    ),
  ),
})
export type QuickOrderResult = v.InferOutput<typeof quickOrderResultSchema>

export const orderItemSchema = record({
  productName: text,
  productPrice: numOr(0),
  effectTime: text,
  expireTime: text,
})

export const orderSchema = record({
  id: text,
  orderSN: text,
  status: numOr(0),
  cover: text,
  totalAmount: numOr(0),
  mainOrderItem: v.nullish(orderItemSchema, () => ({
    productName: '',
    productPrice: 0,
    effectTime: '',
    expireTime: '',
  })),
})
export type Order = v.InferOutput<typeof orderSchema>

export const orderPageSchema = pagedResult(orderSchema)

/** The days a product stays valid as shown: a missing or 0 period is a year. */
export const shownValidity = (days: number) => days || 365

export const orderApi = {
  /** Creates an order from an order record (no screen uses it). */
  createOrder(order: Record<string, unknown>): Promise<unknown> {
    return httpClient.post(BASE, order)
  },
  /** One page of the learner's orders under a filter. */
  query(status: OrderQueryStatusCode, page: PageParams): Promise<PagedResult<Order>> {
    return checked(
      httpClient.post(`${BASE}/query`, { status, pageNo: page.pageNo, pageSize: page.pageSize }),
      orderPageSchema,
    )
  },
  /** Cancels an unpaid order. */
  cancelOrder(orderId: string): Promise<unknown> {
    return httpClient.post(`${BASE}/${id(orderId)}/cancel`, {})
  },
  /** Creates an order and answers the payment parameters of its pay method. */
  quickCreateOrder(info: OrderSubmitInfo): Promise<QuickOrderResult> {
    return checked(httpClient.post(`${BASE}/quick`, info), quickOrderResultSchema)
  },
  /** The server's pricing of a basket or of an existing order. */
  confirmOrder(request: PreviewRequest): Promise<OrderPreview> {
    return checked(httpClient.post(`${BASE}/confirmOrder`, request), orderPreviewSchema)
  },
  /** One order (no screen reads it). */
  get(orderId: string): Promise<unknown> {
    return httpClient.get(`${BASE}/${id(orderId)}`)
  },
}

export type OrderApi = typeof orderApi
