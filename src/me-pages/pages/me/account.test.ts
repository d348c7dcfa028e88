// The change-password and feedback pages through the page host: their checks, the SMS code link, one
// request per tap burst, and what the backend keeps.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { createAppStore, store } from '@/store'
import { globalData } from '@/shared/globalData'
import { clearCountdowns } from '@/components/verify-code'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { typeInto } from '@/test/screen'
import { sleep } from '@/test/wait'
import { feedbackFamily } from '../../../../sample-backend/routes/feedback'
import { storeFamily } from '../../../../sample-backend/routes/store'
import { SEED_LEARNER, SEED_TENANT } from '../../../../sample-backend/seed'

// each test gets fresh seed data: a changed password does not reach the next test
const server = useSampleBackend({ eachTest: true })
/**
 * The method and path together are the key by which the backend helper counts, fails or holds a
 * request.
 */
const SEND = 'POST /api/phone-number-login/account/send-verification-code'
const RESET = 'POST /api/phone-number-login/account/reset-password'
const FEEDBACK = 'POST /api/app/feedback'
const standIn = { name: 'standIn', render: () => null }

// A countdown outlives the page that started it, so one left over from an earlier test would keep
// the code link locked in the next.
beforeEach(() => {
  globalData.tenant = SEED_TENANT
  clearCountdowns()
})

afterEach(() => {
  globalData.tenant = ''
})

/** Logs the seeded learner in; `phone` null stores a user record without a phone number. */
function logInLearner(phone: string | null = SEED_LEARNER.phone_number) {
  // Call this before `openOverHome`: the store is rebuilt there from what is in storage, so a user
  // stored later would not be in its state.
  server.logIn()
  const user = { userId: SEED_LEARNER.userId, nickname: SEED_LEARNER.nickname }
  setStorageSync('user', phone === null ? user : { ...user, phone_number: phone })
}

/** `url` over a stand-in home page, with the app's own store (the one logout clears). */
async function openOverHome(url: string) {
  // the app's store as it starts with what is stored now
  store.replaceState(createAppStore().state)
  const app = await openApp('/pages/index/index', {
    store,
    pages: { 'pages/index/index': standIn, 'pages/login/index': standIn },
  })
  await navigateTo({ url, from: null })
  await settle()
  return app
}

/** Waits until the requests are answered and what follows them (a toast, a page change) has run. */
async function settle() {
  await untilQuiet()
  // The pause lets toasts and page changes run; requests they start are then covered by the second
  // wait.
  await sleep(20)
  await untilQuiet()
}

const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const route = () => getCurrentPages().at(-1)!.route
const sent = (route: string) => server.seen().filter((r) => r === route).length
/**
 * Found by class and not by label, so the lookup does not depend on what the button says while a
 * request runs.
 */
const submit = () => page().querySelector<HTMLElement>('.change-pass__submit')!
const button = (text: string) =>
  Array.from(page().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent!.trim() === text)!
/**
 * The clicks of a burst come in one go, before any answer can arrive, and only then does the
 * helper wait.
 */
async function tap(el: HTMLElement, times = 1) {
  for (let i = 0; i < times; i++) el.click()
  await settle()
}

describe('change password', () => {
  const PASS = '/me-pages/pages/me/changePass'
  const codeLink = () => page().querySelector<HTMLElement>('[data-testid="sms-code-button"]')!
  const tip = () => page().querySelector('[data-testid="change-pass-tip"]')!.textContent!.trim()
  // A field left out is not touched and stays as the page opened it, which is how the rows below
  // test for missing input.
  async function fill(fields: { code?: string; password?: string; confirm?: string }) {
    if (fields.code !== undefined) await typeInto(page(), '请输入验证码', fields.code)
    if (fields.password !== undefined) await typeInto(page(), '请输入密码', fields.password)
    if (fields.confirm !== undefined) await typeInto(page(), '请输入确认密码', fields.confirm)
  }

  // Characters four to seven become stars: 13800138000 keeps 138 and 8000, while with +86 in front
  // the prefix itself takes up the first three places. Seven characters are shown whole, and
  // without a number the sentence ends early.
  it.each([
    ['13800138000', '验证码发送至您的手机138****8000'],
    ['+8613800138000', '验证码发送至您的手机+86****0138000'],
    ['1380013', '验证码发送至您的手机1380013'],
    [null, '验证码发送至您的手机'],
  ])('the phone %s is shown as "%s"', async (phone, text) => {
    logInLearner(phone)
    await openOverHome(PASS)
    expect(tip()).toBe(text)
  })

  // The rows follow the order of the checks: code, password, confirmation, then whether the two
  // passwords match. Each row fills in just enough to reach its own check.
  it.each([
    ['everything empty', {}, '验证码不能为空'],
    ['no password', { code: '1' }, '密码不能为空'],
    ['no confirmation', { code: '1', password: 'a' }, '确认密码不能为空'],
    ['different passwords', { code: '1', password: 'a', confirm: 'b' }, '两次密码不一致'],
  ])('%s: "确定" answers "%s" and sends nothing', async (_case, fields, toast) => {
    logInLearner()
    await openOverHome(PASS)
    await fill(fields)
    await tap(button('确定'))
    // Comparing the whole list also proves that checking stops at the first failure, with one
    // toast.
    expect(feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([[toast, 'none', 1500]])
    expect(sent(RESET)).toBe(0)
  })

  it('without a phone number both the code link and "确定" answer "手机号不能为空"', async () => {
    logInLearner(null)
    await openOverHome(PASS)
    // Everything else is filled in and matches, so the missing phone number is the only thing left
    // to complain about.
    await fill({ code: '1', password: 'a', confirm: 'a' })
    await tap(codeLink())
    await tap(button('确定'))
    expect(feedback.toastTitles).toEqual(['手机号不能为空', '手机号不能为空'])
    expect([sent(SEND), sent(RESET)]).toEqual([0, 0])
  })

  it('the code link asks once for a reset code and counts down, also on the next opening', async () => {
    logInLearner()
    await openOverHome(PASS)
    await tap(codeLink(), 3)
    expect(server.sent(SEND)).toEqual([{ verificationCodeType: 3, phoneNumber: SEED_LEARNER.phone_number }])
    // The countdown starts at 60, and a second may pass while the tap settles, so 59 is accepted
    // too.
    expect(codeLink().textContent!.trim()).toMatch(/^(60|59)s$/)

    // Going back and opening the address again gives a new page, which must pick up the running
    // countdown instead of offering the code again.
    await navigateBack({ from: null })
    await navigateTo({ url: PASS, from: null })
    await untilQuiet()
    expect(codeLink().textContent!.trim()).toMatch(/^\d+s$/)
    await tap(codeLink())
    // Still the one request from the first opening: a tap during the countdown sends nothing.
    expect(sent(SEND)).toBe(1)
  })

  it('a failed code request lets the link be tapped again at once', async () => {
    logInLearner()
    await openOverHome(PASS)
    // Only the next request fails. The second tap therefore succeeds, and the totals below are one
    // failure among two sent.
    server.failNext(SEND, 500)
    await tap(codeLink())
    expect(codeLink().textContent!.trim()).toBe('获取验证码')
    await tap(codeLink())
    expect(server.failed(SEND)).toBe(1)
    expect(sent(SEND)).toBe(2)
  })

  it('a reset logs out and starts again at the login page; the new password logs in', async () => {
    logInLearner()
    await openOverHome(PASS)
    // The code is read from the backend's own settings, so it is the one the reset will accept.
    await fill({ code: server.db.settings.smsCode, password: 'Fresh123', confirm: 'Fresh123' })
    await tap(button('确定'))
    expect(server.sent(RESET)).toEqual([
      {
        phoneNumber: SEED_LEARNER.phone_number,
        verificationCode: server.db.settings.smsCode,
        password: 'Fresh123',
      },
    ])
    // The login page is the whole stack: neither home nor this page is left to go back to.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/login/index'])
    expect(store.state.userInfo).toBeUndefined()
    expect(localStorage.getItem('token')).toBeNull()
    expect(server.db.findUserByPhone(SEED_LEARNER.phone_number)!.password).toBe('Fresh123')
  })

  it('a refused reset keeps the learner logged in with everything typed, and the button works again', async () => {
    logInLearner()
    await openOverHome(PASS)
    // This code is refused by the backend, so the request does go out and comes back as an error.
    await fill({ code: '000000', password: 'Fresh123', confirm: 'Fresh123' })
    await tap(button('确定'))
    expect(feedback.toastTitles).toEqual(['错误的请求'])
    expect(route()).toBe('me-pages/pages/me/changePass')
    expect(store.state.userInfo).toBeTruthy()
    expect(page().querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')!.value).toBe('Fresh123')
    expect(button('确定').hasAttribute('disabled')).toBe(false)
    // A second request for the same input shows that the lock is released after a refusal, not
    // only after a success.
    await tap(button('确定'))
    expect(sent(RESET)).toBe(2)
  })

  it('taps while the reset runs send nothing more', async () => {
    logInLearner()
    await openOverHome(PASS)
    await fill({ code: '000000', password: 'a', confirm: 'a' })
    const held = server.holdNext(RESET)
    // The reset is on hold, so this tap leaves the page in the middle of its request. The button
    // must be disabled by then, and the two taps that follow must add nothing.
    await tap(submit())
    expect(submit().hasAttribute('disabled')).toBe(true)
    await tap(submit(), 2)
    held.release()
    await untilQuiet()
    expect(sent(RESET)).toBe(1)
  })

  it('logged out: the login page opens on top and this page stays beneath without a phone', async () => {
    // No learner was logged in first, so there is no stored user to take a phone number from.
    await openOverHome(PASS)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'me-pages/pages/me/changePass',
      'pages/login/index',
    ])
    // Leaving the login page uncovers the password page, which still works but shows its sentence
    // without a number.
    await navigateBack({ from: null })
    expect(tip()).toBe('验证码发送至您的手机')
  })
})

describe('feedback', () => {
  const FALLBACK = '/me-pages/pages/me/fallback'
  // Only the two fields the page decides are compared; whatever else the backend stores with a
  // feedback is left out.
  const stored = () =>
    feedbackFamily(server.db).feedbacks.map(({ content, requestDestroy }) => ({ content, requestDestroy }))
  // Whitespace is removed, so the layout of the bar does not affect the comparison.
  const contact = () =>
    page().querySelector('[data-testid="fallback-contact"]')!.textContent!.replace(/\s+/g, '')

  // The mark follows from the parameter being given, not from the word in it: "false" marks the
  // request just as "true" does.
  it.each([
    ['no requestDestroy', '', false],
    ['requestDestroy "true"', '?requestDestroy=true', true],
    ['requestDestroy "false"', '?requestDestroy=false', true],
  ])('%s: the text is sent as typed, marked %s, and the page goes back', async (_case, query, destroy) => {
    logInLearner()
    await openOverHome(FALLBACK + query)
    // The spaces at both ends are deliberate, as the stored content below must still have them.
    await typeInto(page(), '请输入您的意见或建议', '  希望增加夜间模式  ')
    await tap(button('提交'))
    expect(stored()).toEqual([{ content: '  希望增加夜间模式  ', requestDestroy: destroy }])
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['操作成功', 'success']])
    expect(route()).toBe('pages/index/index')
  })

  it('an empty text is sent as empty content', async () => {
    logInLearner()
    await openOverHome(FALLBACK)
    // There is no check for empty input here: the request goes out and is stored like any other.
    await tap(button('提交'))
    expect(stored()).toEqual([{ content: '', requestDestroy: false }])
  })

  it('taps while the request runs send nothing more', async () => {
    logInLearner()
    await openOverHome(FALLBACK)
    // With the answer held back, all three taps fall into the time the first request is running.
    const held = server.holdNext(FEEDBACK)
    await tap(button('提交'), 3)
    held.release()
    await untilQuiet()
    expect(sent(FEEDBACK)).toBe(1)
    expect(stored()).toHaveLength(1)
  })

  it('a failed request keeps the page open with the text', async () => {
    logInLearner()
    await openOverHome(FALLBACK)
    await typeInto(page(), '请输入您的意见或建议', '闪退')
    // The failure must not trigger the step back that follows a success, or the learner would lose
    // the text.
    server.failNext(FEEDBACK, 500)
    await tap(button('提交'))
    expect(route()).toBe('me-pages/pages/me/fallback')
    expect(page().querySelector('textarea')!.value).toBe('闪退')
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
  })

  it.each([
    ['the tenant phone', '400-820-0000', '联系电话400-820-0000'],
    ['a tenant without a phone', '', '联系电话'],
  ])('the contact bar with %s', async (_case, phone, text) => {
    // Set before the page opens, since the page reads the store record on opening. Nobody is
    // logged in here, and the bar shows all the same.
    storeFamily(server.db).info.customerServicePhone = phone
    await openOverHome(FALLBACK)
    expect(contact()).toBe(text)
  })

  it('a failed store request leaves the number out', async () => {
    // The label stays and only the number is missing, the same result as for a tenant without a
    // phone.
    server.failNext(`GET /api/app/store/${SEED_TENANT}`, 500)
    await openOverHome(FALLBACK)
    expect(contact()).toBe('联系电话')
  })
})
