// The login context every page and component reaches as `authContext`: is somebody logged in, who, open
// the login page, and start each kind of login through the store's login actions.
import type { BindState, MiniAppLoginRecord, UserInfo } from '@/api/account'
import { loadAccountApi, store, userSlot, type OneClickLoginPayload } from '@/store'
import { native, navigateTo, showToast, type NavigationCaller } from '@/kit'
import { PAGES, pageUrl } from '@/appConfig'

/** WeChat's web OAuth2 authorization address (web build only); deployments with a proxy change it here. */
export const WECHAT_WEB_AUTHORIZE_URL = 'https://open.weixin.qq.com/connect/oauth2/authorize'

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

function errorText(error: unknown): string | undefined {
  if (typeof error === 'string') return error
  if (error && typeof error === 'object' && 'errMsg' in error) return String((error as any).errMsg)
  return undefined
}

export const authContext = {
  /** Mini-program build: a WeChat login code; resolves without one when the platform gives none. */
  async getLoginCode(): Promise<string | undefined> {
    let providers: string[] | undefined
    try {
      providers = await native.wechat.getProvider('oauth')
    } catch {
      providers = undefined
    }
    if (!Array.isArray(providers)) {
      toast('获取服务商信息失败')
      throw new Error('获取服务商信息失败')
    }
    try {
      const result = await native.wechat.login()
      if (result?.code) return result.code
      toast('获取code失败')
    } catch (error) {
      toast(errorText(error) || '获取code失败')
    }
    return undefined
  },

  /** Web build: sends the browser to WeChat's web authorization, which comes back to `redirectUri`. */
  redirectToAuthorize(appId: string, redirectUri: string): void {
    const query = new URLSearchParams({
      appid: appId,
      redirect_uri: redirectUri,
      response_type: 'code',
      scope: 'snsapi_base',
      state: 'STATE',
    })
    native.runtime.openURL(`${WECHAT_WEB_AUTHORIZE_URL}?${query.toString()}#wechat_redirect`)
  },

  /** True exactly while a user record is stored; a token alone does not count. */
  isLogin(): boolean {
    return !!userSlot.get()
  },

  /** The stored user record; "" when nobody is logged in. */
  getCurrentUser(): UserInfo | '' {
    return userSlot.get()
  },

  /** Opens the login page on top of the current one, with `backUrl` in its query, for the page `from`. */
  navigateToLogin(backUrl: string | undefined, from: NavigationCaller | null): Promise<void> {
    return navigateTo({ url: pageUrl(PAGES.login, { backUrl }), from })
  },

  /** Opens the login page, for the page `from`, when nobody is logged in. */
  ensureLogin(from: NavigationCaller | null): void {
    if (!authContext.isLogin()) void authContext.navigateToLogin(undefined, from).catch(() => undefined)
  },

  /** Mini-program build: logs in with the mini-program login record. */
  wxMiniAppLogin(login: MiniAppLoginRecord): Promise<void> {
    return store.dispatch('wxMiniAppLogin', login)
  },

  /** Mini-program build: is this WeChat account bound already? */
  isWxMiniAppBind(appId: string, code: string): Promise<BindState> {
    return loadAccountApi().then((accounts) => accounts.miniAppIsBind(appId, code))
  },

  /** Logs in with an SMS code, registering an unknown phone number on the way. */
  smsLogin(phone: string, smsCode: string, openid?: string): Promise<void> {
    return store.dispatch('smsLogin', { phone, smsCode, openid })
  },

  passwordLogin(phone: string, password: string): Promise<void> {
    return store.dispatch('passwordLogin', { phone, password })
  },

  /** Logs in with a WeChat open id that is bound to an account. */
  wxAppLogin(openId: string): Promise<void> {
    return store.dispatch('wxAppLogin', openId)
  },

  /** Logs in with the result of the platform's one-click authorization. */
  phoneOneClickLogin(authorization: OneClickLoginPayload): Promise<void> {
    return store.dispatch('phoneOneClickLogin', authorization)
  },

  /** Clears token and user together. */
  logout(): void {
    void store.dispatch('logout')
  },
}

export type AuthContext = typeof authContext
