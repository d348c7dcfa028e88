/*
 * Checks `authContext` through what it leaves behind: stored records, the page on top of the
 * stack, toasts, and calls received by the store or the native doubles. Login state is set by
 * writing storage directly, and the logged-out cases count on finding no user there. Platform
 * answers are scripted on a double that goes to `setNativeServices` before the context is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, feedback } from '@/test/helpers'
import { setNativeServices, setStorageSync } from '@/kit'
import { createNativeDoubles } from '@/kit/native/doubles'
import { store } from '@/store'
import { authContext } from './'

const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
/**
 * The keys are routes without a leading slash, the form `app.top().route` reports, while `openApp`
 * is given a path that has one.
 */
const pages = { 'pages/index/index': stub('home'), 'pages/login/index': stub('login') }

describe('login state', () => {
  // The token row guards the rule that only the user record decides: `isLogin` reads the user slot
  // and never looks at the token.
  it.each([
    ['nothing stored', false, {}],
    ['only a token', false, { token: 'abc' }],
    ['a user record', true, { user: { userId: 'u1', nickname: 'x' } }],
  ])('with %s isLogin is %s', (_n, expected, stored) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    expect(authContext.isLogin()).toBe(expected)
  })

  it('hands out the stored user record, or the storage empty value', () => {
    // With nobody logged in the answer is the empty string, not null or undefined; `toBe` pins
    // that exact value.
    expect(authContext.getCurrentUser()).toBe('')
    setStorageSync('user', { userId: 'u1', nickname: '学员' })
    expect(authContext.getCurrentUser()).toEqual({ userId: 'u1', nickname: '学员' })
  })
})

describe('opening the login page', () => {
  it('opens the login page on top with the back address percent-encoded in its query', async () => {
    const app = await openApp('/pages/index/index', { pages })
    await authContext.navigateToLogin('/pages/exam/do?examId=a&b=1', null)
    await app.settle()
    expect(app.top().route).toBe('pages/login/index')
    // The back address has its own `?` and `&`. Put into the query unencoded, it would be cut to
    // `/pages/exam/do?examId=a` and `b=1` would turn into a second option of the login page, which
    // this whole-object comparison would catch.
    expect(app.top().options).toEqual({ backUrl: '/pages/exam/do?examId=a&b=1' })
    // Two pages in the stack show that the login page was pushed and did not replace the home
    // page.
    expect(app.wrapper.findAll('.kit-page')).toHaveLength(2)
  })

  it.each([
    ['logged out', 'pages/login/index', false],
    ['logged in', 'pages/index/index', true],
  ])('ensureLogin while %s leaves %s on top', async (_n, route, loggedIn) => {
    if (loggedIn) setStorageSync('user', { userId: 'u1' })
    const app = await openApp('/pages/index/index', { pages })
    authContext.ensureLogin(null)
    // `ensureLogin` returns nothing to await, so the navigation has to settle first; otherwise the
    // logged-in row would pass merely because no page had opened yet.
    await app.settle()
    expect(app.top().route).toBe(route)
  })
})

describe('logins hand their arguments to the store', () => {
  // Each row holds the member, its arguments, the action and the payload. `smsLogin` and
  // `passwordLogin` gather positional arguments into one record; the other three pass their single
  // argument on unchanged.
  it.each([
    [
      'smsLogin',
      ['13800138000', '246810', 'wx-1'],
      'smsLogin',
      { phone: '13800138000', smsCode: '246810', openid: 'wx-1' },
    ],
    [
      'passwordLogin',
      ['13800138000', 'Norvale123'],
      'passwordLogin',
      { phone: '13800138000', password: 'Norvale123' },
    ],
    ['wxAppLogin', ['wx-demo-openid'], 'wxAppLogin', 'wx-demo-openid'],
    [
      'phoneOneClickLogin',
      [{ access_token: 'a', openid: 'o' }],
      'phoneOneClickLogin',
      { access_token: 'a', openid: 'o' },
    ],
    ['wxMiniAppLogin', [{ appid: 'x', code: 'c' }], 'wxMiniAppLogin', { appid: 'x', code: 'c' }],
  ] as const)('%s dispatches its action and returns its promise', async (member, args, action, payload) => {
    const answer = Promise.resolve()
    // The mocked dispatch keeps the real login actions from running.
    const dispatch = vi.spyOn(store, 'dispatch').mockReturnValue(answer)
    const result = (authContext as any)[member](...args)
    expect(dispatch).toHaveBeenCalledWith(action, payload)
    // Identity, not just an equal outcome: the context hands back the store's own promise, so a
    // failed login reaches the caller as the store reported it.
    expect(result).toBe(answer)
  })

  it('logout clears token and user together', () => {
    store.commit('SET_TOKEN', 'abc')
    store.commit('SET_USERINFO', { userId: 'u1', nickname: '', picture: '', phone_number: '' })
    authContext.logout()
    // Read straight after `logout`, which discards the promise of its dispatch. The action
    // therefore has to clear both values before it first waits for anything.
    expect(authContext.isLogin()).toBe(false)
    expect(store.state.token).toBeUndefined()
  })
})

describe('mini-program login code', () => {
  it('resolves with the code of the platform login', async () => {
    const doubles = createNativeDoubles()
    doubles.wechat.login.resolveNext({ openid: 'o', code: 'code-1' } as { openid: string })
    setNativeServices(doubles)
    await expect(authContext.getLoginCode()).resolves.toBe('code-1')
    // One call with one argument: the provider lookup is made once, for `oauth`, ahead of the
    // login.
    expect(doubles.wechat.getProvider.calls).toEqual([['oauth']])
  })

  // The toast text comes from `errMsg` alone. A plain `Error` has no such property, so the last
  // row falls back to the same text as an answer without a code.
  it.each([
    ['gives no code', { ok: { openid: 'o' } }, '获取code失败'],
    ['fails with the platform text', { error: { errMsg: 'login:fail 用户取消' } }, 'login:fail 用户取消'],
    ['fails without a text', { error: new Error() }, '获取code失败'],
  ])('shows a toast and resolves without a code when the platform login %s', async (_n, outcome, toast) => {
    const doubles = createNativeDoubles()
    if ('ok' in outcome) doubles.wechat.login.resolveNext(outcome.ok)
    else doubles.wechat.login.rejectNext(outcome.error)
    setNativeServices(doubles)
    // A failed platform login does not reject, so callers have to test the value they get.
    await expect(authContext.getLoginCode()).resolves.toBeUndefined()
    expect(feedback.toastTitles).toEqual([toast])
  })

  // The two rows take different ways to one end: a rejected lookup is caught and becomes
  // undefined, while null gets past the `try` and is stopped by the `Array.isArray` test. Unlike a
  // missing code, both reject.
  it.each([
    [
      'fails',
      (d: ReturnType<typeof createNativeDoubles>) => d.wechat.getProvider.rejectNext({ errMsg: 'fail' }),
    ],
    [
      'answers no list',
      (d: ReturnType<typeof createNativeDoubles>) => d.wechat.getProvider.resolveNext(null as any),
    ],
  ])('rejects with a toast when the oauth provider lookup %s', async (_n, script) => {
    const doubles = createNativeDoubles()
    script(doubles)
    setNativeServices(doubles)
    await expect(authContext.getLoginCode()).rejects.toBeDefined()
    expect(feedback.toastTitles).toEqual(['获取服务商信息失败'])
  })
})

describe('web authorization', () => {
  it('opens the WeChat authorization address with its query and fragment', () => {
    const doubles = createNativeDoubles()
    setNativeServices(doubles)
    authContext.redirectToAuthorize('wx-app', 'https://m.example.test/back?x=1')
    // Parsing the address compares decoded values, so neither the order nor the encoding of the
    // parameters matters, and the `?x=1` of the return address must come back whole.
    const url = new URL(doubles.runtime.opened[0])
    expect(url.origin + url.pathname).toBe('https://open.weixin.qq.com/connect/oauth2/authorize')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wx-app',
      redirect_uri: 'https://m.example.test/back?x=1',
      response_type: 'code',
      scope: 'snsapi_base',
      state: 'STATE',
    })
    expect(url.hash).toBe('#wechat_redirect')
  })
})
