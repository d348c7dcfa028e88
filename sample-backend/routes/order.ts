// The order and payment families. The server prices every basket itself from the course and VIP-card
// families (an amount the app sends is never trusted), creates orders with a payment prepared for the
// chosen provider, lists the learner's orders (cancelled ones left out), and refuses to pay or cancel an
// order that is paid or cancelled. The provider's notice, which ends a payment, comes from tests and the
// operator only: its route exists when the backend runs with `paymentNotice`. A paid order makes its
// products owned: courses, combos and SKUs through the course family, VIP subjects through the VIP-card
// family. Nothing the learner owns is sold or charged twice: an order of an owned product is refused when
// created and when paid, its provider notice is refused and grants nothing, and an unpaid order whose
// product became owned another way is cancelled when the learner's orders are listed.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { HttpError, badRequest, type Router } from '../router'
import { courseState, grantProducts, ownsProduct } from './course'
import { findVipSpec, grantVip, holdsVip } from './vipcard'
import type { Order, OrderPreview, PreviewProduct, QuickOrderResult } from '../../src/api/order'
import type { PagedResult } from '../../src/api/paging'

// the app's order module pulls in the HTTP client, so its codes are spelled out here
const GOODS = 1
const VIP_CARD = 2
const ALIPAY = 0
const WECHAT = 1
const QUERY_UNPAID = 1
const QUERY_PAID = 2
/** product types: a whole course or combo is its course type + 50; one SKU of a combo sold by SKU is 56 */
const SKU = 56
const WHOLE = [51, 52, 53, 54]

/** The path of the provider's notice (tests and the operator only). */
export const PAYMENT_NOTICE_PATH = '/api/sample/payment/notify'

const DAY_MS = 86_400_000

type OrderState = 'unpaid' | 'paid' | 'cancelled'

export interface SampleOrder {
  id: string
  orderSN: string
  userId: string
  orderType: number
  state: OrderState
  products: PreviewProduct[]
  totalCents: number
  discountCents: number
  createdAt: string
  paidAt?: string
  /** what a paid order grants: the courses, combos and SKUs bought, or VIP subjects */
  grants: { productIds: string[]; vip?: { subjectIds: string[]; days: number } }
  /** days the products stay valid */
  validityDays: number
}

export interface SamplePayment {
  /** the provider's prepay id */
  id: string
  orderId: string
  payType: number
  amountCents: number
  state: 'open' | 'paid' | 'cancelled'
}

interface State {
  orders: SampleOrder[]
  payments: SamplePayment[]
  serial: number
}

export function orderState(db: Db): State {
  return db.family<State>('order', () => ({ orders: [], payments: [], serial: 0 }))
}

const cents = (amount: number) => Math.round(amount * 100)
const yuan = (amountCents: number) => amountCents / 100

function notFound(message: string): HttpError {
  return new HttpError(404, message, { error: { code: 'NotFound', message } })
}

/** A sale or payment refused for the learner's own reason: 403 with the message, which the app shows. */
function refused(message: string): HttpError {
  return new HttpError(403, message, { error: { code: 'Forbidden', message } })
}

/** Refused whenever an order would sell or charge a product the learner owns. */
export const ALREADY_OWNED = '您已购买该商品'
/** Refused whenever a VIP order would sell or charge a subject the learner holds. */
export const VIP_HELD = '该科目已开通'

interface Priced {
  products: PreviewProduct[]
  /** what the learner owns once paid: the products and the courses they bring */
  productIds: string[]
  validityDays: number
}

/** Prices a basket of goods from the course family; an unknown or owned product is refused. */
function priceGoods(db: Db, userId: string | undefined, basket: unknown): Priced {
  if (basket !== undefined && !Array.isArray(basket)) throw badRequest('商品格式有误')
  const state = courseState(db)
  const priced: Priced = { products: [], productIds: [], validityDays: 0 }
  for (const entry of (basket ?? []) as Array<Record<string, unknown>>) {
    const type = Number(entry?.type)
    const id = String(entry?.id ?? '')
    if (WHOLE.includes(type)) {
      const course = state.courses.find((c) => c.id === id && Number(c.type) + 50 === type)
      const combo = state.combos.find((c) => c.id === id && Number(c.type) + 50 === type)
      const found = course ?? combo
      if (!found) throw badRequest('商品不存在')
      if (userId && ownsProduct(state, userId, type, id)) throw refused(ALREADY_OWNED)
      const validity = combo?.validityPeriod ?? 0
      priced.products.push({
        id,
        productType: type,
        name: found.name,
        cover: course?.cover ?? '',
        validityPeriod: validity,
        price: found.price,
      })
      priced.productIds.push(id)
      priced.validityDays = Math.max(priced.validityDays, validity || 365)
      continue
    }
    if (type === SKU) {
      const combo = state.combos.find((c) => c.skus.some((s) => s.id === id))
      const sku = combo?.skus.find((s) => s.id === id)
      if (!combo || !sku) throw badRequest('商品不存在')
      if (userId && ownsProduct(state, userId, SKU, id)) throw refused(ALREADY_OWNED)
      const subject = combo.subjectParams.find((s) => s.id === sku.comboSubjectId)
      const term = combo.termParams.find((t) => t.id === sku.comboTermId)
      const part = combo.courses[sku.comboSubjectId]
      const courseIds = part ? [...part.courseIds, ...part.groups.flatMap((g) => g.courseIds)] : []
      priced.products.push({
        id,
        productType: SKU,
        name: `${combo.name}-${subject?.name ?? ''}-${term?.name ?? ''}`,
        cover: '',
        validityPeriod: combo.validityPeriod,
        price: sku.price,
      })
      priced.productIds.push(id, ...courseIds)
      priced.validityDays = Math.max(priced.validityDays, combo.validityPeriod || 365)
      continue
    }
    throw badRequest('商品不存在')
  }
  return priced
}

const sumCents = (products: PreviewProduct[]) => products.reduce((sum, p) => sum + cents(p.price), 0)

function previewOf(products: PreviewProduct[], totalCents: number, discountCents: number): OrderPreview {
  return {
    products,
    totalAmount: yuan(totalCents),
    discountAmount: yuan(discountCents),
    finalAmount: yuan(totalCents - discountCents),
  }
}

function ownOrder(db: Db, userId: string, orderId: unknown): SampleOrder {
  const order = orderState(db).orders.find((o) => o.id === orderId && o.userId === userId)
  if (!order) throw notFound('订单不存在')
  return order
}

function refuseClosed(order: SampleOrder): void {
  if (order.state === 'paid') throw refused('订单已支付')
  if (order.state === 'cancelled') throw refused('订单已取消')
}

/** The refusal of an unpaid order one of whose products the learner owns by now; undefined when none. */
function ownedRefusal(db: Db, order: SampleOrder, now = Date.now()): string | undefined {
  const vip = order.grants.vip
  if (vip?.subjectIds.some((s) => holdsVip(db, order.userId, s, now))) return VIP_HELD
  const state = courseState(db)
  const owned = order.products.some(
    (p) => order.orderType !== VIP_CARD && ownsProduct(state, order.userId, p.productType, p.id),
  )
  return owned ? ALREADY_OWNED : undefined
}

/** Refuses to pay an order that is closed, or that would charge for a product the learner owns. */
function refuseUnpayable(db: Db, order: SampleOrder, now = Date.now()): void {
  refuseClosed(order)
  const owned = ownedRefusal(db, order, now)
  if (owned) throw refused(owned)
}

function cancel(state: State, order: SampleOrder): void {
  order.state = 'cancelled'
  for (const p of state.payments) if (p.orderId === order.id && p.state === 'open') p.state = 'cancelled'
}

function newId(): string {
  const hex = randomBytes(16).toString('hex')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20)}`
}

function serialNumber(state: State, now: Date): string {
  state.serial++
  const day = now.toISOString().slice(0, 10).replace(/-/g, '')
  return `NV${day}${String(state.serial).padStart(6, '0')}`
}

/** A VIP-card order: the chosen subjects of one card, priced by its option. */
function priceVip(db: Db, userId: string, body: Record<string, unknown>) {
  if (!body.cardSpecId) throw badRequest('请选择开通时长')
  const found = findVipSpec(db, String(body.cardSpecId))
  if (!found) throw badRequest('开通时长不存在')
  const ids = Array.isArray(body.products) ? body.products.map((p) => String(p?.id ?? '')) : []
  const items = [...new Set(ids)].map((id) => found.card.items.find((i) => i.id === id))
  if (!items.length || items.some((i) => !i)) throw badRequest('请选择您要开通的科目')
  const subjectIds = items.map((i) => i!.subjectId)
  if (subjectIds.some((s) => holdsVip(db, userId, s))) throw refused(VIP_HELD)
  const products: PreviewProduct[] = items.map((i) => ({
    id: i!.id,
    productType: 0,
    name: `${found.card.name}-${i!.name}`,
    cover: '',
    validityPeriod: found.spec.days,
    price: found.spec.price,
  }))
  return { products, subjectIds, days: found.spec.days }
}

function createOrder(db: Db, userId: string, body: Record<string, unknown>): SampleOrder {
  const state = orderState(db)
  const now = new Date()
  const orderType = Number(body.orderType ?? GOODS)
  let order: SampleOrder
  const base = {
    id: newId(),
    orderSN: serialNumber(state, now),
    userId,
    orderType,
    state: 'unpaid' as const,
    discountCents: 0,
    createdAt: now.toISOString(),
  }
  if (orderType === VIP_CARD) {
    const vip = priceVip(db, userId, body)
    order = {
      ...base,
      products: vip.products,
      totalCents: sumCents(vip.products),
      grants: { productIds: [], vip: { subjectIds: vip.subjectIds, days: vip.days } },
      validityDays: vip.days,
    }
  } else if (orderType === GOODS) {
    const goods = priceGoods(db, userId, body.products)
    if (!goods.products.length) throw badRequest('至少需要一个商品')
    order = {
      ...base,
      products: goods.products,
      totalCents: sumCents(goods.products),
      grants: { productIds: goods.productIds },
      validityDays: goods.validityDays,
    }
  } else throw badRequest('订单类型有误')
  state.orders.push(order)
  return order
}

/** The provider's parameters of a payment: what the app hands to the platform unread. */
function providerConfig(payment: SamplePayment): Record<string, unknown> {
  const nonce = randomBytes(8).toString('hex')
  const sign = randomBytes(16).toString('hex').toUpperCase()
  if (payment.payType === ALIPAY) {
    const biz = JSON.stringify({
      out_trade_no: payment.id,
      total_amount: yuan(payment.amountCents).toFixed(2),
    })
    return { body: `app_id=2021000000000001&biz_content=${encodeURIComponent(biz)}&sign=${sign}` }
  }
  return {
    appid: 'wx0000000000000001',
    partnerid: '1900000001',
    prepayid: payment.id,
    package: 'Sign=WXPay',
    noncestr: nonce,
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign,
  }
}

function openPayment(db: Db, order: SampleOrder, payType: unknown): QuickOrderResult {
  const type = Number(payType)
  if (type !== ALIPAY && type !== WECHAT) throw badRequest('支付方式有误')
  const payment: SamplePayment = {
    id: `wx${randomBytes(12).toString('hex')}`,
    orderId: order.id,
    payType: type,
    amountCents: order.totalCents - order.discountCents,
    state: 'open',
  }
  orderState(db).payments.push(payment)
  return { config: providerConfig(payment) }
}

/** The payment a notice names: the prepay id of WeChat Pay, or Alipay's `out_trade_no`. */
function paymentIdOf(body: Record<string, unknown>): string {
  const info = body.orderInfo
  if (info && typeof info === 'object' && 'prepayid' in info)
    return String((info as { prepayid: unknown }).prepayid)
  if (typeof info === 'string') {
    const biz = new URLSearchParams(info).get('biz_content')
    try {
      return String(JSON.parse(biz ?? '{}').out_trade_no ?? '')
    } catch {
      return ''
    }
  }
  return String(body.paymentId ?? '')
}

/** Ends a payment as paid: the order is paid once, and its products become the learner's. */
export function settlePayment(db: Db, paymentId: string, now = new Date()): SampleOrder {
  const state = orderState(db)
  const payment = state.payments.find((p) => p.id === paymentId)
  if (!payment) throw notFound('支付不存在')
  const order = state.orders.find((o) => o.id === payment.orderId)!
  if (payment.state !== 'open') throw badRequest('支付已结束')
  // a notice that would charge twice for what the learner owns changes nothing
  refuseUnpayable(db, order, now.getTime())
  payment.state = 'paid'
  order.state = 'paid'
  order.paidAt = now.toISOString()
  if (order.grants.productIds.length) grantProducts(db, order.userId, order.grants.productIds)
  const vip = order.grants.vip
  if (vip) grantVip(db, order.userId, vip.subjectIds, vip.days, now.getTime())
  return order
}

const WIRE_STATUS: Record<OrderState, number> = { unpaid: 0, paid: 1, cancelled: 2 }

function wireOrder(order: SampleOrder): Order {
  const main = order.products[0]
  const paidAt = order.paidAt ? Date.parse(order.paidAt) : undefined
  return {
    id: order.id,
    orderSN: order.orderSN,
    status: WIRE_STATUS[order.state],
    cover: main?.cover ?? '',
    totalAmount: yuan(order.totalCents),
    mainOrderItem: {
      productName:
        order.products.length > 1 ? `${main.name}等${order.products.length}件` : (main?.name ?? ''),
      productPrice: main?.price ?? 0,
      effectTime: paidAt ? new Date(paidAt).toISOString() : '',
      expireTime: paidAt ? new Date(paidAt + order.validityDays * DAY_MS).toISOString() : '',
    },
  }
}

function page<T>(all: T[], body: Record<string, unknown>): PagedResult<T> {
  const pageNo = Math.max(1, Number(body.pageNo) || 1)
  const pageSize = Math.min(100, Math.max(1, Number(body.pageSize) || 10))
  return { items: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), totalCount: all.length }
}

export function register(router: Router, db: Db): void {
  const state = orderState(db)

  router.post('/api/app/order/confirmOrder', ({ body, userId }): OrderPreview => {
    if (body.orderId !== undefined) {
      const order = ownOrder(db, userId!, body.orderId)
      return previewOf(order.products, order.totalCents, order.discountCents)
    }
    const goods = priceGoods(db, userId, body.products)
    return previewOf(goods.products, sumCents(goods.products), 0)
  })

  router.post('/api/app/order/quick', ({ body, userId }): QuickOrderResult => {
    if (body.orderId !== undefined) {
      const order = ownOrder(db, userId!, body.orderId)
      refuseUnpayable(db, order)
      return openPayment(db, order, body.payType)
    }
    // checked before the order exists, so a refused pay method leaves no order behind
    if (Number(body.payType) !== ALIPAY && Number(body.payType) !== WECHAT) throw badRequest('支付方式有误')
    return openPayment(db, createOrder(db, userId!, body), body.payType)
  })

  router.post('/api/app/order', ({ body, userId }) => wireOrder(createOrder(db, userId!, body)))

  router.post('/api/app/order/query', ({ body, userId }): PagedResult<Order> => {
    const filter = Number(body.status ?? 0)
    for (const order of state.orders)
      if (order.userId === userId && order.state === 'unpaid' && ownedRefusal(db, order)) cancel(state, order)
    const mine = state.orders
      .filter((o) => o.userId === userId && o.state !== 'cancelled')
      .filter((o) => filter !== QUERY_UNPAID || o.state === 'unpaid')
      .filter((o) => filter !== QUERY_PAID || o.state === 'paid')
      .reverse()
    return page(mine.map(wireOrder), body)
  })

  router.post('/api/app/order/:id/cancel', ({ params, userId }) => {
    const order = ownOrder(db, userId!, params.id)
    refuseClosed(order)
    cancel(state, order)
    return undefined
  })

  router.get('/api/app/order/:id', ({ params, userId }) => wireOrder(ownOrder(db, userId!, params.id)))

  router.post('/api/app/Payment/:id/pay', ({ params, userId }): QuickOrderResult => {
    const payment = state.payments.find((p) => p.id === params.id)
    const order = payment && state.orders.find((o) => o.id === payment.orderId && o.userId === userId)
    if (!payment || !order) throw notFound('支付不存在')
    refuseUnpayable(db, order)
    if (payment.state !== 'open') throw badRequest('支付已结束')
    return { config: providerConfig(payment) }
  })

  router.post('/api/app/Payment/:id/cancel', ({ params, userId }) => {
    const payment = state.payments.find((p) => p.id === params.id)
    const order = payment && state.orders.find((o) => o.id === payment.orderId && o.userId === userId)
    if (!payment || !order) throw notFound('支付不存在')
    if (payment.state !== 'open') throw badRequest('支付已结束')
    payment.state = 'cancelled'
    return undefined
  })

  if (db.settings.paymentNotice) {
    router.post(
      PAYMENT_NOTICE_PATH,
      ({ body }) => {
        const order = settlePayment(db, paymentIdOf(body))
        return { orderId: order.id, status: WIRE_STATUS[order.state] }
      },
      { auth: false, tenant: false },
    )
  }
}
