import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { accountApi, verificationCodeApi } from '@/api/account'
import { userSettingApi } from '@/api/userSetting'
import { examClassApi } from '@/api/examClass'
import { createAppStore, store } from '@/store'
import { LOGIN_SUCCESS } from '@/common/eventNames'
import { getStorageSync } from '@/kit'
import { setNativeServices } from '@/kit/native'
import { createNativeDoubles } from '@/kit/native/doubles'
import { clearCountdowns } from '@/components/verify-code'
import { univerifyStyle } from './components/oneClickLogin'

vi.mock('@/api/account', async (original) => {
  const real = await original<typeof import('@/api/account')>()
  const fns = Object.fromEntries(Object.keys(real.accountApi).map((k) => [k, vi.fn()]))
  return { ...real, accountApi: fns, verificationCodeApi: { send: vi.fn() } }
})
vi.mock('@/api/userSetting', () => ({ userSettingApi: { getUserExam: vi.fn(), setUserExam: vi.fn() } }))
vi.mock('@/api/examClass', () => ({ examClassApi: { query: vi.fn() } }))
vi.mock('@/api/examAppSetting', () => ({ examAppSettingApi: { query: vi.fn(async () => []) } }))

const api = vi.mocked(accountApi)
const LEARNER = { userId: 'u1', nickname: '学员小林', picture: '', phone_number: '13800138000' }
const TITLE = {
  id: 't2',
  displayName: '中级会计',
  icon: '',
  children: [{ id: 's21', displayName: '实务', isPublic: false }],
}
const TREE = [
  { displayName: '会计', children: [{ id: 't1', displayName: '初级会计', icon: '', children: [] }, TITLE] },
]

const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

let app: TestApp
let loginEvents: number
let doubles: ReturnType<typeof createNativeDoubles>

async function openLogin(support = { wxApp: false, phoneOneClickLogin: false }) {
  // the answer waits until the test listens, since a one-click login may finish on load
  let answerSupport!: () => void
  api.getSupport.mockReturnValue(new Promise((ok) => (answerSupport = () => ok(support))))
  app = await openApp('/pages/login/index', {
    store,
    pages: {
      'pages/index/index': Stub('home'),
      'pages/bind/index': Stub('bind'),
      'pages/webView/index': Stub('web'),
    },
  })
  app.vm().$eventbus.on(LOGIN_SUCCESS, () => loginEvents++)
  answerSupport()
  await app.settle()
}

const el = () => app.topElement()
const input = (placeholder: string) =>
  el().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
async function type(placeholder: string, value: string) {
  const field = input(placeholder)
  field.value = value
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tapText(text: string) {
  const target = [...el().querySelectorAll<HTMLElement>('a, button, [role="button"]')].find(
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
async function tapCodeButton() {
  el().querySelector<HTMLElement>('[data-testid="sms-code-button"]')!.click()
  await flushPromises()
}
async function fillPassword(phone = '13800138000', password = 'Norvale123') {
  await type('请输入手机号', phone)
  await type('请输入密码', password)
}

beforeEach(() => {
  vi.clearAllMocks()
  clearCountdowns()
  store.replaceState(createAppStore().state)
  loginEvents = 0
  doubles = createNativeDoubles()
  setNativeServices(doubles)
  api.getInfo.mockResolvedValue(LEARNER)
  api.requestTokenByPassword.mockResolvedValue({ access_token: 'pw-token' })
  api.tryRegisterAndRequestToken.mockResolvedValue({ token: JSON.stringify({ access_token: 'sms-token' }) })
  api.uniPhoneOneClickLoginRequestToken.mockResolvedValue({
    token: JSON.stringify({ access_token: 'oc-token' }),
  })
  api.wechatAppLogin.mockResolvedValue({ rawData: JSON.stringify({ access_token: 'wx-token' }) })
  vi.mocked(verificationCodeApi.send).mockResolvedValue({})
  vi.mocked(userSettingApi.setUserExam).mockResolvedValue({})
  vi.mocked(userSettingApi.getUserExam).mockResolvedValue('t2')
  vi.mocked(examClassApi.query).mockResolvedValue(TREE as never)
})
afterEach(() => vi.useRealTimers())

describe('login form checks', () => {
  const AGREE = '请阅读并同意用户协议和隐私政策后再继续操作'

  it.each([
    ['unticked agreement', false, '', '', AGREE],
    ['empty phone', true, '', 'pw', '手机号不能为空'],
    ['empty password', true, '13800138000', '', '密码不能为空'],
  ])('password form stops at the %s', async (_case, agreed, phone, password, toast) => {
    await openLogin()
    await fillPassword(phone, password)
    if (agreed) await tick()
    await tapText('立即登录')
    expect(feedback.toastTitles).toEqual([toast])
    expect(api.requestTokenByPassword).not.toHaveBeenCalled()
  })

  it.each(['获取验证码', '立即登录'])(
    'SMS form button "%s" with the agreement unticked sends nothing',
    async (button) => {
      await openLogin()
      await tapText('验证码密码登陆')
      await type('请输入手机号', '13900000001')
      await type('请输入验证码', '123456')
      if (button === '获取验证码') await tapCodeButton()
      else await tapText(button)
      expect(feedback.toastTitles).toEqual([AGREE])
      expect(verificationCodeApi.send).not.toHaveBeenCalled()
      expect(api.tryRegisterAndRequestToken).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567', true],
  ])('SMS login with the code "%s" reaches the server: %s, with no toast of its own', async (code, sent) => {
    await openLogin()
    await tapText('验证码密码登陆')
    await tick()
    await type('请输入验证码', code)
    api.tryRegisterAndRequestToken.mockRejectedValue('验证码错误')
    await tapText('立即登录')
    expect(api.tryRegisterAndRequestToken).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(feedback.toastTitles).toEqual([])
  })

  it('switching forms starts the new form empty with the agreement unticked', async () => {
    await openLogin()
    await fillPassword()
    await tick()
    await tapText('验证码密码登陆')
    await tapText('账户密码登陆')
    expect(input('请输入手机号').value).toBe('')
    expect(el().querySelector<HTMLInputElement>('[data-testid="privacy-check"]')!.checked).toBe(false)
  })
})

describe('SMS code button', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }))

  async function openSmsForm() {
    await openLogin()
    await tapText('验证码密码登陆')
    await tick()
  }
  const codeText = () => el().querySelector('[data-testid="sms-code-button"]')!.textContent!.trim()

  it('asks for a login code once and counts down; a second tap during the count-down sends nothing', async () => {
    await openSmsForm()
    await tapCodeButton()
    expect(feedback.toastTitles).toEqual(['手机号不能为空'])
    await type('请输入手机号', '13900000001')
    await tapCodeButton()
    await tapCodeButton()
    expect(verificationCodeApi.send).toHaveBeenCalledTimes(1)
    expect(verificationCodeApi.send).toHaveBeenCalledWith(1, '13900000001')
    expect(codeText()).toBe('60s')
  })

  it('a failed request resets the count-down so the learner may ask again', async () => {
    await openSmsForm()
    await type('请输入手机号', '13900000001')
    vi.mocked(verificationCodeApi.send).mockRejectedValueOnce('发送太频繁')
    await tapCodeButton()
    expect(codeText()).toBe('获取验证码')
    await tapCodeButton()
    expect(verificationCodeApi.send).toHaveBeenCalledTimes(2)
  })
})

describe('login roads', () => {
  it('password login stores token and user, lands home, greets and announces the login', async () => {
    store.commit('SET_TITLE', TITLE)
    await openLogin()
    await fillPassword()
    await tick()
    await tapText('立即登录')
    expect(api.requestTokenByPassword).toHaveBeenCalledWith('13800138000', 'Norvale123')
    expect(getStorageSync('token')).toBe('pw-token')
    expect(getStorageSync('user')).toEqual(LEARNER)
    expect(app.top().route).toBe('pages/index/index')
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '登录成功', icon: 'none' })])
    expect(loginEvents).toBe(1)
    expect(userSettingApi.setUserExam).toHaveBeenCalledWith('t2')
    expect(store.state.title).toEqual(TITLE)
  })

  it('a refused password shows the server reason and keeps the learner here, button usable again', async () => {
    api.requestTokenByPassword.mockResolvedValue({ error: 'invalid_grant', error_description: '密码错误' })
    await openLogin()
    await fillPassword()
    await tick()
    await tapText('立即登录')
    expect(feedback.toastTitles).toEqual(['密码错误'])
    expect(app.top().route).toBe('pages/login/index')
    expect(getStorageSync('token')).toBe('')
    expect(loginEvents).toBe(0)
    await tapText('立即登录')
    expect(api.requestTokenByPassword).toHaveBeenCalledTimes(2)
  })

  it("SMS login without a chosen title restores the learner's last title with its first subject", async () => {
    await openLogin()
    await tapText('验证码密码登陆')
    await tick()
    await type('请输入手机号', '13900000001')
    await type('请输入验证码', '246810')
    await tapText('立即登录')
    expect(api.tryRegisterAndRequestToken).toHaveBeenCalledWith('13900000001', '246810', undefined)
    expect(store.state.title).toEqual(TITLE)
    expect(getStorageSync('currentSubejct')).toEqual(TITLE.children[0])
    expect(app.top().route).toBe('pages/index/index')
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(userSettingApi.setUserExam).not.toHaveBeenCalled()
  })

  it.each([
    ["the learner's exam", () => vi.mocked(userSettingApi.getUserExam).mockRejectedValue('网络错误')],
    ['the exam-class tree', () => vi.mocked(examClassApi.query).mockRejectedValue('网络错误')],
    [
      'a title id missing from the tree',
      () => vi.mocked(userSettingApi.getUserExam).mockResolvedValue('gone'),
    ],
  ])('when %s fails the learner still lands home logged in, title unchosen', async (_case, fail) => {
    fail()
    await openLogin()
    await fillPassword()
    await tick()
    await tapText('立即登录')
    expect(app.top().route).toBe('pages/index/index')
    expect(getStorageSync('user')).toEqual(LEARNER)
    expect(store.state.title).toEqual({})
    expect(loginEvents).toBe(1)
  })

  it('one-click login opens the styled authorization page, logs in, closes it and lands home', async () => {
    await openLogin({ wxApp: false, phoneOneClickLogin: true })
    expect(doubles.oneClickLogin.login.calls).toEqual([[{ univerifyStyle }]])
    expect(univerifyStyle.authButton).toMatchObject({ title: '本机号码一键登录', borderRadius: '24px' })
    expect(api.uniPhoneOneClickLoginRequestToken).toHaveBeenCalledWith('one-click-token', 'one-click-open-id')
    expect(doubles.oneClickLogin.closeCalls).toBe(1)
    expect(getStorageSync('token')).toBe('oc-token')
    expect(app.top().route).toBe('pages/index/index')
    expect(loginEvents).toBe(1)
  })

  it('a failed one-click token request closes the authorization page and says why', async () => {
    api.uniPhoneOneClickLoginRequestToken.mockRejectedValue('运营商认证失败')
    await openLogin({ wxApp: false, phoneOneClickLogin: true })
    expect(doubles.oneClickLogin.closeCalls).toBe(1)
    expect(feedback.toastTitles.at(-1)).toBe('运营商认证失败')
    expect(app.top().route).toBe('pages/login/index')
  })

  it('an abandoned authorization page ends the attempt quietly, and the forms offer the one-click link', async () => {
    doubles.oneClickLogin.login.hangNext()
    await openLogin({ wxApp: false, phoneOneClickLogin: true })
    expect(api.uniPhoneOneClickLoginRequestToken).not.toHaveBeenCalled()
    expect(doubles.oneClickLogin.closeCalls).toBe(0)
    expect(feedback.toastTitles).toEqual([])
    await tapText('手机一键登陆')
    expect(doubles.oneClickLogin.login.calls).toHaveLength(2)
  })

  it.each([
    [false, []],
    [true, ['预登陆失败:{"errMsg":"preLogin:fail 当前设备不支持"}']],
  ])(
    'a failing pre-login (openDebug %s) hides the one-click link and shows the debug toast only in debug',
    async (debug, toasts) => {
      doubles.oneClickLogin.preLogin.rejectNext({ errMsg: 'preLogin:fail 当前设备不支持' })
      store.commit('SET_OPEN_DEBUG', debug)
      await openLogin({ wxApp: false, phoneOneClickLogin: true })
      expect(feedback.toastTitles).toEqual(toasts)
      expect(el().textContent).not.toContain('手机一键登陆')
      expect(doubles.oneClickLogin.login.calls).toHaveLength(0)
    },
  )

  it('only the first login to finish leads home; one finishing later changes nothing', async () => {
    let finishOneClick!: () => void
    api.uniPhoneOneClickLoginRequestToken.mockReturnValue(
      new Promise(
        (ok) => (finishOneClick = () => ok({ token: JSON.stringify({ access_token: 'oc-token' }) })),
      ),
    )
    await openLogin({ wxApp: false, phoneOneClickLogin: true })
    await fillPassword()
    await tick()
    await tapText('立即登录')
    expect(app.top().route).toBe('pages/index/index')
    const homeId = app.top().id
    finishOneClick()
    await flushPromises()
    expect(app.top().id).toBe(homeId)
    expect(loginEvents).toBe(1)
    expect(feedback.toastTitles.filter((t) => t === '登录成功')).toHaveLength(1)
  })

  it('an authorization page answering after a form login closes without asking for a token', async () => {
    let authorize!: () => void
    vi.spyOn(doubles.oneClickLogin, 'login').mockReturnValue(
      new Promise((ok) => (authorize = () => ok({ access_token: 'late', openid: 'late-open-id' }))),
    )
    await openLogin({ wxApp: false, phoneOneClickLogin: true })
    await fillPassword()
    await tick()
    await tapText('立即登录')
    authorize()
    await flushPromises()
    expect(api.uniPhoneOneClickLoginRequestToken).not.toHaveBeenCalled()
    expect(doubles.oneClickLogin.closeCalls).toBe(1)
    expect(getStorageSync('token')).toBe('pw-token')
    expect(loginEvents).toBe(1)
  })

  it('a WeChat login whose user record cannot be fetched stays on the login page, logged out', async () => {
    api.wechatAppIsBind.mockResolvedValue({ isBind: true })
    api.getInfo.mockRejectedValue('服务器开小差了')
    await openLogin({ wxApp: true, phoneOneClickLogin: false })
    el().querySelector<HTMLElement>('img[alt="微信登录"]')!.click()
    await flushPromises()
    expect(app.top().route).toBe('pages/login/index')
    expect(getStorageSync('token')).toBe('')
    expect(feedback.toastTitles).not.toContain('登录成功')
    expect(loginEvents).toBe(0)
  })

  it('WeChat login of a bound account logs in with its open id', async () => {
    api.wechatAppIsBind.mockResolvedValue({ isBind: true })
    await openLogin({ wxApp: true, phoneOneClickLogin: false })
    el().querySelector<HTMLElement>('img[alt="微信登录"]')!.click()
    await flushPromises()
    expect(api.wechatAppIsBind).toHaveBeenCalledWith('wx-open-id')
    expect(api.wechatAppLogin).toHaveBeenCalledWith('wx-open-id')
    expect(getStorageSync('token')).toBe('wx-token')
    expect(app.top().route).toBe('pages/index/index')
  })

  it('WeChat login of an unbound account keeps the profile with its open id and opens the binding page', async () => {
    api.wechatAppIsBind.mockResolvedValue({ isBind: false })
    await openLogin({ wxApp: true, phoneOneClickLogin: false })
    el().querySelector<HTMLElement>('img[alt="微信登录"]')!.click()
    await flushPromises()
    expect(getStorageSync('bindUser')).toEqual({
      nickName: '微信用户',
      avatarUrl: 'https://example.test/a.png',
      openid: 'wx-open-id',
    })
    expect(app.top().route).toBe('pages/bind/index')
    expect(api.wechatAppLogin).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused WeChat login', () => doubles.wechat.login.rejectNext({ errMsg: 'login:fail cancel' }), []],
    ['a refused profile', () => doubles.wechat.getUserInfo.rejectNext({ errMsg: 'getUserInfo:fail' }), []],
    [
      'a failed token request',
      () => {
        api.wechatAppIsBind.mockResolvedValue({ isBind: true })
        api.wechatAppLogin.mockRejectedValue('微信登录失败')
      },
      ['微信登录失败'],
    ],
  ])('%s keeps the learner on the login page', async (_case, fail, toasts) => {
    fail()
    await openLogin({ wxApp: true, phoneOneClickLogin: false })
    el().querySelector<HTMLElement>('img[alt="微信登录"]')!.click()
    await flushPromises()
    expect(feedback.toastTitles).toEqual(toasts)
    expect(app.top().route).toBe('pages/login/index')
    expect(getStorageSync('token')).toBe('')
  })

  it('never writes the password or the SMS code to the console', async () => {
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    )
    api.requestTokenByPassword.mockResolvedValue({ error: 'invalid_grant', error_description: '密码错误' })
    await openLogin()
    await fillPassword('13800138000', 'Secret-pw-9')
    await tick()
    await tapText('立即登录')
    await tapText('验证码密码登陆')
    await tick()
    await type('请输入验证码', '975310')
    await tapText('立即登录')
    const logged = spies
      .flatMap((s) => s.mock.calls)
      .map((args) => JSON.stringify(args))
      .join('\n')
    expect(logged).not.toContain('Secret-pw-9')
    expect(logged).not.toContain('975310')
  })
})

describe('agreement links', () => {
  it('open the agreement and the privacy policy in the web view, fetching the texts once', async () => {
    const { storeApi } = await import('@/api/store')
    const getExtra = vi.spyOn(storeApi, 'getExtra').mockResolvedValue({
      about: '',
      protocol: 'https://legal.example.test/protocol?x=1&y=2',
      privacy: 'https://legal.example.test/privacy',
    })
    await openLogin()
    await tapText('用户注册协议、')
    expect(app.top().route).toBe('pages/webView/index')
    expect(app.top().options.url).toBe('https://legal.example.test/protocol?x=1&y=2')
    expect(app.top().fullPath).toContain('url=https%3A%2F%2Flegal.example.test%2Fprotocol%3Fx%3D1%26y%3D2')
    await app.vm().$e.route.navigateBack()
    await flushPromises()
    await tapText('隐私条款')
    expect(app.top().options.url).toBe('https://legal.example.test/privacy')
    expect(getExtra).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failed fetch', () => Promise.reject('网络错误')],
    ['a non-web address', () => Promise.resolve({ about: '', protocol: 'javascript:alert(1)', privacy: '' })],
  ])('open nothing after %s', async (_case, answer) => {
    const { storeApi } = await import('@/api/store')
    vi.spyOn(storeApi, 'getExtra').mockImplementation(answer as never)
    await openLogin()
    await tapText('用户注册协议、')
    expect(app.top().route).toBe('pages/login/index')
  })
})
