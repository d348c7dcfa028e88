// The order list and the order detail through the screen: the three filters, paging per filter, opening,
// paying later, cancelling, a list started afresh after paying elsewhere, and answers that arrive late.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit'
import { OrderType, PayType, orderApi } from '@/api/order'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { scrollToEnd } from '@/test/screen'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { waitUntil } from '@/test/wait'
import { COURSE_IDS } from '../../../../sample-backend/courses'
import { orderState, settlePayment } from '../../../../sample-backend/routes/order'

/**
 * The tests here create, pay and cancel orders, and they rely on starting with none: `orders()[0]`
 * is taken to be the order the test itself placed.
 */
const server = useSampleBackend({ eachTest: true })
const QUERY = 'POST /api/app/order/query'
const standIn = { name: 'standIn', render: () => null }
/**
 * The confirmation page is replaced, so these tests see only that it was opened and with which
 * address. The order list and the order detail are the real pages.
 */
const STAND_INS = { 'pages/index/index': standIn, 'me-pages/pages/me/confirmOrder': standIn }
const CONFIRM = 'me-pages/pages/me/confirmOrder'
const DETAIL = 'me-pages/pages/me/orderDetail'

/**
 * Set by `openOrders` or by the detail tests' `open`; `root()` and everything built on it work
 * only after one of them has run.
 */
let app: TestApp

/**
 * Places `count` orders through the real routes; the oldest `paid` of them (at most one) are paid, of the
 * recorded course, the others stay unpaid, of the live course (an unpaid order of an owned course is
 * cancelled by the server).
 */
async function placeOrders(count: number, paid = 0) {
  // Orders are placed one after another, so the index is their age. `placeOrders(2, 1)` makes
  // index 0 the recorded course, paid below, and index 1 the live course, left unpaid; the list
  // then shows the unpaid one first because it is newer.
  for (let i = 0; i < count; i++)
    await orderApi.quickCreateOrder({
      orderType: OrderType.goods,
      orderSource: 1,
      appType: 2,
      products: [
        i < paid
          ? { type: 51, id: COURSE_IDS.recorded, count: 1 }
          : { type: 52, id: COURSE_IDS.live, count: 1 },
      ],
      payType: PayType.wechat,
    })
  // Payments are matched to orders by position, which holds because each order placed above starts
  // one payment in the same sequence. With `paid` 0 the slice is empty and nothing is settled.
  for (const payment of orderState(server.db).payments.slice(0, paid)) settlePayment(server.db, payment.id)
}
/**
 * Reads the backend's own state, oldest order first, the reverse of the order on the screen.
 */
const orders = () => orderState(server.db).orders

async function openOrders() {
  app = await openApp('/pages/index/index', { pages: STAND_INS })
  // Clears the record before the list opens, so the first entry of `queries()` is the list's own
  // first request.
  server.forget()
  await navigateTo({ url: '/me-pages/pages/me/orders', from: null })
  await untilQuiet()
}

/**
 * Looked up at each call because the top page changes as tests navigate; an element kept from
 * before would belong to another page.
 */
const root = () => app.topElement()
const tabButton = (name: string) =>
  Array.from(root().querySelectorAll<HTMLElement>('.van-tab')).find((t) => t.textContent!.trim() === name)!
/**
 * Addresses a filter's list by its number, whether or not it is the current one. Several tests
 * read a list in the background this way.
 */
const list = (filter: number) => root().querySelector<HTMLElement>(`[data-testid="order-tab-${filter}"]`)!
const cards = (filter: number) =>
  Array.from(list(filter).querySelectorAll<HTMLElement>('[data-testid="order-card"]'))
const states = (filter: number) =>
  cards(filter).map((c) => c.querySelector('.order-card__state')!.textContent)
/**
 * Gives undefined when the list has no status line, which is what the empty state is expected to
 * show.
 */
const footer = (filter: number) => list(filter).querySelector('[role="status"]')?.getAttribute('data-status')
const buttonsOf = (card: HTMLElement) =>
  Array.from(card.querySelectorAll('button')).map((b) => b.textContent!.trim())
const button = (card: HTMLElement, text: string) =>
  Array.from(card.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent!.trim() === text)!
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * The recorded request bodies in the order sent, so `.at(-1)` is the latest.
 */
const queries = () => server.sent(QUERY)

async function tap(el: HTMLElement) {
  el.click()
  await untilQuiet()
}

beforeEach(() => server.logIn())

describe('filters', () => {
  it.each<[string, number, string[]]>([
    ['全部', 0, ['未付款', '已付款']],
    ['未付款', 1, ['未付款']],
    ['已付款', 2, ['已付款']],
  ])('"%s" asks with status %i from page 1 and lists those orders', async (name, status, shown) => {
    await placeOrders(2, 1)
    await openOrders()
    // "全部" is already current when the page opens, so it needs no tap. The same number serves as
    // the status in the request and as the number of the list on the screen.
    if (status !== 0) await tap(tabButton(name))
    expect(queries().at(-1)).toEqual({ status, pageNo: 1, pageSize: 10 })
    expect(states(status)).toEqual(shown)
  })

  it('shows an unpaid order with its buttons and no dates, a paid one with its validity and none', async () => {
    await placeOrders(2, 1)
    await openOrders()
    // Newest first: the unpaid order was placed after the paid one.
    const [unpaid, paid] = cards(0)
    expect(unpaid.textContent).toContain('订单号：NV')
    expect(unpaid.querySelector('[data-testid="order-validity"]')!.textContent).toBe('有效期：--')
    expect(buttonsOf(unpaid)).toEqual(['取消', '付款'])
    expect(paid.querySelector('[data-testid="order-validity"]')!.textContent).toMatch(
      /^有效期：\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/,
    )
    expect(buttonsOf(paid)).toEqual([])
    expect(paid.querySelector('[data-testid="order-totals"]')!.textContent!.trim()).toBe(
      '总价￥19.9，优惠-￥0，待付款：￥19.9',
    )
    expect(paid.querySelector('img')!.getAttribute('src')).toBe('/static/default-img.svg')
  })

  it('shows the empty state for a filter without orders', async () => {
    await openOrders()
    expect(list(0).querySelector('.uempty')).not.toBeNull()
    expect(footer(0)).toBeUndefined()
  })
})

describe('paging', () => {
  it('loads the next page at the end and each time a partly loaded filter becomes current', async () => {
    // 25 orders at 10 a page make pages of 10, 10 and 5.
    await placeOrders(25)
    await openOrders()
    expect(cards(0)).toHaveLength(10)
    expect(footer(0)).toBe('loadmore')
    await tap(tabButton('未付款'))
    // Coming back to "全部" loads its second page without any scrolling, hence 20 cards and not 10.
    await tap(tabButton('全部'))
    expect(cards(0)).toHaveLength(20)
    await scrollToEnd(root())
    await untilQuiet()
    expect(cards(0)).toHaveLength(25)
    expect(footer(0)).toBe('nomore')
    // Another scroll after the last page must ask for nothing; a request for page 4 would show in
    // the list of page numbers below.
    await scrollToEnd(root(), 4000)
    await untilQuiet()
    expect(
      queries()
        .filter((q) => q.status === 0)
        .map((q) => q.pageNo),
    ).toEqual([1, 2, 3])
  })

  it('moves to the neighbouring filter on a sideways swipe, and loads it', async () => {
    await placeOrders(2, 1)
    await openOrders()
    const swipe = async (from: number, to: number) => {
      const tabs = root().querySelector<HTMLElement>('.orders__tabs')!
      const at = (x: number) => [{ clientX: x, clientY: 200 }]
      tabs.dispatchEvent(
        Object.assign(new Event('touchstart'), { touches: at(from), changedTouches: at(from) }),
      )
      // No finger is left on the screen at the end of a touch, so `touches` is empty and the final
      // position is found only in `changedTouches`.
      tabs.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: at(to) }))
      await untilQuiet()
    }
    await swipe(300, 100)
    expect(states(1)).toEqual(['未付款'])
    await swipe(300, 100)
    // The second swipe reached the last filter, so this third one has nowhere to go and must
    // neither wrap round nor send a request.
    await swipe(300, 100)
    expect(states(2)).toEqual(['已付款'])
    await swipe(100, 300)
    // Four swipes but only three requests: the swipe back to filter 1 finds its single order
    // already loaded and does not ask again.
    expect(queries().map((q) => q.status)).toEqual([0, 1, 2])
    expect(tabButton('未付款').getAttribute('aria-selected')).toBe('true')
  })

  it('keeps a late answer in the filter that asked for it', async () => {
    await placeOrders(2, 1)
    app = await openApp('/pages/index/index', { pages: STAND_INS })
    // Set before the page opens, so that the request held is the first one of "全部", with status 0.
    const held = server.holdNext(QUERY)
    await navigateTo({ url: '/me-pages/pages/me/orders', from: null })
    await flushPromises()
    await tap(tabButton('未付款'))
    // The second filter's answer overtakes the held one. On release, the late answer has to land
    // in list 0, although filter 1 is current by then.
    expect(states(1)).toEqual(['未付款'])
    held.release()
    await untilQuiet()
    expect(states(0)).toEqual(['未付款', '已付款'])
  })

  it('asks for a failed page again at the next end, and a failed first page shows the empty state', async () => {
    await placeOrders(12)
    // Armed before the list opens, so it hits the first page of "全部".
    server.failNext(QUERY, 500)
    await openOrders()
    expect(list(0).querySelector('.uempty')).not.toBeNull()
    await tap(tabButton('未付款'))
    expect(cards(1)).toHaveLength(10)
    // Fails page 2 of the 12 orders. The next scroll to the end has to ask for page 2 once more,
    // giving 1, 2, 2; if the page number moved on despite the failure, the last two orders would
    // never appear.
    server.failNext(QUERY, 500)
    await scrollToEnd(root())
    await untilQuiet()
    await scrollToEnd(root(), 4000)
    await untilQuiet()
    expect(cards(1)).toHaveLength(12)
    expect(
      queries()
        .filter((q) => q.status === 1)
        .map((q) => q.pageNo),
    ).toEqual([1, 2, 2])
  })
})

describe('opening an order', () => {
  it('opens an unpaid order on the order confirmation and a paid one on its detail', async () => {
    await placeOrders(2, 1)
    await openOrders()
    // The copy made by `slice` matters: `reverse` works in place and would otherwise turn round
    // the backend's own array.
    const [unpaid, paid] = orders().slice().reverse()
    await tap(cards(0)[0])
    expect(app.top().fullPath).toBe(`/${CONFIRM}?orderId=${unpaid.id}`)
    await navigateBack({ from: null })
    await untilQuiet()
    await tap(cards(0)[1])
    await waitUntil(() => app.top().route === DETAIL, 'the detail page')
    expect(app.top().fullPath).toBe(`/${DETAIL}?orderId=${paid.id}`)
  })

  it('opens one confirmation for a double tap on "付款", and "取消" opens only the dialog', async () => {
    await placeOrders(1)
    await openOrders()
    const pay = button(cards(0)[0], '付款')
    pay.click()
    // The second click follows with no wait between, so it arrives before the first navigation has
    // finished. The route list must still hold the confirmation once.
    pay.click()
    await untilQuiet()
    expect(routes()).toEqual(['pages/index/index', 'me-pages/pages/me/orders', CONFIRM])
    await navigateBack({ from: null })
    await untilQuiet()
    await tap(button(cards(0)[0], '取消'))
    // The button lies inside the card, and a tap on an unpaid card opens the confirmation, so the
    // button's tap must not count as a tap on the card.
    expect(routes()).toEqual(['pages/index/index', 'me-pages/pages/me/orders'])
    expect(root().querySelector('[role="dialog"]')!.textContent).toContain('确定取消订单？')
  })

  it.each<[string, boolean, string]>([
    ['paid there', true, '已付款'],
    ['left unpaid there', false, '未付款'],
  ])(
    'shows an order %s as the server now knows it on return, still one order',
    async (_case, pays, state) => {
      await placeOrders(1)
      await openOrders()
      await tap(button(cards(0)[0], '付款'))
      // the confirmation page pays the existing order: a new payment of the same order
      const { config } = await orderApi.quickCreateOrder({
        orderType: OrderType.goods,
        orderSource: 1,
        appType: 2,
        products: [],
        orderId: orders()[0].id,
        payType: PayType.wechat,
      })
      // Settles the payment just created, identified by its `prepayid`, not the one made when the
      // order was placed. Both belong to the same order, so the order count stays at one.
      if (pays) settlePayment(server.db, String(config.prepayid))
      await navigateBack({ from: null })
      await untilQuiet()
      // Coming back is enough: no filter is tapped and no scroll is made before the new state
      // shows.
      expect(states(0)).toEqual([state])
      expect(orders()).toHaveLength(1)
    },
  )
})

describe('cancelling', () => {
  // Searches only inside the dialog. The cards have buttons too, and "取消" appears in both places.
  const confirm = () =>
    Array.from(root().querySelectorAll<HTMLElement>('[role="dialog"] button')).find(
      (b) => b.textContent!.trim() === '确定',
    )!

  it('cancels on "确定" and reloads only the current filter', async () => {
    await placeOrders(2)
    await openOrders()
    // Visiting both filters first fills both lists with two cards, so the checks after the cancel
    // can tell a reloaded list from an untouched one.
    await tap(tabButton('未付款'))
    await tap(tabButton('全部'))
    const [newest] = orders().slice().reverse()
    await tap(button(cards(0)[0], '取消'))
    await tap(confirm())
    expect(server.sent(`POST /api/app/order/${newest.id}/cancel`)).toEqual([{}])
    expect(cards(0)).toHaveLength(1)
    // the other filter shows the cancelled order until it is loaded again
    expect(cards(1)).toHaveLength(2)
  })

  it('drops an answer from before the reload, which does not hold the reload back', async () => {
    await placeOrders(12)
    await openOrders()
    // The first page is already loaded, so the request held is the one for page 2 that the scroll
    // sets off.
    const held = server.holdNext(QUERY)
    await scrollToEnd(root())
    await flushPromises()
    await tap(button(cards(0)[0], '取消'))
    await tap(confirm())
    // Checked while page 2 is still held: the reload has to finish without it. Of 12 orders 11
    // remain, so the fresh first page is full with 10.
    expect(cards(0)).toHaveLength(10)
    held.release()
    await untilQuiet()
    // Had the late page been accepted, its orders would have been added and the list would hold
    // more than 10 cards.
    expect(cards(0)).toHaveLength(10)
    // Each card's text includes its order number, so ten distinct texts mean that no order is
    // listed twice.
    expect(new Set(cards(0).map((c) => c.textContent)).size).toBe(10)
  })

  it('keeps the list as it was when the cancel fails, and "取消" in the dialog sends nothing', async () => {
    await placeOrders(1)
    await openOrders()
    await tap(button(cards(0)[0], '取消'))
    await tap(
      Array.from(root().querySelectorAll<HTMLElement>('[role="dialog"] button')).find(
        (b) => b.textContent!.trim() === '取消',
      )!,
    )
    // Matching on the ending finds a cancel request for any order, whatever its id.
    expect(server.seen().filter((r) => r.endsWith('/cancel'))).toEqual([])
    server.failNext('POST /api/app/order/' + orders()[0].id + '/cancel', 500)
    await tap(button(cards(0)[0], '取消'))
    await tap(confirm())
    expect(states(0)).toEqual(['未付款'])
    // The exact list also shows that backing out of the dialog earlier raised no message.
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
  })
})

describe('order detail', () => {
  const open = async (orderId: string) => {
    app = await openApp('/pages/index/index', { pages: STAND_INS })
    await navigateTo({ url: `/${DETAIL}?orderId=${encodeURIComponent(orderId)}`, from: null })
    await waitUntil(() => app.top().route === DETAIL, 'the detail page')
    await untilQuiet()
  }
  // Whitespace is removed so that line breaks and spacing between elements do not affect the
  // comparison.
  const products = () =>
    Array.from(root().querySelectorAll<HTMLElement>('[data-testid="order-product"]')).map((p) =>
      p.textContent!.replace(/\s+/g, ''),
    )
  const amounts = () =>
    root().querySelector('[data-testid="order-amounts"]')!.textContent!.replace(/\s+/g, '')

  it('shows the server’s preview of the order: validity in days and the amounts', async () => {
    await placeOrders(1, 1)
    await open(orders()[0].id)
    // Exactly one preview request is expected, and it carries the order id alone.
    expect(server.sent('POST /api/app/order/confirmOrder')).toEqual([{ orderId: orders()[0].id }])
    expect(products()).toEqual(['中级会计实务精讲班有效期：365天￥19.9'])
    // The page's text mixes the full-width "￥" with the narrower "¥", and the comparison is exact,
    // so the two signs cannot be exchanged here.
    expect(amounts()).toBe('订单金额商品总价¥19.9已优惠￥0合计：¥19.9')
  })

  it('shows no product and the amounts 0 when the preview fails', async () => {
    server.failNext('POST /api/app/order/confirmOrder', 500)
    // No order is placed in this test, and the armed failure answers the preview whatever the id.
    // The page must still draw its amounts, as zeros.
    await open('nope')
    expect(products()).toEqual([])
    expect(amounts()).toBe('订单金额商品总价¥0已优惠￥0合计：¥0')
  })
})
