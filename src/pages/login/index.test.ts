// The login page against a sample backend over the app's own HTTP client. Answers it never gives (which login
// ways are offered, a title it dropped), failures and held replies are laid over its routes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { accountApi, PHONE_ACCOUNT, verificationCodeApi, type LoginSupport } from '@/api/account'
import { userSettingApi } from '@/api/userSetting'
import { examClassApi, type ExamTitleNode } from '@/api/examClass'
import { createAppStore, store } from '@/store'
import { LOGIN_SUCCESS } from '@/shared/eventNames'
import { globalData } from '@/shared/globalData'
import { getCurrentPages, getStorageSync, navigateBack, navigateTo } from '@/kit'
import { setNativeServices } from '@/kit/native'
import { createNativeDoubles } from '@/kit/native/doubles'
import { clearCountdowns } from '@/components/verify-code'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { SEED_IDS, SEED_LEARNER, SEED_LEARNER_EXAM, SEED_TENANT } from '../../../sample-backend/seed'
import { storeFamily } from '../../../sample-backend/routes/store'
import { univerifyStyle } from './components/oneClickLogin'

/**
 * The backend is told to accept this code, so a test can log in by SMS without reading a message.
 * Other codes of full length are refused.
 */
const SMS_CODE = '975310'
// a fresh backend per test: logins register learners and bind open ids
const server = useSampleBackend({ smsCode: SMS_CODE, eachTest: true })
/**
 * These paths carry no method because sent() compares them with the bare request path. GET_SUPPORT
 * has one, as it is only used to script an answer; the scripting calls are given both forms.
 */
const PASSWORD_LOGIN = PHONE_ACCOUNT + 'request-token/by-password'
const SMS_LOGIN = PHONE_ACCOUNT + 'register-request-token'
const SEND_CODE = PHONE_ACCOUNT + 'send-verification-code'
const ONE_CLICK = PHONE_ACCOUNT + 'uni-phone-login-request-token'
const WECHAT_LOGIN = '/api/app/Login/wechat-app/login'
const SET_USER_EXAM = '/api/app/userSetting/setUserExam'
const GET_SUPPORT = 'POST /api/app/Login/getSupport'
/** an open id the WeChat double hands out */
const WX_OPEN_ID = 'wx-open-id'

const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

let app: TestApp
let loginEvents: number
let doubles: ReturnType<typeof createNativeDoubles>

/** The requests the backend saw at `path`. */
const sent = (path: string) => server.backend.requests.filter((r) => r.path.split('?')[0] === path)
/** The learner whose token the device holds, as the backend knows it. */
const tokenHolder = () => server.db.userOfToken('Bearer ' + String(getStorageSync('token')))
/**
 * Only the two identifying fields are compared, so further fields in the stored user record do not
 * matter.
 */
const learnerRecord = () =>
  expect.objectContaining({ userId: SEED_LEARNER.userId, phone_number: '13800138000' })

/**
 * Reads the title through the app's own client, so the object can be compared field by field with
 * what the login puts into the store. An unknown id yields undefined in spite of the "!".
 */
async function titleNode(id: string): Promise<ExamTitleNode> {
  const tree = await examClassApi.query()
  return tree.flatMap((group) => group.children).find((title) => title.id === id)!
}

/** Opens the login page, over the page `beneath` when one is named. */
async function openLogin(
  support: LoginSupport = { wxApp: false, phoneOneClickLogin: false },
  beneath?: string,
) {
  // The backend offers every login way; which ones show is the case under test. The answer also waits
  // until the test listens, since a one-click login may finish on load.
  server.answerNext(GET_SUPPORT, { json: support })
  // The scripted answer and the hold apply to the same next request: the first decides what comes
  // back, the second when. Both must be set before the app opens, since the page asks while
  // loading.
  const answerSupport = server.holdNext(GET_SUPPORT)
  // The app gets the shared store instance instead of a new one, because the tests commit to it
  // before opening and read it after the login.
  app = await openApp(beneath ? `/${beneath}` : '/pages/login/index', {
    store,
    pages: {
      'pages/index/index': Stub('home'),
      'pages/bind/index': Stub('bind'),
      'pages/webView/index': Stub('web'),
      'pages/pk/index': Stub('pk'),
    },
  })
  if (beneath) await navigateTo({ url: '/pages/login/index', from: null })
  app.vm().$eventbus.on(LOGIN_SUCCESS, () => loginEvents++)
  answerSupport.release()
  await settle()
}

/** Lets the page's requests to the backend finish. */
async function settle() {
  // Waits until 20 ms pass without a new request; the thrown error only makes waitFor try again. A
  // reply that is being held adds no request, so this returns while one is still outstanding,
  // which the tests on late answers need.
  await flushPromises()
  await vi.waitFor(async () => {
    const before = server.backend.requests.length
    await new Promise((ok) => setTimeout(ok, 20))
    await flushPromises()
    if (server.backend.requests.length !== before) throw new Error('still talking to the backend')
  })
}

const el = () => app.topElement()
const input = (placeholder: string) =>
  el().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
async function type(placeholder: string, value: string) {
  const field = input(placeholder)
  field.value = value
  // Setting value from a script fires no event, so the input event is sent by hand; without it the
  // form's model would keep the old text.
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * Matches the whole trimmed text of a link or button and fails by name if there is none, which is
 * easier to read than an error on a null element.
 */
async function tapText(text: string) {
  const target = [...el().querySelectorAll<HTMLElement>('a, button, [role="button"]')].find(
    (n) => n.textContent?.trim() === text,
  )
  if (!target) throw new Error(`no control "${text}"`)
  target.click()
  await settle()
}
/**
 * This toggles the box, so a second call on the same form would untick it again.
 */
async function tick() {
  el().querySelector<HTMLInputElement>('[data-testid="privacy-check"]')!.click()
  await flushPromises()
}
async function tapCodeButton() {
  // Found by test id and not by label, since the label turns into the remaining seconds once a
  // code has been requested.
  el().querySelector<HTMLElement>('[data-testid="sms-code-button"]')!.click()
  await settle()
}
async function tapWechat() {
  el().querySelector<HTMLElement>('img[alt="微信登录"]')!.click()
  await settle()
}
async function fillPassword(phone = SEED_LEARNER.phone_number, password = SEED_LEARNER.password) {
  await type('请输入手机号', phone)
  await type('请输入密码', password)
}

beforeEach(async () => {
  // the launch copies the tenant here; the agreement links ask for its texts
  globalData.tenant = SEED_TENANT
  // A count-down still running from an earlier test would keep the code button from sending
  // anything.
  clearCountdowns()
  // The state is replaced inside the existing store because the app's modules import that
  // instance. It comes from a newly created store, so titles and debug flags set by one test do
  // not reach the next.
  store.replaceState(createAppStore().state)
  loginEvents = 0
  // New doubles for each test start with empty call lists and no scripted results, so exact call
  // counts can be checked.
  doubles = createNativeDoubles()
  setNativeServices(doubles)
})
afterEach(async () => {
  // The SMS code tests install fake timers; they are undone here so that later tests run on the
  // real clock.
  vi.useRealTimers()
  globalData.tenant = ''
})

describe('login form checks', () => {
  const AGREE = '请阅读并同意用户协议和隐私政策后再继续操作'

  // The cases also fix the order of the checks. In the first one the phone and password are empty
  // too, yet only the agreement toast appears; in the second the missing phone is reported
  // although a password is given.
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
    expect(sent(PASSWORD_LOGIN)).toEqual([])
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
      expect([...sent(SEND_CODE), ...sent(SMS_LOGIN)]).toEqual([])
    },
  )

  // Only codes shorter than six characters are stopped by the page, and without a toast. Six or
  // seven characters go to the server, which refuses both here because neither is the configured
  // code.
  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567', true],
  ])(
    'SMS login with the code "%s" reaches the server: %s, and the page adds no toast to the client\'s',
    async (code, reaches) => {
      await openLogin()
      await tapText('验证码密码登陆')
      await tick()
      await type('请输入手机号', SEED_LEARNER.phone_number)
      await type('请输入验证码', code)
      await tapText('立即登录')
      expect(sent(SMS_LOGIN)).toHaveLength(reaches ? 1 : 0)
      // the backend refuses the wrong code with a 400, for which the HTTP client alone speaks
      expect(feedback.toastTitles).toEqual(reaches ? ['错误的请求'] : [])
      expect(getStorageSync('token')).toBe('')
    },
  )

  // Two switches lead back to the password form that was filled in. Its empty phone field and
  // unticked box show that a form is started afresh and not merely hidden.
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
  // setTimeout is left out on purpose: settle() sleeps with it, and a faked one would never fire
  // by itself.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }))

  async function openSmsForm() {
    await openLogin()
    await tapText('验证码密码登陆')
    await tick()
  }
  const codeText = () => el().querySelector('[data-testid="sms-code-button"]')!.textContent!.trim()

  it('asks for a login code once and counts down; a second tap during the count-down sends nothing', async () => {
    const send = vi.spyOn(verificationCodeApi, 'send')
    await openSmsForm()
    // The first tap has no phone number and must not start the count-down. If it did, the next tap
    // would be ignored and no code would be requested at all.
    await tapCodeButton()
    expect(feedback.toastTitles).toEqual(['手机号不能为空'])
    await type('请输入手机号', '13900000001')
    await tapCodeButton()
    await tapCodeButton()
    expect(sent(SEND_CODE)).toHaveLength(1)
    expect(send).toHaveBeenCalledWith(1, '13900000001')
    expect(codeText()).toBe('60s')
  })

  it('a failed request resets the count-down so the learner may ask again', async () => {
    await openSmsForm()
    // ten digits: the backend refuses the number
    await type('请输入手机号', '1390000000')
    await tapCodeButton()
    expect(feedback.toastTitles).toEqual(['错误的请求'])
    expect(codeText()).toBe('获取验证码')
    await tapCodeButton()
    // The label alone could be reset while the button stays blocked, so a second request must
    // really arrive.
    expect(sent(SEND_CODE)).toHaveLength(2)
  })
})

describe('login roads', () => {
  it('password login stores token and user, lands home, greets and announces the login', async () => {
    const title = await titleNode(SEED_IDS.titles.cpa)
    // A title in the store before the login decides what happens afterwards: it is saved as the
    // learner's exam instead of being replaced by the one kept on the server.
    store.commit('SET_TITLE', title)
    await openLogin()
    await fillPassword()
    await tick()
    await tapText('立即登录')
    expect(sent(PASSWORD_LOGIN)).toHaveLength(1)
    expect(tokenHolder()).toBe(SEED_LEARNER.userId)
    expect(getStorageSync('user')).toEqual(learnerRecord())
    expect(app.top().route).toBe('pages/index/index')
    // The whole toast list is compared, so the greeting must be the only message. Its icon is
    // 'none' here, while the SMS login greets with 'success'.
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '登录成功', icon: 'none' })])
    expect(loginEvents).toBe(1)
    // the title chosen before the login is now the learner's on the server
    expect(await userSettingApi.getUserExam()).toBe(SEED_IDS.titles.cpa)
    expect(store.state.title).toEqual(title)
  })

  it('a refused password shows the server reason and keeps the learner here, button usable again', async () => {
    await openLogin()
    await fillPassword(SEED_LEARNER.phone_number, 'not-the-password')
    await tick()
    await tapText('立即登录')
    // the HTTP client's toast, then the form's own with the same reason
    expect(feedback.toastTitles).toEqual(['手机号或密码错误', '手机号或密码错误'])
    expect(app.top().route).toBe('pages/login/index')
    expect(getStorageSync('token')).toBe('')
    expect(loginEvents).toBe(0)
    // A second attempt reaching the server shows that the button is released after a refusal and
    // does not stay in its busy state.
    await tapText('立即登录')
    expect(sent(PASSWORD_LOGIN)).toHaveLength(2)
  })

  it("SMS login without a chosen title restores the learner's last title with its first subject", async () => {
    // The store has no title at this point, which is what makes the login look up the learner's
    // last one. The expected node is read first, from the same tree.
    const title = await titleNode(SEED_LEARNER_EXAM)
    await openLogin()
    await tapText('验证码密码登陆')
    await tick()
    await type('请输入手机号', SEED_LEARNER.phone_number)
    await type('请输入验证码', SMS_CODE)
    await tapText('立即登录')
    expect(tokenHolder()).toBe(SEED_LEARNER.userId)
    expect(store.state.title).toEqual(title)
    // Choosing a title also needs a subject, and restoreUserExam takes the first child. The stored
    // copy matters because it is what a later start of the app reads.
    expect(getStorageSync('currentSubejct')).toEqual(title.children[0])
    expect(app.top().route).toBe('pages/index/index')
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    // A title that was just read from the server is not written back to it.
    expect(sent(SET_USER_EXAM)).toEqual([])
  })

  // the backend answers these lookups whenever asked; a failure or a title it dropped is scripted
  it.each([
    ["the learner's exam", () => server.failNext('GET /api/app/userSetting/userExam', 'down')],
    ['the exam-class tree', () => server.failNext('POST /api/app/ExamClass/query', 'down')],
    [
      'a title id missing from the tree',
      () => server.answerNext('GET /api/app/userSetting/userExam', { json: 'gone' }),
    ],
  ])('when %s fails the learner still lands home logged in, title unchosen', async (_case, fail) => {
    // The fault is armed early but waits for the matching request, which the login makes after the
    // token has been granted. The three cases cover each way restoreUserExam can give up: either
    // lookup rejecting, or findNode finding no node for 'gone'.
    fail()
    await openLogin()
    await fillPassword()
    await tick()
    await tapText('立即登录')
    expect(app.top().route).toBe('pages/index/index')
    expect(getStorageSync('user')).toEqual(learnerRecord())
    expect(store.state.title).toEqual({})
    expect(loginEvents).toBe(1)
  })

  it('one-click login opens the styled authorization page, logs in, closes it and lands home', async () => {
    const requestToken = vi.spyOn(accountApi, 'uniPhoneOneClickLoginRequestToken')
    // No tap is needed: when the server offers one-click login the page starts it on load, so the
    // whole login has finished by the time openLogin returns.
    await openLogin({ wxApp: false, phoneOneClickLogin: true })
    expect(doubles.oneClickLogin.login.calls).toEqual([[{ univerifyStyle }]])
    expect(univerifyStyle.authButton).toMatchObject({ title: '本机号码一键登录', borderRadius: '24px' })
    expect(requestToken).toHaveBeenCalledWith('one-click-token', 'one-click-open-id')
    expect(doubles.oneClickLogin.closeCalls).toBe(1)
    expect(tokenHolder()).toBe(SEED_LEARNER.userId)
    expect(app.top().route).toBe('pages/index/index')
    expect(loginEvents).toBe(1)
  })

  it('a failed one-click token request closes the authorization page and says why', async () => {
    // The authorization itself succeeds, but the backend does not know this token. The failure
    // thus comes from the server while the authorization page is still open, and the app has to
    // close it.
    doubles.oneClickLogin.login.resolveNext({ access_token: 'expired-token', openid: 'one-click-open-id' })
    await openLogin({ wxApp: false, phoneOneClickLogin: true })
    expect(sent(ONE_CLICK)).toHaveLength(1)
    expect(doubles.oneClickLogin.closeCalls).toBe(1)
    expect(feedback.toastTitles.at(-1)).toBe('一键登录授权无效')
    expect(app.top().route).toBe('pages/login/index')
  })

  it('an abandoned authorization page ends the attempt quietly, and the forms offer the one-click link', async () => {
    // The platform's promise never settles here, as when the learner leaves the authorization page
    // without an answer. The login page must stay usable meanwhile, without a token request or a
    // toast.
    doubles.oneClickLogin.login.hangNext()
    await openLogin({ wxApp: false, phoneOneClickLogin: true })
    expect(sent(ONE_CLICK)).toEqual([])
    expect(doubles.oneClickLogin.closeCalls).toBe(0)
    expect(feedback.toastTitles).toEqual([])
    await tapText('手机一键登陆')
    // One call came from loading the page and the second from the tap, so an unanswered attempt
    // does not block a new one.
    expect(doubles.oneClickLogin.login.calls).toHaveLength(2)
  })

  it.each([
    [false, []],
    [true, ['预登陆失败:{"errMsg":"preLogin:fail 当前设备不支持"}']],
  ])(
    'a failing pre-login (openDebug %s) hides the one-click link and shows the debug toast only in debug',
    async (debug, toasts) => {
      doubles.oneClickLogin.preLogin.rejectNext({ errMsg: 'preLogin:fail 当前设备不支持' })
      // Set before the page opens, because the pre-login runs during loading and the flag is
      // needed when it fails. The toast then carries the platform's error as JSON.
      store.commit('SET_OPEN_DEBUG', debug)
      await openLogin({ wxApp: false, phoneOneClickLogin: true })
      expect(feedback.toastTitles).toEqual(toasts)
      expect(el().textContent).not.toContain('手机一键登陆')
      expect(doubles.oneClickLogin.login.calls).toHaveLength(0)
    },
  )

  it('only the first login to finish leads home; one finishing later changes nothing', async () => {
    // the backend answers at once; this reply, a real token of the learner, is held back until the form
    // login has finished
    const lateToken = { access_token: server.db.issueToken(SEED_LEARNER.userId) }
    // The token field holds a JSON text, not an object, so the token is stringified on its own
    // before it becomes part of the answer.
    server.answerNext(ONE_CLICK, { json: { token: JSON.stringify(lateToken) } })
    const oneClick = server.holdNext(ONE_CLICK)
    await openLogin({ wxApp: false, phoneOneClickLogin: true })
    await fillPassword()
    await tick()
    await tapText('立即登录')
    expect(app.top().route).toBe('pages/index/index')
    // The route alone would not reveal a second home page opened by the late login, as both have
    // the same route. The page id tells them apart.
    const homeId = app.top().id
    oneClick.release()
    await settle()
    expect(app.top().id).toBe(homeId)
    expect(loginEvents).toBe(1)
    expect(feedback.toastTitles.filter((t) => t === '登录成功')).toHaveLength(1)
    expect(tokenHolder()).toBe(SEED_LEARNER.userId)
  })

  it('an authorization page answering after a form login closes without asking for a token', async () => {
    let authorize!: () => void
    // The executor runs as soon as the promise is created, so authorize is assigned before it is
    // called further down. Until then the authorization page counts as open and unanswered.
    vi.spyOn(doubles.oneClickLogin, 'login').mockReturnValue(
      new Promise((ok) => (authorize = () => ok({ access_token: 'late', openid: 'late-open-id' }))),
    )
    await openLogin({ wxApp: false, phoneOneClickLogin: true })
    await fillPassword()
    await tick()
    await tapText('立即登录')
    // Kept to compare the token itself: a second login of the same learner would still pass the
    // check on the token's holder.
    const token = getStorageSync('token')
    authorize()
    await settle()
    expect(sent(ONE_CLICK)).toEqual([])
    expect(doubles.oneClickLogin.closeCalls).toBe(1)
    expect(getStorageSync('token')).toBe(token)
    expect(tokenHolder()).toBe(SEED_LEARNER.userId)
    expect(loginEvents).toBe(1)
  })

  describe('WeChat', () => {
    // Binding is done directly in the backend's data. Without this call the WeChat open id belongs
    // to nobody, which is the starting point for the unbound case.
    const bindWechat = () => server.db.findUserByPhone(SEED_LEARNER.phone_number)!.openIds.push(WX_OPEN_ID)

    it('a WeChat login whose user record cannot be fetched stays on the login page, logged out', async () => {
      bindWechat()
      // The token request succeeds and only the user record behind it fails. A login counts only
      // when both are there, so the token must not remain in storage.
      server.failNext('GET /connect/userinfo', 500, '服务器开小差了')
      await openLogin({ wxApp: true, phoneOneClickLogin: false })
      await tapWechat()
      expect(sent(WECHAT_LOGIN)).toHaveLength(1)
      expect(app.top().route).toBe('pages/login/index')
      expect(getStorageSync('token')).toBe('')
      expect(feedback.toastTitles).not.toContain('登录成功')
      expect(loginEvents).toBe(0)
    })

    it('WeChat login of a bound account logs in with its open id', async () => {
      bindWechat()
      // A spy without an implementation passes the call through, so the real requests still run
      // and only the arguments are recorded.
      const isBind = vi.spyOn(accountApi, 'wechatAppIsBind')
      const login = vi.spyOn(accountApi, 'wechatAppLogin')
      await openLogin({ wxApp: true, phoneOneClickLogin: false })
      await tapWechat()
      expect(isBind).toHaveBeenCalledWith(WX_OPEN_ID)
      expect(login).toHaveBeenCalledWith(WX_OPEN_ID)
      expect(tokenHolder()).toBe(SEED_LEARNER.userId)
      expect(app.top().route).toBe('pages/index/index')
    })

    it('WeChat login of an unbound account keeps the profile with its open id and opens the binding page', async () => {
      await openLogin({ wxApp: true, phoneOneClickLogin: false })
      await tapWechat()
      // wxAppLoginStep adds the open id to the WeChat profile before storing it; the binding page
      // needs both together.
      expect(getStorageSync('bindUser')).toEqual({
        nickName: '微信用户',
        avatarUrl: 'https://example.test/a.png',
        openid: WX_OPEN_ID,
      })
      expect(app.top().route).toBe('pages/bind/index')
      // An unbound account must go through binding first, so no login token may be requested for
      // it.
      expect(sent(WECHAT_LOGIN)).toEqual([])
    })

    it.each([
      ['a refused WeChat login', () => doubles.wechat.login.rejectNext({ errMsg: 'login:fail cancel' }), []],
      ['a refused profile', () => doubles.wechat.getUserInfo.rejectNext({ errMsg: 'getUserInfo:fail' }), []],
      [
        // the backend logs a bound account in; the refusal is a fault laid over it
        'a failed token request',
        () => {
          bindWechat()
          server.failNext(WECHAT_LOGIN, 403, '微信登录失败')
        },
        ['微信登录失败'],
      ],
    ])('%s keeps the learner on the login page', async (_case, fail, toasts) => {
      fail()
      await openLogin({ wxApp: true, phoneOneClickLogin: false })
      await tapWechat()
      // the reason shows (the HTTP client's toast and the page's say the same; the second replaces the first)
      expect([...new Set(feedback.toastTitles)]).toEqual(toasts)
      expect(app.top().route).toBe('pages/login/index')
      expect(getStorageSync('token')).toBe('')
    })
  })

  it('never writes the password, the SMS code or the token to the console', async () => {
    // The mocks keep the output quiet and record the arguments. They are installed before the page
    // opens, so messages written while loading are searched too.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    )
    await openLogin()
    // This password is refused, which leaves the learner on the login page so that the SMS form
    // can be used next. Its request still shows as 200 in the log, because the refusal is part of
    // the answer.
    await fillPassword(SEED_LEARNER.phone_number, 'Secret-pw-9')
    await tick()
    await tapText('立即登录')
    await tapText('验证码密码登陆')
    // Needed again, since switching forms clears the agreement.
    await tick()
    await type('请输入手机号', SEED_LEARNER.phone_number)
    await type('请输入验证码', SMS_CODE)
    await tapText('立即登录')
    expect(app.top().route).toBe('pages/index/index')
    const logged = spies
      .flatMap((s) => s.mock.calls)
      .map((args) => JSON.stringify(args))
      .join('\n')
    // both logins went through the HTTP client, whose response log is in the console
    expect(logged).toContain(`POST ${PASSWORD_LOGIN} 200`)
    expect(logged).toContain(`POST ${SMS_LOGIN} 200`)
    for (const secret of ['Secret-pw-9', SMS_CODE, String(getStorageSync('token'))]) {
      expect(logged).not.toContain(secret)
    }
  })
})

describe('agreement links', () => {
  it('open the agreement and the privacy policy in the web view, fetching the texts once', async () => {
    // Object.assign changes the backend's own record in place, so its next answer carries these
    // addresses.
    Object.assign(storeFamily(server.db), {
      protocolUrl: 'https://legal.example.test/protocol?x=1&y=2',
      privacyUrl: 'https://legal.example.test/privacy',
    })
    await openLogin()
    await tapText('用户注册协议、')
    expect(app.top().route).toBe('pages/webView/index')
    expect(app.top().options.url).toBe('https://legal.example.test/protocol?x=1&y=2')
    // The address has its own "?" and "&". Left unencoded, y=2 would be read as an option of the
    // web view page and be lost from the address; the option above shows it decoded back to the
    // full text.
    expect(app.top().fullPath).toContain('url=https%3A%2F%2Flegal.example.test%2Fprotocol%3Fx%3D1%26y%3D2')
    // the system back from the agreement's page
    await navigateBack({ from: null })
    await flushPromises()
    await tapText('隐私条款')
    expect(app.top().options.url).toBe('https://legal.example.test/privacy')
    // Counted after both links were used: the second one must take its address from the answer
    // already fetched.
    expect(sent(`/api/app/store/${SEED_TENANT}/extra`)).toHaveLength(1)
  })

  // A missing answer and an answer that is no web address end alike: the learner stays on the
  // login page. Both are arranged before opening, so they are in place whenever the texts are
  // fetched.
  it.each([
    ['a failed fetch', () => (globalData.tenant = 'no-such-tenant')],
    ['a non-web address', () => (storeFamily(server.db).protocolUrl = 'javascript:alert(1)')],
  ])('open nothing after %s', async (_case, arrange) => {
    arrange()
    await openLogin()
    await tapText('用户注册协议、')
    expect(app.top().route).toBe('pages/login/index')
  })
})

describe('leaving before the answer comes', () => {
  it('an agreement link whose texts come after the learner went back opens no web view', async () => {
    Object.assign(storeFamily(server.db), { protocolUrl: 'https://legal.example.test/protocol' })
    // The login page is opened above another page so that there is something to go back to;
    // undefined keeps the default of offering no other login ways.
    await openLogin(undefined, 'pages/pk/index')
    const held = server.holdNext(`GET /api/app/store/${SEED_TENANT}/extra`)
    await tapText('用户注册协议、')
    // The learner leaves while the reply is held, so the handler resumes only after its page is
    // gone. If it navigated regardless, the web view would appear on top of the page beneath.
    await navigateBack({ from: null })
    held.release()
    await untilQuiet()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pk/index'])
  })
})
