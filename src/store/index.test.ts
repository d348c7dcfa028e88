/*
 * Every case creates its own store, drives it by commits or dispatches, and checks its state, the
 * device storage or the requests the server saw. A second store created later in a case stands for
 * a restart, because state is read from storage at creation. The login cases share one table whose
 * rows give the payload, route, request body and wrapping of the token answer, so all five actions
 * pass through the same success, refusal and failure checks. Answers have to be scripted before
 * the dispatch that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/kit'
import { createAppStore, DEFAULT_EXAM_SETTINGS } from '@/store'
import { untilQuiet, useSampleBackend } from '@/test/backend'

// The login cases need answers the sample backend never gives (tokens wrapped or malformed, refusals in every
// form): they are scripted over its routes. The same logins against the sample backend's own answers are in
// login.backend.test.ts, and the subject, title and start-up actions in settings.backend.test.ts.
const server = useSampleBackend()

/** Records how a promise settled without awaiting it. */
function track(promise: Promise<unknown>) {
  // This object is changed in place when the promise settles, so a case can read it before and
  // after releasing a held answer.
  const state = { settled: false, resolved: false, value: undefined as unknown }
  // The second handler also takes the rejection, so a failing login under observation does not
  // surface as an unhandled rejection.
  promise.then(
    (v) => Object.assign(state, { settled: true, resolved: true, value: v }),
    (e) => Object.assign(state, { settled: true, resolved: false, value: e }),
  )
  return state
}

const A = '/api/phone-number-login/account/'
const USER = { sub: 'u1', userId: 'u1', nickname: '学员小林', picture: '', phone_number: '13800138000' }
/**
 * Four of the logins carry their token answer as JSON text inside a field, which the store has to
 * parse a second time.
 */
const tokenText = (t: object) => JSON.stringify(t)

const subjectA = { id: 'sa', displayName: '经济法', isPublic: true }
const subjectB = { id: 'sb', displayName: '会计', isPublic: false }
const title = { id: 't1', displayName: '中级会计职称', icon: '', children: [subjectA, subjectB] }

const USER_INFO = 'GET /connect/userinfo'

// Cases compare the whole list of requests seen, so requests recorded earlier must not leak into
// the next case.
beforeEach(() => server.forget())

describe('store at creation', () => {
  it('starts on an empty device with nobody logged in and the default settings and flags', () => {
    const { state } = createAppStore()
    expect(state).toMatchObject({
      userInfo: undefined,
      token: undefined,
      title: {},
      subject: {},
      appSettings: [],
      examSettings: DEFAULT_EXAM_SETTINGS,
      isShowVipCard: false,
      isShowExam: true,
      isShowCourse: true,
      isShowEFile: true,
      tenant: undefined,
      isSingleTitle: false,
      openDebug: false,
      chatMsgs: [],
      KeyboardHeight: 150,
      KeyboardVisible: false,
    })
    // `toMatchObject` lets extra fields pass; comparing the keys fails when a field is added,
    // dropped or moved without updating this list.
    expect(Object.keys(state)).toEqual([
      'userInfo',
      'token',
      'title',
      'subject',
      'appSettings',
      'examSettings',
      'isShowVipCard',
      'isShowExam',
      'isShowCourse',
      'isShowEFile',
      'tenant',
      'isSingleTitle',
      'openDebug',
      'chatMsgs',
      'KeyboardHeight',
      'KeyboardVisible',
    ])
  })

  it('fills the fields missing from a stored answer-sheet settings record with the defaults', () => {
    // The stored record lacks `autoAnalysis` and `showCalculator`. Stored values are spread over
    // the defaults, so `autoJump: false` wins over the default `true` while the two gaps are
    // filled with `false`.
    setStorageSync('examSettings', { autoJump: false, fontSize: 'exam-text-sm' })
    expect(createAppStore().state.examSettings).toEqual({
      autoJump: false,
      autoAnalysis: false,
      showCalculator: false,
      fontSize: 'exam-text-sm',
    })
  })

  // Just a stored boolean `false` hides the exam; the text "false" and null both fall back to the
  // default `true`.
  it.each([
    ['the text "false"', 'false', true],
    ['null', null, true],
    ['false', false, false],
  ])('reads "isShowExam" holding %s as %s', (_name, stored, expected) => {
    setStorageSync('isShowExam', stored)
    expect(createAppStore().state.isShowExam).toBe(expected)
  })

  it('reads the keyboard height the live class stored, only at creation', () => {
    setStorageSync('keyboardHeight', 320)
    const store = createAppStore()
    expect(store.state.KeyboardHeight).toBe(320)
    // A write after creation must leave the running store at 320, since the height is read from
    // storage once.
    setStorageSync('keyboardHeight', 200)
    expect(store.state.KeyboardHeight).toBe(320)
  })
})

describe('persisted fields', () => {
  // Each row gives the mutation, the state field, the storage key and a value that differs from
  // the default, so a store that failed to read its key could not pass. Key and field names differ
  // in places, and the spelling `currentSubejct` is the key itself: changing it would lose the
  // subject already stored on devices.
  it.each([
    ['SET_TOKEN', 'token', 'token', 'abc'],
    ['SET_USERINFO', 'userInfo', 'user', USER],
    ['SET_TITLE', 'title', 'currentTitle', title],
    ['SET_SUBJECT', 'subject', 'currentSubejct', subjectA],
    ['SET_APP_SETTINGS', 'appSettings', 'appsetting', [{ paperType: 3, isVisible: false }]],
    [
      'SET_EXAM_SETTINGS',
      'examSettings',
      'examSettings',
      { autoJump: false, autoAnalysis: true, showCalculator: true, fontSize: 'exam-text-xl' },
    ],
    ['SET_IS_SHOW_VIPCARD', 'isShowVipCard', 'isShowVipCard', true],
    ['SET_IS_SHOW_EXAM', 'isShowExam', 'isShowExam', false],
    ['SET_IS_SHOW_COURSE', 'isShowCourse', 'isShowCourse', false],
    ['SET_IS_SHOW_EFILE', 'isShowEFile', 'isShowEFile', false],
  ] as const)(
    '%s writes "%s" under its key and a later store reads it back',
    (mutation, field, key, value) => {
      const store = createAppStore()
      store.commit(mutation, value)
      expect(store.state[field]).toEqual(value)
      expect(getStorageSync(key)).toEqual(value)
      // The new store shares no state with the first one, so the value can have come from storage
      // alone.
      expect(createAppStore().state[field]).toEqual(value)
    },
  )

  // `RESET_TOKEN` leaves the user record in place, while `CLEAR_LOGIN_STATUS` drops both.
  it.each([
    ['RESET_TOKEN', ['token'], ['user']],
    ['CLEAR_LOGIN_STATUS', ['token', 'user'], []],
  ])('%s removes %j and keeps %j', (mutation, removed, kept) => {
    const store = createAppStore()
    store.commit('SET_TOKEN', 'abc')
    store.commit('SET_USERINFO', USER)
    store.commit(mutation)
    // Storage answers an empty string for a missing key, whereas the store turns that into
    // `undefined`.
    for (const key of removed) expect(getStorageSync(key)).toBe('')
    for (const key of kept) expect(getStorageSync(key)).not.toBe('')
    const next = createAppStore().state
    expect(next.token).toBe(removed.includes('token') ? undefined : 'abc')
    expect(next.userInfo).toEqual(removed.includes('user') ? undefined : USER)
  })

  it('keeps tenant, debug switch, chat and keyboard state out of storage', async () => {
    // `SET_KEYBOARD_HEIGHT` prints the old and new height through `console.debug`; the mock keeps
    // that out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const store = createAppStore()
    store.commit('SET_TENANT', 't')
    store.commit('SET_OPEN_DEBUG', true)
    await store.dispatch('addChatMsg', { type: '0', nickName: 'a', content: 'hi' })
    await store.dispatch('setKeyboardHeight', 280)
    await store.dispatch('setKeyboardVisible', true)
    // Counting all keys, not looking for particular names, also catches a value saved under an
    // unexpected key.
    expect(localStorage.length).toBe(0)
    expect(createAppStore().state).toMatchObject({
      tenant: undefined,
      openDebug: false,
      chatMsgs: [],
      KeyboardHeight: 150,
      KeyboardVisible: false,
    })
  })

  it('appends chat messages to the same list and empties it with a new one', async () => {
    const store = createAppStore()
    // Components may hold this reference: adding pushes into the same array, but clearing puts a
    // new array in its place, so an old reference keeps its messages.
    const list = store.state.chatMsgs
    await store.dispatch('addChatMsg', { type: '1', nickName: '助教', content: '欢迎' })
    expect(store.state.chatMsgs).toBe(list)
    expect(list).toHaveLength(1)
    await store.dispatch('clearChatMsgs')
    expect(store.state.chatMsgs).not.toBe(list)
    expect(store.state.chatMsgs).toEqual([])
  })
})

// Each login: the payload, the route it posts to, how its answer carries the token answer.
const logins = [
  {
    action: 'passwordLogin',
    payload: { phone: '13800138000', password: 'Norvale123' },
    path: A + 'request-token/by-password',
    body: { phoneNumber: '13800138000', password: 'Norvale123' },
    // The password login answers with the token answer itself, so there is nothing to unwrap.
    wrap: (t: object) => t,
    waitsForUser: true,
  },
  {
    action: 'smsLogin',
    payload: { phone: '13800138000', smsCode: '246810', openid: 'wx-1' },
    path: A + 'register-request-token',
    body: { phoneNumber: '13800138000', verificationCode: '246810', userName: '13800138000', openid: 'wx-1' },
    wrap: (t: object) => ({ token: tokenText(t) }),
    waitsForUser: true,
  },
  {
    action: 'phoneOneClickLogin',
    payload: { access_token: 'one-click', openid: 'oc-1' },
    path: A + 'uni-phone-login-request-token',
    body: { accessToken: 'one-click', openid: 'oc-1' },
    wrap: (t: object) => ({ token: tokenText(t) }),
    waitsForUser: true,
  },
  {
    action: 'wxAppLogin',
    payload: 'wx-demo-openid',
    path: '/api/app/Login/wechat-app/login',
    body: { openId: 'wx-demo-openid' },
    // With `waitsForUser` false the action ignores the outcome of `storeLogin` and resolves even
    // when no user record could be fetched.
    wrap: (t: object) => ({ rawData: tokenText(t) }),
    waitsForUser: false,
  },
  {
    action: 'wxMiniAppLogin',
    payload: { appid: 'app-1', code: 'c-1' },
    path: '/api/wechat-management/mini-programs/login/login-and-bind-phone',
    body: { appid: 'app-1', code: 'c-1', lookupUseRecentlyTenant: false },
    wrap: (t: object) => ({ rawData: tokenText(t) }),
    waitsForUser: false,
  },
]
/**
 * The password login is left out because its answer holds no inner text that could fail to parse.
 */
const carried = logins.filter((l) => l.action !== 'passwordLogin')

describe('login actions', () => {
  const consoleSpies: Array<ReturnType<typeof vi.spyOn>> = []
  beforeEach(() => {
    for (const m of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      consoleSpies.push(vi.spyOn(console, m).mockImplementation(() => undefined))
    }
  })
  // Runs after every login case, the failing ones included, so a secret printed on an error path
  // is caught too.
  afterEach(() => {
    // passwords and SMS codes never reach the console
    const printed = JSON.stringify(consoleSpies.flatMap((s) => s.mock.calls))
    expect(printed).not.toContain('Norvale123')
    expect(printed).not.toContain('246810')
    // Emptied in place after the check, so the next case examines its own spies and not those of
    // earlier cases.
    consoleSpies.length = 0
  })

  it.each(logins)('$action posts its request, stores the token and then the user', async (login) => {
    server.answerNext(`POST ${login.path}`, { json: login.wrap({ access_token: 'tok-1' }) })
    server.answerNext(USER_INFO, { json: USER })
    const store = createAppStore()
    await store.dispatch(login.action, login.payload)
    // The order matters: the token is stored first, then the user record is requested.
    expect(server.seen()).toEqual([`POST ${login.path}`, USER_INFO])
    // The bodies show how payload names are mapped: `phone` becomes `phoneNumber`, and for the SMS
    // login `userName` as well.
    expect(server.sent(`POST ${login.path}`)).toEqual([login.body])
    expect(store.state.token).toBe('tok-1')
    expect(store.state.userInfo).toEqual(USER)
    expect(getStorageSync('token')).toBe('tok-1')
    expect(getStorageSync('user')).toEqual(USER)
  })

  it.each(logins)(
    '$action rejects with the client message and changes nothing when its call fails',
    async (login) => {
      server.failNext(`POST ${login.path}`, 500, '网络连接失败')
      const store = createAppStore()
      await expect(store.dispatch(login.action, login.payload)).rejects.toBe('网络连接失败')
      expect(store.state.token).toBeUndefined()
      expect(getStorageSync('token')).toBe('')
      // The failed call ends the action before `storeLogin`, so the user record is never
      // requested.
      expect(server.seen()).toHaveLength(1)
    },
  )

  // Each login is paired with two refusals, giving ten cases: the description is preferred as the
  // message, and the bare error code serves when there is none.
  it.each(
    logins.flatMap((login) => [
      {
        ...login,
        refusal: { error: 'invalid_grant', error_description: '验证码错误' },
        message: '验证码错误',
      },
      { ...login, refusal: { error: 'invalid_grant' }, message: 'invalid_grant' },
    ]),
  )(
    '$action rejects with "$message" for a token answer carrying an error and stores no token',
    async (login) => {
      // The refusal travels inside the login's usual wrapping, so it is found after unwrapping and
      // before any token is committed.
      server.answerNext(`POST ${login.path}`, { json: login.wrap(login.refusal) })
      const store = createAppStore()
      await expect(store.dispatch(login.action, login.payload)).rejects.toBe(login.message)
      expect(store.state.token).toBeUndefined()
      expect(getStorageSync('token')).toBe('')
      expect(server.seen()).toHaveLength(1)
    },
  )

  it.each(carried)(
    '$action rejects and stores no token when the carried token text is not JSON',
    async (login) => {
      const carrier = login.wrap({})
      // An empty answer is wrapped just to learn the name of the carrying field, `token` or
      // `rawData`, which then receives text that is not JSON.
      const key = Object.keys(carrier)[0]
      server.answerNext(`POST ${login.path}`, { json: { [key]: '<html>' } })
      const store = createAppStore()
      // Some reason must be given here, unlike the silent rejection with `undefined` when the user
      // record fails.
      await expect(store.dispatch(login.action, login.payload)).rejects.toBeDefined()
      expect(getStorageSync('token')).toBe('')
    },
  )

  it.each(logins)('$action removes the new token again when the user record fails', async (login) => {
    server.answerNext(`POST ${login.path}`, { json: login.wrap({ access_token: 'tok-1' }) })
    server.answerNext(USER_INFO, { status: 500, json: { error: { message: '服务器内部错误' } } })
    const store = createAppStore()
    const settled = store.dispatch(login.action, login.payload)
    // Logins that wait for the user reject without a message, because the HTTP client has already
    // told the learner; the two others resolve although nobody is logged in.
    if (login.waitsForUser) await expect(settled).rejects.toBeUndefined()
    else await expect(settled).resolves.toBeUndefined()
    // The token was committed before the user request, so its absence here shows that
    // `RESET_TOKEN` undid it in both state and storage.
    expect(store.state.token).toBeUndefined()
    expect(store.state.userInfo).toBeUndefined()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('user')).toBe('')
  })

  it.each(logins)('$action settles only after the user record is stored', async (login) => {
    server.answerNext(`POST ${login.path}`, { json: login.wrap({ access_token: 'tok-1' }) })
    server.answerNext(USER_INFO, { json: USER })
    const info = server.holdNext(USER_INFO)
    const store = createAppStore()
    // The dispatch cannot be awaited here: it stays pending until the held user answer is released
    // below.
    const state = track(store.dispatch(login.action, login.payload))
    await untilQuiet()
    // the token already goes with requests, but nobody counts as logged in yet
    expect(getStorageSync('token')).toBe('tok-1')
    expect(getStorageSync('user')).toBe('')
    expect(state.settled).toBe(false)
    info.release()
    await untilQuiet()
    expect(state).toMatchObject({ settled: true, resolved: true })
    expect(getStorageSync('user')).toEqual(USER)
  })

  it('logout clears token and user and keeps title, subject, settings and flags', async () => {
    server.answerNext(`POST ${A}request-token/by-password`, { json: { access_token: 'tok-1' } })
    server.answerNext(USER_INFO, { json: USER })
    const store = createAppStore()
    store.commit('SET_TITLE', title)
    store.commit('SET_SUBJECT', subjectA)
    store.commit('SET_APP_SETTINGS', [{ paperType: 1, isVisible: true }])
    store.commit('SET_IS_SHOW_VIPCARD', true)
    await store.dispatch('passwordLogin', { phone: '13800138000', password: 'Norvale123' })
    // Drops the two requests of the login, so whatever is seen afterwards can come from the logout
    // alone.
    server.forget()
    await store.dispatch('logout')
    // Waiting for quiet gives a request started in the background time to show up before the list
    // is checked.
    await untilQuiet()
    // leaving is the device's own affair: nothing goes to the server
    expect(server.seen()).toEqual([])
    // Reading through a new store proves that logout removed the stored login and left the other
    // stored fields alone.
    const next = createAppStore().state
    expect(next).toMatchObject({
      token: undefined,
      userInfo: undefined,
      title,
      subject: subjectA,
      appSettings: [{ paperType: 1, isVisible: true }],
      isShowVipCard: true,
    })
  })
})
