// The VIP centre through the screen: each card's preselection, the totals in whole cents, the quick order
// of the choice, what the learner sees at each end of the payment (one order whatever happens), one order
// per tap, a device without WeChat Pay, and the switched-off module.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createNativeDoubles } from '@/kit/native/doubles'
import { getCurrentPages, navigateBack, navigateTo, setNativeServices, setStorageSync } from '@/kit'
import { PAY_RESULT_WAIT_MS } from '@/api/payUtil'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { SEED_IDS, SEED_LEARNER } from '../../../../sample-backend/seed'
import { orderState } from '../../../../sample-backend/routes/order'
import { grantVip } from '../../../../sample-backend/routes/vipcard'

/**
 * Orders, payments and granted cards are written to the sample database, and tests read the first
 * order or count them all, so each test needs a backend of its own.
 */
const server = useSampleBackend({ eachTest: true })
const QUICK = 'POST /api/app/order/quick'
const CARDS = `GET /api/app/vipcard/vipcards/${SEED_IDS.titles.intermediate}`
const S = SEED_IDS.subjects

const standIn = { name: 'standIn', render: () => null }
const STAND_INS = { 'pages/index/index': standIn, 'me-pages/pages/me/orders': standIn }

let app: TestApp
let native: ReturnType<typeof createNativeDoubles>

/**
 * The switch, the title and the subject are stored before the page opens: the title decides which
 * cards are asked for, the subject which item is preselected. With `on` false the page runs its
 * switched-off path.
 */
async function openVip({ on = true } = {}) {
  setStorageSync('isShowVipCard', on)
  setStorageSync('currentTitle', { id: SEED_IDS.titles.intermediate, displayName: '中级会计职称' })
  setStorageSync('currentSubejct', { id: S.intermediateLaw, displayName: '经济法' })
  app = await openApp('/me-pages/pages/me/vip', { pages: STAND_INS })
  return app
}

const root = () => app.topElement()
const buttons = (testId: string) =>
  Array.from(root().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`))
/**
 * A subject is found by its exact name, an option by a part of its text, since the option's button
 * also holds other text such as its price. "1个月" is no part of "12个月", so the two can't be mixed
 * up.
 */
const item = (name: string) =>
  buttons('vip-item').find((b) => b.querySelector('.vip-choice__name')!.textContent === name)!
const spec = (label: string) => buttons('vip-spec').find((b) => b.textContent!.includes(label))!
/**
 * The choice is read from aria-pressed, the state the button reports to the learner, and not from
 * the component's data.
 */
const checkedItems = () =>
  buttons('vip-item')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.querySelector('.vip-choice__name')!.textContent)
const checkedSpecs = () =>
  buttons('vip-spec')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.querySelector('.vip-choice__duration')!.textContent)
const shown = (testId: string) => root().querySelector(`[data-testid="${testId}"]`)!.textContent!.trim()
/**
 * The "!" is for the type checker only: once no card is shown or the page has been left, this
 * gives undefined, and some tests count on that.
 */
const payButton = () =>
  Array.from(root().querySelectorAll('button')).find((b) => b.textContent!.trim() === '立即开通')!

async function tap(el: HTMLElement) {
  el.click()
  await untilQuiet()
}

const ordersCreated = () => orderState(server.db).orders.length

// The doubles are new for each test because their queued answers and noted calls would otherwise
// mix with those of the test before.
beforeEach(() => {
  server.logIn()
  native = createNativeDoubles()
  setNativeServices(native)
})

// Some tests replace setTimeout; with the fake clock left in place, a later test that waits on a
// timer would hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('the choice', () => {
  // `taps` are added to the subject chosen at the start, so two taps make three subjects. In plain
  // JavaScript numbers 19.9 × 3 is 59.699999999999996; counted in cents it is 1990 × 3 = 5970,
  // shown as 59.7. The list price goes the same way: 3990 × 3 = 11970, or 119.7.
  it.each<[string, string[], string | undefined, string, string, string]>([
    ['the recommended 58 (88) for two subjects', ['中级会计实务'], undefined, '116', '176', 'VIP会员,2科'],
    ['19.9 (39.9) for three subjects', ['中级会计实务', '财务管理'], '1个月', '59.7', '119.7', 'VIP会员,3科'],
    ['168 (298) for one subject', [], '12个月', '168', '298', 'VIP会员,1科'],
  ])(
    'totals %s in whole cents and orders exactly that',
    async (_case, taps, option, total, listTotal, chosen) => {
      await openVip()
      for (const name of taps) await tap(item(name))
      if (option) await tap(spec(option))
      expect([shown('vip-total'), shown('vip-list-total'), shown('vip-chosen')]).toEqual([
        total,
        listTotal,
        `已选：${chosen}`,
      ])
      await tap(payButton())
      const [sent] = server.sent(QUICK)
      expect(sent).toMatchObject({
        orderType: 2,
        orderSource: 1,
        appType: 2,
        payType: 1,
        payAmount: Number(total),
      })
      expect(sent.products).toHaveLength(taps.length + 1)
      // A product goes out as an id alone, with no price of its own, so the backend has to price
      // the choice itself.
      expect(Object.keys(sent.products[0])).toEqual(['id'])
      // the server priced the same choice to the same amount
      expect(orderState(server.db).orders[0].totalCents).toBe(Math.round(Number(total) * 100))
    },
  )

  it('starts with the learner’s subject chosen and the recommended option', async () => {
    await openVip()
    expect(checkedItems()).toEqual(['经济法'])
    expect(checkedSpecs()).toEqual(['3个月'])
    expect(root().querySelector('.vip-choice')!.textContent).toContain('VIP题库全部试卷')
  })

  it('leaves a held subject unchosen, shows until when it is held, and ignores taps on it', async () => {
    // The 30 days count from a fixed moment, so the end date on screen doesn't depend on when the
    // test runs.
    grantVip(server.db, SEED_LEARNER.userId, [S.intermediateLaw], 30, Date.parse('2030-03-01T12:00:00+08:00'))
    await openVip()
    expect(checkedItems()).toEqual([])
    expect(item('经济法').textContent).toContain('已开通,有效期至2030-03-31')
    // The tap must not select the held subject. Paying then finds nothing chosen, which ends in
    // the hint to choose a subject and in no request.
    await tap(item('经济法'))
    expect(checkedItems()).toEqual([])
    await tap(payButton())
    expect(feedback.toastTitles).toEqual(['请选择您要开通的科目'])
    expect(server.sent(QUICK)).toEqual([])
  })

  it('with no subject chosen totals 0 and sends nothing', async () => {
    await openVip()
    // Subjects toggle, so tapping the preselected one clears the choice. The total becomes "0"
    // here, unlike the case without an option below, where no amount is shown at all.
    await tap(item('经济法'))
    expect(shown('vip-total')).toBe('0')
    await tap(payButton())
    expect(feedback.toastTitles).toEqual(['请选择您要开通的科目'])
    expect(server.sent(QUICK)).toEqual([])
  })

  // A card with a single subject that is not held yet, so the tests using it differ just in their
  // options.
  const card = (specifications: object[]) => ({
    name: '单科卡',
    subTitle: '',
    visualStyle: 2,
    rightsDesc: '',
    items: [{ id: 'i1', subjectId: S.intermediateLaw, name: '经济法', hasBuy: false }],
    specifications,
  })
  // The id doubles as the duration text, so checkedSpecs gives back the ids and the expected lists
  // stay readable.
  const option = (id: string, isRecommend = false) => ({
    id,
    friendlyExpiration: id,
    price: 10,
    linePrice: 20,
    isRecommend,
  })

  // A recommended option wins although it stands in the middle; without one the last of the list
  // is taken, and an empty list leaves nothing chosen.
  it.each<[string, object[], string[]]>([
    ['the recommended one', [option('一月'), option('三月', true), option('一年')], ['三月']],
    ['the last one when none is recommended', [option('一月'), option('三月'), option('一年')], ['一年']],
    ['none when there is none', [], []],
  ])('preselects %s of the options', async (_case, specifications, checked) => {
    server.answerNext(CARDS, { json: [card(specifications)] })
    await openVip()
    expect(checkedSpecs()).toEqual(checked)
  })

  // The subject is still preselected, so the hint names what is really lacking, the duration. Both
  // amounts stay blank because there is no price to multiply.
  it('without an option shows no amount and sends no order', async () => {
    server.answerNext(CARDS, { json: [card([])] })
    await openVip()
    expect([shown('vip-total'), shown('vip-list-total')]).toEqual(['', ''])
    expect(root().textContent).not.toContain('9999999999')
    await tap(payButton())
    expect(feedback.toastTitles).toEqual(['请选择开通时长'])
    expect(server.sent(QUICK)).toEqual([])
  })

  // Options behave unlike subjects: a second tap on the chosen one doesn't clear it, so a card
  // that has options keeps exactly one chosen.
  it('keeps one option chosen: a tap moves the choice, a tap on the chosen one keeps it', async () => {
    await openVip()
    await tap(spec('1个月'))
    await tap(spec('1个月'))
    expect(checkedSpecs()).toEqual(['1个月'])
  })

  it('shows only the header and an empty carousel when the title has no cards', async () => {
    // The next request for cards gets an empty list. The page must take that as a normal answer,
    // with no toast and no pay button.
    server.answerNext(CARDS, { json: [] })
    await openVip()
    expect(buttons('vip-card')).toEqual([])
    expect(payButton()).toBeUndefined()
    expect(feedback.toastTitles).toEqual([])
  })
})

describe('paying', () => {
  // Both are rejections of the payment call; `cancelled` tells them apart. For a real failure the
  // toast shows the reason after the "requestPayment:fail" prefix, for a cancel a text of its own.
  const cancel = { errMsg: 'requestPayment:fail cancel', cancelled: true }
  const failure = { errMsg: 'requestPayment:fail 余额不足', cancelled: false }

  // Each row gives the script for the payment double, the one toast expected, the route reached,
  // and whether the learner stays on the page to pay again. An unknown result leads to the orders
  // instead, since paying again could charge twice.
  it.each<[string, (n: typeof native) => void, string, string, boolean]>([
    [
      'a payment that went through',
      (n) => n.payment.requestPayment.resolveNext(undefined),
      '支付成功',
      'pages/result/paySuccess',
      false,
    ],
    [
      'a payment the learner closed',
      (n) => n.payment.requestPayment.rejectNext(cancel),
      '支付已取消',
      'me-pages/pages/me/vip',
      true,
    ],
    [
      'a failed payment',
      (n) => n.payment.requestPayment.rejectNext(failure),
      '余额不足',
      'me-pages/pages/me/vip',
      true,
    ],
    [
      'a payment that never reports back',
      (n) => n.payment.requestPayment.hangNext(),
      '支付结果未知，请在订单中查看',
      'me-pages/pages/me/orders',
      false,
    ],
  ])('%s: says so, leads on, and leaves one order', async (_case, script, toast, page, staysToPayAgain) => {
    // The console is watched before the page opens, so the check at the end covers all that was
    // written from the opening to the last payment.
    const logged = ['log', 'info', 'warn', 'error', 'debug'].map((m) => vi.spyOn(console, m as 'log'))
    await openVip()
    // The clock is faked after the page has loaded but before the tap, because the wait for a
    // result has to run on the fake timers. Other time functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    script(native)
    await tap(payButton())
    // The whole waiting time passes in each case. For the payment that never reports back this is
    // what ends the wait; for the others it shows that a result already reported is not followed
    // by a second toast.
    vi.advanceTimersByTime(PAY_RESULT_WAIT_MS)
    await untilQuiet()
    expect(feedback.toastTitles).toEqual([toast])
    expect(app.top().route).toBe(page)
    const [{ provider, orderInfo }] = native.payment.requestPayment.calls[0]
    expect(provider).toBe('wxpay')
    const payment = orderState(server.db).payments[0]
    expect(orderInfo).toMatchObject({ prepayid: payment.id })
    if (staysToPayAgain) {
      // the same choice pays the order already made, with the parameters kept
      await tap(payButton())
      // Nothing is scripted for the second payment, so the double lets it through. It must get the
      // same order info as the first, while the count of quick orders below stays at 1.
      expect(native.payment.requestPayment.calls).toHaveLength(2)
      expect(native.payment.requestPayment.calls[1][0].orderInfo).toEqual(orderInfo)
      expect(app.top().route).toBe('pages/result/paySuccess')
    }
    expect(server.sent(QUICK)).toHaveLength(1)
    expect(ordersCreated()).toBe(1)
    // no payment parameter, signature or prepay id reaches the console
    const written = JSON.stringify(logged.flatMap((spy) => spy.mock.calls))
    for (const secret of [String((orderInfo as { sign: string }).sign), payment.id])
      expect(written).not.toContain(secret)
  })

  // The order kept after a cancel holds for an unchanged choice only. Adding a subject changes
  // what is owed, so a second order goes out with two products instead of one.
  it('makes a new order when the choice changed after a cancel', async () => {
    await openVip()
    native.payment.requestPayment.rejectNext(cancel)
    await tap(payButton())
    await tap(item('财务管理'))
    await tap(payButton())
    expect(server.sent(QUICK).map((b) => b.products.length)).toEqual([1, 2])
  })

  it('sends one order for a double tap on "立即开通"', async () => {
    await openVip()
    // The held answer keeps the first order under way while the second click arrives; without it
    // the test would depend on how fast the backend replies.
    const held = server.holdNext(QUICK)
    payButton().click()
    payButton().click()
    await flushPromises()
    held.release()
    await untilQuiet()
    // After the successful payment the page has normally been left, so there may be no button to
    // click. If one were still there, this third click must not bring a second order either.
    payButton()?.click()
    await untilQuiet()
    expect(server.sent(QUICK)).toHaveLength(1)
    expect(native.payment.requestPayment.calls).toHaveLength(1)
  })

  it('on a device without WeChat Pay says so once per tap and sends nothing', async () => {
    // Two answers are queued, one for each tap: no provider at all, then one that is not WeChat
    // Pay. Both must stop before an order is made, so no unpaid order is left behind.
    native.payment.getProviders.resolveNext([]).resolveNext(['alipay'])
    await openVip()
    await tap(payButton())
    await tap(payButton())
    expect(feedback.toastTitles).toEqual(Array(2).fill('当前设备不支持微信支付，请在App中支付'))
    expect(server.sent(QUICK)).toEqual([])
    expect(native.payment.requestPayment.calls).toEqual([])
  })

  it('a failed quick order starts no payment and leaves the page usable', async () => {
    await openVip()
    // Just the first order request fails. The second tap reaching the payment shows that the guard
    // against double taps is released after a failure as well.
    server.failNext(QUICK, 500)
    await tap(payButton())
    expect(native.payment.requestPayment.calls).toEqual([])
    await tap(payButton())
    expect(native.payment.requestPayment.calls).toHaveLength(1)
  })
})

describe('switched off', () => {
  it('says so, loads nothing, and after 3 seconds the home page takes its place', async () => {
    // The clock must be faked before the page opens, because the countdown starts with the
    // opening.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openVip({ on: false })
    expect(feedback.toastTitles).toEqual(['会员卡模块暂未开通, 3秒后跳转到首页...'])
    expect(server.seen().filter((r) => r.includes('vipcard'))).toEqual([])
    // The two steps, 2999 ms and then 1 ms, fix the moment: nothing moves before the full three
    // seconds are over.
    vi.advanceTimersByTime(2999)
    await untilQuiet()
    expect(app.top().route).toBe('me-pages/pages/me/vip')
    vi.advanceTimersByTime(1)
    await untilQuiet()
    expect(app.top().route).toBe('pages/index/index')
  })

  // The page is opened and left at once, and another one is opened before the time is up. A
  // countdown that outlived its page would now replace the order detail page.
  it('moves nothing once the learner has left the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorageSync('isShowVipCard', false)
    app = await openApp('/pages/index/index', {
      pages: { ...STAND_INS, 'me-pages/pages/me/orderDetail': standIn },
    })
    await navigateTo({ url: '/me-pages/pages/me/vip', from: null })
    await navigateBack({ from: null })
    await navigateTo({ url: '/me-pages/pages/me/orderDetail', from: null })
    vi.advanceTimersByTime(3000)
    await untilQuiet()
    expect(app.top().route).toBe('me-pages/pages/me/orderDetail')
  })

  // Here the VIP page is still in the stack, covered by another one, so its being closed can't be
  // what stops the move. The whole stack is compared, since replacing any page in it would be
  // wrong.
  it('leaves a page opened over it in place when its 3 seconds are up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorageSync('isShowVipCard', false)
    app = await openApp('/pages/index/index', {
      pages: { ...STAND_INS, 'me-pages/pages/me/orderDetail': standIn },
    })
    await navigateTo({ url: '/me-pages/pages/me/vip', from: null })
    await navigateTo({ url: '/me-pages/pages/me/orderDetail', from: null })
    vi.advanceTimersByTime(3000)
    await untilQuiet()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'me-pages/pages/me/vip',
      'me-pages/pages/me/orderDetail',
    ])
  })
})
