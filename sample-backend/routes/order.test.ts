// The order, payment and VIP-card families through the app's own services: the server prices every
// basket itself, lists the learner's orders by state without the cancelled ones, refuses to pay or cancel
// a closed order, a provider's notice makes the products of a paid order the learner's, and nothing the
// learner owns is sold or charged twice.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { courseApi } from '@/api/course'
import { OrderQueryStatus, OrderType, PayType, orderApi, type OrderSubmitInfo } from '@/api/order'
import { paymentApi } from '@/api/payment'
import { vipcardApi } from '@/api/vipcard'
import { removeStorageSync } from '@/kit'
import { useSampleBackend } from '../testing'
import { createSampleBackend } from '../server'
import { COURSE_IDS, seedCombos } from '../courses'
import { SEED_IDS } from '../seed'
import { courseState } from './course'
import { ALREADY_OWNED, PAYMENT_NOTICE_PATH, VIP_HELD, orderState } from './order'

/**
 * The tests rely on starting without orders: they read payments[0] and expect exact numbers of
 * orders. The paymentNotice setting adds the route that notify posts to, which is how an order
 * gets paid here.
 */
const server = useSampleBackend({ eachTest: true, paymentNotice: true })
const page = { pageNo: 1, pageSize: 10 }
/**
 * Type 51 is course type 1 plus 50, the code for a whole course; the server looks for a match on
 * both id and type.
 */
const COURSE = { type: 51, id: COURSE_IDS.recorded, count: 1 }
/**
 * The tests use the SKUs at 0, 2 and 4, priced 19.9, 0.1 and 0.2, so the order of the seed
 * matters.
 */
const skus = seedCombos().find((c) => c.id === COURSE_IDS.skuCombo)!.skus

/**
 * The extra fields are spread last and so replace the defaults. With an orderId among them the
 * server pays that existing order and never reads the basket, which is why an empty one will do.
 */
const goods = (
  products: OrderSubmitInfo['products'],
  extra: Partial<OrderSubmitInfo> = {},
): OrderSubmitInfo => ({
  orderType: OrderType.goods,
  orderSource: 1,
  appType: 2,
  products,
  payType: PayType.wechat,
  ...extra,
})

/** The provider's notice for the parameters the app handed to the platform. */
const notify = (orderInfo: unknown) =>
  server.client().post(PAYMENT_NOTICE_PATH, { provider: 'wxpay', orderInfo })

/**
 * Listing is not a pure read: the query first cancels the learner's unpaid orders whose product is
 * owned by now. Where a test calls this can change what it sees next.
 */
const listed = async (status: (typeof OrderQueryStatus)[keyof typeof OrderQueryStatus]) =>
  (await orderApi.query(status, page)).items

beforeEach(() => server.logIn())

describe('pricing', () => {
  it('prices a basket itself, whatever amount the app sent', async () => {
    await orderApi.quickCreateOrder(goods([COURSE], { payAmount: 0.01 }))
    const [order] = await listed(OrderQueryStatus.all)
    expect(order).toMatchObject({ status: 0, totalAmount: 19.9 })
    // 19.9 becomes round(19.9 × 100) = 1990 cents; the payAmount of 0.01 is not read at all.
    expect(orderState(server.db).payments[0].amountCents).toBe(1990)
  })

  it('adds prices in whole cents: 19.9 + 0.1 + 0.2 is 20.2', async () => {
    const basket = [skus[0], skus[2], skus[4]].map((s) => ({ type: 56, id: s.id, count: 1 }))
    const preview = await orderApi.confirmOrder({ products: basket })
    expect(preview.products.map((p) => p.price)).toEqual([19.9, 0.1, 0.2])
    // The sum is 1990 + 10 + 20 = 2020 cents, turned back into 20.2 only at the end.
    expect(preview).toMatchObject({ totalAmount: 20.2, discountAmount: 0, finalAmount: 20.2 })
  })

  it('previews an order that exists as the server priced it', async () => {
    await orderApi.quickCreateOrder(goods([COURSE]))
    const [order] = await listed(OrderQueryStatus.unpaid)
    // Given an orderId, the server answers with the products and totals stored in the order and
    // does not price the basket again.
    const preview = await orderApi.confirmOrder({ orderId: order.id })
    expect(preview.products.map((p) => p.name)).toEqual(['中级会计实务精讲班'])
    expect(preview.finalAmount).toBe(19.9)
  })

  it.each<[string, OrderSubmitInfo, string]>([
    ['no product', goods([]), '至少需要一个商品'],
    ['an unknown product', goods([{ type: 51, id: 'nope', count: 1 }]), '商品不存在'],
    [
      'a course the learner owns',
      goods([{ type: 51, id: COURSE_IDS.lawBasics, count: 1 }]),
      '您已购买该商品',
    ],
    ['an unknown pay method', goods([COURSE], { payType: 7 as never }), '支付方式有误'],
  ])('refuses a quick order of %s and creates none', async (_case, info, message) => {
    // The pay method is checked before an order is made, and a basket is priced before the order
    // is stored, so each of these refusals leaves the list empty.
    await expect(orderApi.quickCreateOrder(info)).rejects.toBe(message)
    expect(orderState(server.db).orders).toHaveLength(0)
  })
})

describe('paying', () => {
  it('makes a paid order’s course the learner’s, and refuses to pay that order again', async () => {
    const first = await orderApi.quickCreateOrder(goods([COURSE]))
    // A quick order answers only the provider's parameters, so the order's id has to come from the
    // list.
    const [order] = await listed(OrderQueryStatus.unpaid)
    // a second payment prepared for the same order before the first went through
    const second = await orderApi.quickCreateOrder(goods([], { orderId: order.id }))
    await notify(first.config)
    expect(await listed(OrderQueryStatus.paid)).toMatchObject([{ id: order.id, status: 1 }])
    expect(await listed(OrderQueryStatus.unpaid)).toEqual([])
    expect((await courseApi.get(COURSE_IDS.recorded)).hasBuy).toBe(true)

    await expect(orderApi.quickCreateOrder(goods([], { orderId: order.id }))).rejects.toBe('订单已支付')
    // The second payment is still open, so the refusal comes from its order, which is paid.
    await expect(notify(second.config)).rejects.toBe('订单已支付')
    // A notice checks the payment before the order. The first payment has ended, hence a different
    // message from the one above.
    await expect(notify(first.config)).rejects.toBe('支付已结束')
    // The pay route checks in the opposite sequence, order first; prepayid is the payment's own
    // id.
    await expect(paymentApi.pay({ id: String(second.config.prepayid) })).rejects.toBe('订单已支付')
    // Paying by orderId adds a payment to the same order, not a second order.
    expect(orderState(server.db).orders).toHaveLength(1)
  })

  it('reads an Alipay notice by its trade number', async () => {
    const { config } = await orderApi.quickCreateOrder(goods([COURSE], { payType: PayType.alipay }))
    expect(Object.keys(config)).toEqual(['body'])
    // The Alipay parameters are one query string; the server takes out_trade_no from the JSON in
    // its biz_content.
    await notify(config.body)
    expect(await listed(OrderQueryStatus.paid)).toHaveLength(1)
  })

  it('shows the validity of a paid order from the day it was paid', async () => {
    const { config } = await orderApi.quickCreateOrder(goods([{ type: 54, id: COURSE_IDS.combo, count: 1 }]))
    await notify(config)
    const [{ mainOrderItem }] = await listed(OrderQueryStatus.paid)
    // Both times are worked out from the same moment of payment, so the difference is a whole
    // number of days. A product without a validity of its own counts as 365.
    const days = (Date.parse(mainOrderItem.expireTime) - Date.parse(mainOrderItem.effectTime)) / 86_400_000
    expect(days).toBe(365)
  })

  it('offers the notice only to a backend started for tests or by the operator', () => {
    // Without the paymentNotice setting the route is never registered, so the router finds no
    // match.
    expect(createSampleBackend().router.match('POST', PAYMENT_NOTICE_PATH)).toBeUndefined()
  })
})

describe('cancelling', () => {
  it('leaves a cancelled order out of every list and refuses to pay it', async () => {
    const { config } = await orderApi.quickCreateOrder(goods([COURSE]))
    await orderApi.quickCreateOrder(goods([{ type: 54, id: COURSE_IDS.combo, count: 1 }]))
    // Lists run newest first, so the combo ordered second comes out ahead of the course.
    const [combo, course] = await listed(OrderQueryStatus.all)
    await orderApi.cancelOrder(course.id)
    for (const status of Object.values(OrderQueryStatus))
      expect((await listed(status)).map((o) => o.id)).toEqual(
        status === OrderQueryStatus.paid ? [] : [combo.id],
      )
    await expect(orderApi.quickCreateOrder(goods([], { orderId: course.id }))).rejects.toBe('订单已取消')
    // Cancelling the order also cancelled its open payment, and a notice looks at the payment
    // first, so the message is about the payment and not the order.
    await expect(notify(config)).rejects.toBe('支付已结束')
    expect((await courseApi.get(COURSE_IDS.recorded)).hasBuy).toBe(false)
  })

  it('refuses to cancel a paid order', async () => {
    const { config } = await orderApi.quickCreateOrder(goods([COURSE]))
    await notify(config)
    const [order] = await listed(OrderQueryStatus.paid)
    await expect(orderApi.cancelOrder(order.id)).rejects.toBe('订单已支付')
  })

  it('keeps each learner’s orders to that learner', async () => {
    await orderApi.quickCreateOrder(goods([COURSE]))
    const [order] = await listed(OrderQueryStatus.all)
    // The second learner is a copy of the first with another id and phone number.
    server.db.users.push({ ...server.db.users[0], userId: 'other', phone_number: '13900000000' })
    server.logIn('other')
    expect(await listed(OrderQueryStatus.all)).toEqual([])
    // An order is looked up by id and learner together, so someone else's order gets the same
    // answer as one that does not exist.
    await expect(orderApi.cancelOrder(order.id)).rejects.toBe('订单不存在')
  })
})

describe('VIP cards', () => {
  const T = SEED_IDS.titles.intermediate
  const vip = (products: Array<{ id: string }>, cardSpecId?: string): OrderSubmitInfo => ({
    orderType: OrderType.vipCard,
    orderSource: 1,
    appType: 2,
    products,
    cardSpecId,
    payAmount: 1,
    payType: PayType.wechat,
  })

  it('prices the chosen subjects by the option in whole cents and opens them once paid', async () => {
    const [card] = await vipcardApi.getVipCards(T)
    // The option is found by its price, not its position; the expiry checked below shows that it
    // runs 30 days.
    const month = card.specifications.find((s) => s.price === 19.9)!
    expect(card.items).toHaveLength(3)
    const { config } = await orderApi.quickCreateOrder(vip(card.items, month.id))
    const [order] = await listed(OrderQueryStatus.unpaid)
    // Three subjects at 1990 cents each make 5970, which is 59.7.
    expect(order.totalAmount).toBe(59.7)
    // Only Date is faked, so real timers keep working for the requests. The notice takes the
    // current time as the moment of payment, and 30 days from 1 January gives 31 January.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2027-01-01T00:00:00Z') })
    await notify(config)
    const [after] = await vipcardApi.getVipCards(T)
    vi.useRealTimers()
    expect(after.items.map((i) => [i.hasBuy, i.expireTime])).toEqual(
      Array(3).fill([true, '2027-01-31T00:00:00.000Z']),
    )
    await expect(orderApi.quickCreateOrder(vip([card.items[0]], month.id))).rejects.toBe('该科目已开通')
  })

  // Each order is built from the card fetched inside the test, as subject and option ids come from
  // the server. An empty choice and a subject from another card share one message: the first
  // leaves no items, the second an item not found on the card.
  it.each<
    [
      string,
      (card: { items: Array<{ id: string }>; specifications: Array<{ id: string }> }) => OrderSubmitInfo,
      string,
    ]
  >([
    ['without an option', (c) => vip([c.items[0]]), '请选择开通时长'],
    ['without a subject', (c) => vip([], c.specifications[0].id), '请选择您要开通的科目'],
    [
      'of a subject of another card',
      (c) => vip([{ id: 'vip-9-x' }], c.specifications[0].id),
      '请选择您要开通的科目',
    ],
  ])('refuses an order %s', async (_case, build, message) => {
    const [card] = await vipcardApi.getVipCards(T)
    await expect(orderApi.quickCreateOrder(build(card))).rejects.toBe(message)
    expect(orderState(server.db).orders).toHaveLength(0)
  })

  it('answers three cards per title, each subject unheld without a login', async () => {
    removeStorageSync('token')
    const cards = await vipcardApi.getVipCards(SEED_IDS.titles.cpa)
    // Each row holds the card's style, its number of subjects and whether none of them is held.
    expect(cards.map((c) => [c.visualStyle, c.items.length, c.items.every((i) => !i.hasBuy)])).toEqual([
      [1, 5, true],
      [2, 5, true],
      [3, 5, true],
    ])
  })
})

describe('never twice for what the learner owns', () => {
  type Card = { items: Array<{ id: string }>; specifications: Array<{ id: string; price: number }> }
  // Sends the subject ids alone, by default those of the whole card, always with the option priced
  // 19.9.
  const vip = (card: Card, items = card.items): OrderSubmitInfo => ({
    orderType: OrderType.vipCard,
    orderSource: 1,
    appType: 2,
    products: items.map((i) => ({ id: i.id })),
    cardSpecId: card.specifications.find((s) => s.price === 19.9)!.id,
    payType: PayType.wechat,
  })
  const COMBO = { type: 54, id: COURSE_IDS.combo, count: 1 }
  const sku = (n: number) => ({ type: 56, id: skus[n].id, count: 1 })
  const SKUS = [sku(0), sku(2), sku(4)]

  // an unpaid order of the first basket, then the second basket bought through another order
  it.each<[string, (c: Card) => OrderSubmitInfo, (c: Card) => OrderSubmitInfo, string]>([
    ['a course bought again', () => goods([COURSE]), () => goods([COURSE]), ALREADY_OWNED],
    ['a course bought with a combo', () => goods([COURSE]), () => goods([COMBO]), ALREADY_OWNED],
    ['a combo bought again', () => goods([COMBO]), () => goods([COMBO]), ALREADY_OWNED],
    ['three SKUs of a combo sold by subject', () => goods(SKUS), () => goods(SKUS), ALREADY_OWNED],
    ['one SKU among those bought', () => goods([sku(2)]), () => goods(SKUS), ALREADY_OWNED],
    ['VIP subjects opened again', (c) => vip(c), (c) => vip(c, [c.items[1]]), VIP_HELD],
  ])(
    '%s: refuses the new order, the payment and the notice of the old one, and cancels it when listed',
    async (_case, first, other, message) => {
      const [card] = await vipcardApi.getVipCards(SEED_IDS.titles.intermediate)
      const old = await orderApi.quickCreateOrder(first(card))
      // The old order must be read before the other basket is paid, because listing afterwards
      // would cancel it.
      const [unpaid] = await listed(OrderQueryStatus.unpaid)
      // This second order is accepted because an unpaid order gives no ownership; only its notice
      // does.
      await notify((await orderApi.quickCreateOrder(other(card))).config)
      // Copies the learner's owned ids into a new array, so the snapshot below stays as it was if
      // the set changes later.
      const owned = () => [...(courseState(server.db).owned.get(unpaidOrder().userId) ?? [])]
      const unpaidOrder = () => orderState(server.db).orders.find((o) => o.id === unpaid.id)!
      const ownedBefore = owned()
      const [{ items: held }] = await vipcardApi.getVipCards(SEED_IDS.titles.intermediate)

      // The four attempts go through creating, paying by order, paying by payment and the notice.
      // Nothing is listed in between, so the old order is still unpaid and the refusal names
      // ownership, not cancellation.
      await expect(orderApi.quickCreateOrder(first(card))).rejects.toBe(message)
      await expect(orderApi.quickCreateOrder(goods([], { orderId: unpaid.id }))).rejects.toBe(message)
      await expect(paymentApi.pay({ id: String(old.config.prepayid) })).rejects.toBe(message)
      await expect(notify(old.config)).rejects.toBe(message)
      // the notice changed nothing: no second right, no longer VIP time
      expect(unpaidOrder().state).toBe('unpaid')
      expect(owned()).toEqual(ownedBefore)
      // Equal items mean equal expiry times too, so a refused notice has not extended a subject.
      expect((await vipcardApi.getVipCards(SEED_IDS.titles.intermediate))[0].items).toEqual(held)

      // This query cancels the old order before it builds the list, so only the paid one remains.
      const listedNow = await listed(OrderQueryStatus.all)
      expect(listedNow.map((o) => o.status)).toEqual([1])
      expect(orderState(server.db).orders.map((o) => o.state)).toEqual(['cancelled', 'paid'])
      // Still two payments, in the order they were made: the refused attempts added none, and the
      // old one was cancelled along with its order.
      expect(orderState(server.db).payments.map((p) => p.state)).toEqual(['cancelled', 'paid'])
    },
  )
})
