import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { accountApi, verificationCodeApi } from '@/api/account'
import { h5fissionSlot } from '@/store/slots'
import { clearCountdowns } from '@/components/verify-code'
import { setStorageSync, navigateTo } from '@/kit'

vi.mock('@/api/account', async (original) => {
  const real = await original<typeof import('@/api/account')>()
  return {
    ...real,
    accountApi: { register: vi.fn(), wechatAppBind: vi.fn() },
    verificationCodeApi: { send: vi.fn() },
  }
})

const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
let app: TestApp

async function open(page: 'pages/regist/index' | 'pages/bind/index') {
  app = await openApp('/pages/login/index', { pages: { 'pages/login/index': Stub('login') } })
  await navigateTo({ url: '/' + page })
  await flushPromises()
}
const el = () => app.topElement()
async function type(placeholder: string, value: string) {
  const field = el().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  field.value = value
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tap(text: string) {
  const target = [...el().querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (n) => n.textContent?.trim() === text,
  )
  if (!target) throw new Error(`no control "${text}"`)
  target.click()
  await flushPromises()
}
async function tick() {
  el().querySelector<HTMLInputElement>('[data-testid="privacy-check"]')!.click()
  await flushPromises()
}
async function fill(fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) await type(placeholder, value)
}

const FULL = {
  请输入手机号: '13900000002',
  请输入验证码: '246810',
  请输入密码: 'Pw-123456',
  请输入确认密码: 'Pw-123456',
}

beforeEach(() => {
  vi.clearAllMocks()
  clearCountdowns()
  vi.mocked(accountApi.register).mockResolvedValue({})
  vi.mocked(accountApi.wechatAppBind).mockResolvedValue({})
  vi.mocked(verificationCodeApi.send).mockResolvedValue({})
})

describe('registration', () => {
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
    expect(accountApi.register).not.toHaveBeenCalled()
  })

  it.each([
    ['the stored friend-help record', { fid: 'camp-7' }, { fid: 'camp-7' }],
    ['an empty record when none is stored', undefined, {}],
  ])('sends %s as extra, then goes back to the login page', async (_case, stored, extra) => {
    if (stored) h5fissionSlot.set(stored)
    await open('pages/regist/index')
    await fill(FULL)
    await tick()
    await tap('注册')
    expect(accountApi.register).toHaveBeenCalledWith('13900000002', '246810', 'Pw-123456', extra)
    expect(app.top().route).toBe('pages/login/index')
    expect(feedback.toasts).toEqual([])
    expect(h5fissionSlot.get()).toEqual(stored ?? '')
  })

  it('a refused registration keeps the page and its input', async () => {
    vi.mocked(accountApi.register).mockRejectedValue('手机号已注册')
    await open('pages/regist/index')
    await fill(FULL)
    await tick()
    await tap('注册')
    expect(app.top().route).toBe('pages/regist/index')
    expect(el().querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!.value).toBe(
      '13900000002',
    )
  })

  it("a code count-down started here blocks the binding page's code button", async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    try {
      await open('pages/regist/index')
      await fill({ 请输入手机号: '13900000002' })
      await tick()
      await tap('获取验证码')
      expect(verificationCodeApi.send).toHaveBeenCalledWith(2, '13900000002')
      setStorageSync('bindUser', { openid: 'wx1', nickName: 'n', avatarUrl: 'a' })
      await navigateTo({ url: '/pages/bind/index' })
      await flushPromises()
      await fill({ 请输入手机号: '13900000002' })
      expect(el().querySelector('[data-testid="sms-code-button"]')!.textContent!.trim()).toBe('60s')
      await tap('60s')
      expect(verificationCodeApi.send).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('phone binding', () => {
  const RECORD = { openid: 'wx-open-id', nickName: '微信用户', avatarUrl: 'https://example.test/a.png' }

  it.each([
    ['phone', {}, '手机号不能为空'],
    ['code', { 请输入手机号: '13900000003' }, '验证码不能为空'],
  ])('stops at the %s check', async (_check, fields, toast) => {
    setStorageSync('bindUser', RECORD)
    await open('pages/bind/index')
    await fill(fields)
    await tap('绑定')
    expect(feedback.toastTitles).toEqual([toast])
    expect(accountApi.wechatAppBind).not.toHaveBeenCalled()
  })

  it('binds the stored WeChat account to the phone, says so and goes back, still logged out', async () => {
    setStorageSync('bindUser', RECORD)
    await open('pages/bind/index')
    await fill({ 请输入手机号: '13900000003' })
    await tap('获取验证码')
    expect(verificationCodeApi.send).toHaveBeenCalledWith(5, '13900000003')
    await fill({ 请输入验证码: '246810' })
    await tap('绑定')
    expect(accountApi.wechatAppBind).toHaveBeenCalledWith(
      'wx-open-id',
      '13900000003',
      '246810',
      '微信用户',
      'https://example.test/a.png',
    )
    expect(feedback.toastTitles).toEqual(['绑定成功'])
    expect(app.top().route).toBe('pages/login/index')
  })

  it('opened without a stored WeChat record says so and goes back', async () => {
    await open('pages/bind/index')
    expect(feedback.toastTitles).toEqual(['未获取到微信授权信息，请返回重新登录'])
    expect(app.top().route).toBe('pages/login/index')
  })
})
