import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/kit'
import { createAppStore, DEFAULT_EXAM_SETTINGS } from '@/store'

// A scripted backend behind the HTTP client: each route answers with its handler's value, or rejects
// with the thrown message text, as the client does.
const backend = vi.hoisted(() => {
  type Handler = (body: any) => unknown
  const routes = new Map<string, Handler>()
  const calls: Array<{ method: string; path: string; body: any }> = []
  const handle = async (method: string, path: string, body?: any) => {
    calls.push({ method, path, body })
    const handler = routes.get(`${method} ${path}`)
    if (!handler) throw `no route ${method} ${path}`
    return handler(body)
  }
  return {
    routes,
    calls,
    on(method: 'GET' | 'POST', path: string, handler: Handler) {
      routes.set(`${method} ${path}`, handler)
    },
    reset() {
      routes.clear()
      calls.length = 0
    },
    httpClient: {
      get: (path: string, query?: unknown) => handle('GET', path, query),
      post: (path: string, body?: unknown) => handle('POST', path, body),
      delete: (path: string) => handle('DELETE', path),
    },
  }
})
vi.mock('@/common/http', () => ({ httpClient: backend.httpClient }))

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/** Records how a promise settled without awaiting it. */
function track(promise: Promise<unknown>) {
  const state = { settled: false, resolved: false, value: undefined as unknown }
  promise.then(
    (v) => Object.assign(state, { settled: true, resolved: true, value: v }),
    (e) => Object.assign(state, { settled: true, resolved: false, value: e }),
  )
  return state
}

const A = '/api/phone-number-login/account/'
const USER = { sub: 'u1', userId: 'u1', nickname: '学员小林', picture: '', phone_number: '13800138000' }
const tokenText = (t: object) => JSON.stringify(t)

const subjectA = { id: 'sa', displayName: '经济法', isPublic: true }
const subjectB = { id: 'sb', displayName: '会计', isPublic: false }
const title = { id: 't1', displayName: '中级会计职称', icon: '', children: [subjectA, subjectB] }

beforeEach(() => {
  backend.reset()
  backend.on('GET', '/connect/userinfo', () => USER)
})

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
    setStorageSync('examSettings', { autoJump: false, fontSize: 'exam-text-sm' })
    expect(createAppStore().state.examSettings).toEqual({
      autoJump: false,
      autoAnalysis: false,
      showCalculator: false,
      fontSize: 'exam-text-sm',
    })
  })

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
    setStorageSync('keyboardHeight', 200)
    expect(store.state.KeyboardHeight).toBe(320)
  })
})

describe('persisted fields', () => {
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
      expect(createAppStore().state[field]).toEqual(value)
    },
  )

  it.each([
    ['RESET_TOKEN', ['token'], ['user']],
    ['CLEAR_LOGIN_STATUS', ['token', 'user'], []],
  ])('%s removes %j and keeps %j', (mutation, removed, kept) => {
    const store = createAppStore()
    store.commit('SET_TOKEN', 'abc')
    store.commit('SET_USERINFO', USER)
    store.commit(mutation)
    for (const key of removed) expect(getStorageSync(key)).toBe('')
    for (const key of kept) expect(getStorageSync(key)).not.toBe('')
    const next = createAppStore().state
    expect(next.token).toBe(removed.includes('token') ? undefined : 'abc')
    expect(next.userInfo).toEqual(removed.includes('user') ? undefined : USER)
  })

  it('keeps tenant, debug switch, chat and keyboard state out of storage', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const store = createAppStore()
    store.commit('SET_TENANT', 't')
    store.commit('SET_OPEN_DEBUG', true)
    await store.dispatch('addChatMsg', { type: '0', nickName: 'a', content: 'hi' })
    await store.dispatch('setKeyboardHeight', 280)
    await store.dispatch('setKeyboardVisible', true)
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
const carried = logins.filter((l) => l.action !== 'passwordLogin')

describe('login actions', () => {
  const consoleSpies: Array<ReturnType<typeof vi.spyOn>> = []
  beforeEach(() => {
    for (const m of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      consoleSpies.push(vi.spyOn(console, m).mockImplementation(() => undefined))
    }
  })
  afterEach(() => {
    // passwords and SMS codes never reach the console
    const printed = JSON.stringify(consoleSpies.flatMap((s) => s.mock.calls))
    expect(printed).not.toContain('Norvale123')
    expect(printed).not.toContain('246810')
    consoleSpies.length = 0
  })

  it.each(logins)('$action posts its request, stores the token and then the user', async (login) => {
    backend.on('POST', login.path, () => login.wrap({ access_token: 'tok-1' }))
    const store = createAppStore()
    await store.dispatch(login.action, login.payload)
    expect(backend.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      `POST ${login.path}`,
      'GET /connect/userinfo',
    ])
    expect(backend.calls[0].body).toEqual(login.body)
    expect(store.state.token).toBe('tok-1')
    expect(store.state.userInfo).toEqual(USER)
    expect(getStorageSync('token')).toBe('tok-1')
    expect(getStorageSync('user')).toEqual(USER)
  })

  it.each(logins)(
    '$action rejects with the client message and changes nothing when its call fails',
    async (login) => {
      backend.on('POST', login.path, () => {
        throw '网络连接失败'
      })
      const store = createAppStore()
      await expect(store.dispatch(login.action, login.payload)).rejects.toBe('网络连接失败')
      expect(store.state.token).toBeUndefined()
      expect(getStorageSync('token')).toBe('')
      expect(backend.calls).toHaveLength(1)
    },
  )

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
      backend.on('POST', login.path, () => login.wrap(login.refusal))
      const store = createAppStore()
      await expect(store.dispatch(login.action, login.payload)).rejects.toBe(login.message)
      expect(store.state.token).toBeUndefined()
      expect(getStorageSync('token')).toBe('')
      expect(backend.calls).toHaveLength(1)
    },
  )

  it.each(carried)(
    '$action rejects and stores no token when the carried token text is not JSON',
    async (login) => {
      const carrier = login.wrap({})
      const key = Object.keys(carrier)[0]
      backend.on('POST', login.path, () => ({ [key]: '<html>' }))
      const store = createAppStore()
      await expect(store.dispatch(login.action, login.payload)).rejects.toBeDefined()
      expect(getStorageSync('token')).toBe('')
    },
  )

  it.each(logins)('$action removes the new token again when the user record fails', async (login) => {
    backend.on('POST', login.path, () => login.wrap({ access_token: 'tok-1' }))
    backend.on('GET', '/connect/userinfo', () => {
      throw '服务器内部错误'
    })
    const store = createAppStore()
    const settled = store.dispatch(login.action, login.payload)
    if (login.waitsForUser) await expect(settled).rejects.toBeUndefined()
    else await expect(settled).resolves.toBeUndefined()
    expect(store.state.token).toBeUndefined()
    expect(store.state.userInfo).toBeUndefined()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('user')).toBe('')
  })

  it.each(logins)('$action settles only after the user record is stored', async (login) => {
    backend.on('POST', login.path, () => login.wrap({ access_token: 'tok-1' }))
    const info = deferred<typeof USER>()
    backend.on('GET', '/connect/userinfo', () => info.promise)
    const store = createAppStore()
    const state = track(store.dispatch(login.action, login.payload))
    await flushPromises()
    // the token already goes with requests, but nobody counts as logged in yet
    expect(getStorageSync('token')).toBe('tok-1')
    expect(getStorageSync('user')).toBe('')
    expect(state.settled).toBe(false)
    info.resolve(USER)
    await flushPromises()
    expect(state).toMatchObject({ settled: true, resolved: true })
    expect(getStorageSync('user')).toEqual(USER)
  })

  it('logout clears token and user and keeps title, subject, settings and flags', async () => {
    backend.on('POST', A + 'request-token/by-password', () => ({ access_token: 'tok-1' }))
    const store = createAppStore()
    store.commit('SET_TITLE', title)
    store.commit('SET_SUBJECT', subjectA)
    store.commit('SET_APP_SETTINGS', [{ paperType: 1, isVisible: true }])
    store.commit('SET_IS_SHOW_VIPCARD', true)
    await store.dispatch('passwordLogin', { phone: '13800138000', password: 'Norvale123' })
    await store.dispatch('logout')
    expect(backend.calls.filter((c) => c.path !== A + 'request-token/by-password')).toHaveLength(1)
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

describe('choosing subject and title', () => {
  const settingsOf = (id: string) => [{ paperType: id === 'sa' ? 1 : 2, isVisible: true }]

  it('stores the subject at once and its app settings when they arrive', async () => {
    backend.on('POST', '/api/app/ExamAppSetting/query', (body) => settingsOf(body.subjectId))
    const store = createAppStore()
    const done = store.dispatch('changeSubject', subjectA)
    expect(getStorageSync('currentSubejct')).toEqual(subjectA)
    await done
    expect(backend.calls[0].body).toEqual({ subjectId: 'sa' })
    expect(store.state.appSettings).toEqual(settingsOf('sa'))
    expect(getStorageSync('appsetting')).toEqual(settingsOf('sa'))
  })

  it('keeps the previous settings and still resolves when the settings query fails', async () => {
    const store = createAppStore()
    store.commit('SET_APP_SETTINGS', settingsOf('sa'))
    backend.on('POST', '/api/app/ExamAppSetting/query', () => {
      throw '服务器内部错误'
    })
    await expect(store.dispatch('changeSubject', subjectB)).resolves.toBeUndefined()
    expect(store.state.subject).toEqual(subjectB)
    expect(store.state.appSettings).toEqual(settingsOf('sa'))
  })

  it('drops the settings answer of a subject that is no longer current', async () => {
    const answers: Record<string, ReturnType<typeof deferred<unknown>>> = { sa: deferred(), sb: deferred() }
    backend.on('POST', '/api/app/ExamAppSetting/query', (body) => answers[body.subjectId].promise)
    const store = createAppStore()
    const first = store.dispatch('changeSubject', subjectA)
    const second = store.dispatch('changeSubject', subjectB)
    answers.sb.resolve(settingsOf('sb'))
    await second
    answers.sa.resolve(settingsOf('sa'))
    await first
    expect(store.state.subject).toEqual(subjectB)
    expect(store.state.appSettings).toEqual(settingsOf('sb'))
    expect(getStorageSync('appsetting')).toEqual(settingsOf('sb'))
  })

  it('asks for the settings again when the same subject is chosen twice', async () => {
    backend.on('POST', '/api/app/ExamAppSetting/query', () => [])
    const store = createAppStore()
    await store.dispatch('changeSubject', subjectA)
    await store.dispatch('changeSubject', subjectA)
    expect(backend.calls).toHaveLength(2)
  })

  it('switchTitle2 stores the title with its first subject and waits for the settings', async () => {
    backend.on('POST', '/api/app/ExamAppSetting/query', (body) => settingsOf(body.subjectId))
    const store = createAppStore()
    await store.dispatch('switchTitle2', title)
    expect(store.state.title).toEqual(title)
    expect(store.state.subject).toEqual(subjectA)
    expect(store.state.appSettings).toEqual(settingsOf('sa'))
  })

  it.each([
    ['no children', { id: 't9', displayName: '空', icon: '' }],
    ['an empty list of children', { id: 't9', displayName: '空', icon: '', children: [] }],
  ])('switchTitle2 with a title of %s rejects and leaves title and subject unchanged', async (_n, empty) => {
    const store = createAppStore()
    store.commit('SET_TITLE', title)
    store.commit('SET_SUBJECT', subjectB)
    await expect(store.dispatch('switchTitle2', empty)).rejects.toBeDefined()
    expect(store.state.title).toEqual(title)
    expect(store.state.subject).toEqual(subjectB)
    expect(backend.calls).toHaveLength(0)
  })

  const tree = [
    { displayName: '会计职称', children: [{ id: 't0', displayName: '初级', icon: '', children: [] }] },
    { displayName: '注册会计师', children: [title] },
  ]

  it('switchTitle finds the title by id anywhere in the tree', async () => {
    backend.on('POST', '/api/app/ExamClass/query', () => tree)
    backend.on('POST', '/api/app/ExamAppSetting/query', () => [])
    const store = createAppStore()
    await store.dispatch('switchTitle', 't1')
    expect(backend.calls[0].body).toEqual({})
    expect(store.state.title).toEqual(title)
    expect(store.state.subject).toEqual(subjectA)
  })

  it.each([
    ['an unknown id', 'nope', () => tree],
    ['a title without subjects', 't0', () => tree],
    [
      'a failing tree request',
      't1',
      () => {
        throw '服务器内部错误'
      },
    ],
  ])('switchTitle with %s rejects and changes nothing', async (_n, id, answer) => {
    backend.on('POST', '/api/app/ExamClass/query', answer)
    const store = createAppStore()
    await expect(store.dispatch('switchTitle', id)).rejects.toBeDefined()
    expect(store.state.title).toEqual({})
    expect(getStorageSync('currentTitle')).toBe('')
  })
})

describe('init', () => {
  const CONFIG = { vipCardVisible: true, examVisible: false, courseVisible: true, eFileVisible: false }

  it('keeps the tenant at once, resolves before the config, then commits the four flags in order', async () => {
    const config = deferred<typeof CONFIG>()
    backend.on('GET', '/api/app/setting/appConfig', () => config.promise)
    const store = createAppStore()
    const order: string[] = []
    store.subscribe((m) => order.push(m.type))
    const done = track(store.dispatch('init', { tenant: 'tenant-1' }))
    expect(store.state.tenant).toBe('tenant-1')
    await flushPromises()
    expect(done.resolved).toBe(true)
    config.resolve(CONFIG)
    await flushPromises()
    expect(order).toEqual([
      'SET_TENANT',
      'SET_IS_SHOW_VIPCARD',
      'SET_IS_SHOW_EXAM',
      'SET_IS_SHOW_COURSE',
      'SET_IS_SHOW_EFILE',
    ])
    expect(store.state).toMatchObject({
      isShowVipCard: true,
      isShowExam: false,
      isShowCourse: true,
      isShowEFile: false,
    })
  })

  it('keeps the stored flags when the config request fails', async () => {
    setStorageSync('isShowCourse', false)
    backend.on('GET', '/api/app/setting/appConfig', () => {
      throw '网络连接失败'
    })
    const store = createAppStore()
    await store.dispatch('init', { tenant: 't' })
    await flushPromises()
    expect(store.state).toMatchObject({ isShowVipCard: false, isShowExam: true, isShowCourse: false })
  })

  it('holds a null flag for this run and reads the default on the next start', async () => {
    backend.on('GET', '/api/app/setting/appConfig', () => ({ ...CONFIG, examVisible: null }))
    const store = createAppStore()
    await store.dispatch('init', { tenant: 't' })
    await flushPromises()
    expect(store.state.isShowExam).toBeNull()
    expect(createAppStore().state.isShowExam).toBe(true)
  })
})
