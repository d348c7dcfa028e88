/*
 * Drives the registration and phone-binding pages through the real form controls against a sample
 * backend, then compares the requests that backend received, its user table, the toasts and the
 * current route. Each test opens a page over a stubbed login page, fills inputs found by their
 * placeholder and taps buttons by their text. The backend's users and the code count-downs outlive
 * a single test, so both are reset before each one. What a page reads from storage has to be
 * stored before it is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { tapText, tick as tickBox, typeInto } from '@/test/screen'
import { h5fissionSlot } from '@/store/slots'
import { clearCountdowns } from '@/components/verify-code'
import { setStorageSync, navigateTo } from '@/kit'
import { SEED_LEARNER } from '../../../sample-backend/seed'

const server = useSampleBackend()
const ACCOUNT = 'POST /api/phone-number-login/account/'
const REGISTER = ACCOUNT + 'register'
const SEND_CODE = ACCOUNT + 'send-verification-code'
const BIND = 'POST /api/app/Login/wechat-app/bind'

const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
let app: TestApp

/**
 * The stub login page goes in first, so a page that navigates back has somewhere to land and the
 * tests can recognise it by its route. Waiting until quiet lets everything a page does on opening,
 * including an immediate return, finish before the first assertion.
 */
async function open(page: 'pages/regist/index' | 'pages/bind/index') {
  app = await openApp('/pages/login/index', { pages: { 'pages/login/index': Stub('login') } })
  await navigateTo({ url: '/' + page, from: null })
  await untilQuiet()
}
/**
 * Looked up again on every call, because the top element changes once a test opens a second page
 * or a page goes back.
 */
const el = () => app.topElement()
const type = (placeholder: string, value: string) => typeInto(el(), placeholder, value)
const tap = (text: string) => tapText(el(), text)
const tick = () => tickBox(el(), 'privacy-check')
async function fill(fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) await type(placeholder, value)
}

/**
 * The keys are the inputs' placeholders, which is how fill finds each field; a changed placeholder
 * in the page breaks these tests.
 */
const FULL = {
  请输入手机号: '13900000002',
  请输入验证码: '246810',
  请输入密码: 'Pw-123456',
  请输入确认密码: 'Pw-123456',
}

beforeEach(() => {
  // A count-down is shared between pages and survives leaving them, so one left running would
  // block the code button in the next test.
  clearCountdowns()
  // The filter runs before the splice empties the array, so the seed learner is put back into the
  // same array object and accounts registered by earlier tests disappear.
  server.db.users.splice(0, Infinity, ...server.db.users.filter((u) => u.userId === SEED_LEARNER.userId))
})

describe('registration', () => {
  // Each row spoils one condition of an otherwise complete form, so the toast can only come from
  // the check named in that row.
  it.each([
    ['agreement', false, FULL, '请阅读并同意用户协议和隐私政策后再继续操作'],
    ['phone', true, { ...FULL, 请输入手机号: '' }, '手机号不能为空'],
    ['code', true, { ...FULL, 请输入验证码: '' }, '验证码不能为空'],
    ['password', true, { ...FULL, 请输入密码: '' }, '密码不能为空'],
    ['confirmation', true, { ...FULL, 请输入确认密码: '' }, '确认密码不能为空'],
    ['matching passwords', true, { ...FULL, 请输入确认密码: 'other' }, '两次密码不一致'],
  ])('stops at the %s check with its toast, sending nothing', async (_check, agreed, fields, toast) => {
    await open('pages/regist/index')
    await fill(fields)
    if (agreed) await tick()
    await tap('注册')
    expect(feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(server.sent(REGISTER)).toEqual([])
  })

  it.each([
    ['the stored friend-help record', { fid: 'camp-7' }, { fid: 'camp-7' }],
    ['an empty record when none is stored', undefined, {}],
  ])('sends %s as extra, then goes back to the login page', async (_case, stored, extra) => {
    // Stored before the page opens; the row without a record leaves the slot alone and expects an
    // empty object as extra.
    if (stored) h5fissionSlot.set(stored)
    await open('pages/regist/index')
    await fill(FULL)
    await tick()
    await tap('注册')
    // The phone number doubles as the user name, and the confirmation password is compared on the
    // page but not sent.
    expect(server.sent(REGISTER)).toEqual([
      {
        phoneNumber: '13900000002',
        verificationCode: '246810',
        userName: '13900000002',
        password: 'Pw-123456',
        extra,
      },
    ])
    expect(server.db.findUserByPhone('13900000002')?.password).toBe('Pw-123456')
    expect(app.top().route).toBe('pages/login/index')
    expect(feedback.toasts).toEqual([])
    // Registering does not use up the record: after sending camp-7 the slot still holds it.
    expect(h5fissionSlot.get()).toEqual(stored ?? '')
  })

  it('a refused registration keeps the page and its input', async () => {
    await open('pages/regist/index')
    // The seed learner survives the reset above, so this number is already taken and the backend
    // refuses it although every field passes the page's own checks.
    await fill({ ...FULL, 请输入手机号: SEED_LEARNER.phone_number })
    await tick()
    await tap('注册')
    expect(feedback.toastTitles).toHaveLength(1)
    expect(app.top().route).toBe('pages/regist/index')
    expect(el().querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!.value).toBe(
      SEED_LEARNER.phone_number,
    )
  })

  it("a code count-down started here blocks the binding page's code button", async () => {
    // Only intervals and the clock are faked, and nothing advances them, so the count-down stands
    // still at 60 while setTimeout keeps working for the waits.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    try {
      await open('pages/regist/index')
      await fill({ 请输入手机号: '13900000002' })
      await tick()
      await tap('获取验证码')
      expect(server.sent(SEND_CODE)).toEqual([{ verificationCodeType: 2, phoneNumber: '13900000002' }])
      // The binding page turns back at once without this record, so it must be in place before
      // navigating.
      setStorageSync('bindUser', { openid: 'wx1', nickName: 'n', avatarUrl: 'a' })
      await navigateTo({ url: '/pages/bind/index', from: null })
      await untilQuiet()
      await fill({ 请输入手机号: '13900000002' })
      expect(el().querySelector('[data-testid="sms-code-button"]')!.textContent!.trim()).toBe('60s')
      // The button's text is now the remaining time, so it is tapped by that label; the count of
      // requests must stay at one.
      await tap('60s')
      expect(server.sent(SEND_CODE)).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('phone binding', () => {
  const RECORD = { openid: 'wx-open-id', nickName: '微信用户', avatarUrl: 'https://example.test/a.png' }

  // The first row leaves both fields empty yet expects the phone message, which fixes the order:
  // phone before code.
  it.each([
    ['phone', {}, '手机号不能为空'],
    ['code', { 请输入手机号: '13900000003' }, '验证码不能为空'],
  ])('stops at the %s check', async (_check, fields, toast) => {
    setStorageSync('bindUser', RECORD)
    await open('pages/bind/index')
    await fill(fields)
    await tap('绑定')
    expect(feedback.toastTitles).toEqual([toast])
    expect(server.sent(BIND)).toEqual([])
  })

  it('binds the stored WeChat account to the phone, says so and goes back, still logged out', async () => {
    setStorageSync('bindUser', RECORD)
    await open('pages/bind/index')
    await fill({ 请输入手机号: '13900000003' })
    await tap('获取验证码')
    // Binding asks for a code of type 5, where registration asks for type 2.
    expect(server.sent(SEND_CODE)).toEqual([{ verificationCodeType: 5, phoneNumber: '13900000003' }])
    await fill({ 请输入验证码: '246810' })
    await tap('绑定')
    // The stored openid goes out as openId; the nickname and picture address keep their names.
    expect(server.sent(BIND)).toEqual([
      {
        openId: 'wx-open-id',
        phoneNumber: '13900000003',
        verificationCode: '246810',
        nickName: '微信用户',
        avatarUrl: 'https://example.test/a.png',
      },
    ])
    expect(server.db.findUserByPhone('13900000003')?.openIds).toEqual(['wx-open-id'])
    expect(feedback.toastTitles).toEqual(['绑定成功'])
    expect(app.top().route).toBe('pages/login/index')
  })

  // No record is stored here, so the page goes back by itself during open and the assertions
  // already see the login page.
  it('opened without a stored WeChat record says so and goes back', async () => {
    await open('pages/bind/index')
    expect(feedback.toastTitles).toEqual(['未获取到微信授权信息，请返回重新登录'])
    expect(app.top().route).toBe('pages/login/index')
  })
})
