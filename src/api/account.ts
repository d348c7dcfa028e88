// Accounts and tokens: phone-number accounts, WeChat app and mini-program logins, the token and user-info
// endpoints, the login ways the server offers, and the SMS code service.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, looseRecord, flagOr, maybe, num, orDefaults, record, text } from './answer'

/**
 * The logged-in learner's record from `/connect/userinfo`, stored whole: the app reads `userId`,
 * `nickname`, `picture` and `phone_number`; other fields are kept as they come.
 */
export const userInfoSchema = looseRecord({
  sub: maybe(v.string()),
  userId: v.string(),
  nickname: text,
  picture: text,
  phone_number: text,
})
export type UserInfo = v.InferOutput<typeof userInfoSchema>

/** A token answer: `access_token`, or `error` with `error_description` when the login failed. */
export const tokenResponseSchema = record({
  access_token: maybe(v.string()),
  token_type: maybe(v.string()),
  expires_in: maybe(num),
  error: maybe(v.string()),
  error_description: maybe(v.string()),
})
export type TokenResponse = v.InferOutput<typeof tokenResponseSchema>

/** The SMS-code and one-click logins carry the token answer as JSON text in `token`. */
export const tokenCarrierSchema = record({ token: v.string() })
export type TokenCarrier = v.InferOutput<typeof tokenCarrierSchema>

/** The WeChat logins carry the token answer as JSON text in `rawData`. */
export const rawDataCarrierSchema = record({ rawData: v.string() })
export type RawDataCarrier = v.InferOutput<typeof rawDataCarrierSchema>

/** The login ways the server offers; a way it does not name (or a null answer) is not offered. */
export const loginSupportSchema = orDefaults(
  record({
    /** the login page shows the WeChat login button */
    wxApp: flagOr(false),
    /** the login page offers the one-click login with the phone's own number */
    phoneOneClickLogin: flagOr(false),
  }),
  () => ({ wxApp: false, phoneOneClickLogin: false }),
)
export type LoginSupport = v.InferOutput<typeof loginSupportSchema>

/** Answer of the WeChat bind checks. */
export const bindStateSchema = record({ isBind: v.boolean() })
export type BindState = v.InferOutput<typeof bindStateSchema>

/** Kind of SMS code asked for, sent as `verificationCodeType`. */
export const VerificationCodeType = {
  login: 1,
  register: 2,
  resetPassword: 3,
  wechatBind: 5,
} as const
export type VerificationCodeType = (typeof VerificationCodeType)[keyof typeof VerificationCodeType]

/** The record the mini-program login form hands over (`appid`, `code`, and for a new learner the rest). */
export interface MiniAppLoginRecord {
  appid: string
  code: string
  encryptedData?: string
  iv?: string
  userInfo?: unknown
  [key: string]: unknown
}

// Request bodies, shared with the sample backend.
export interface SendVerificationCodeBody {
  verificationCodeType: VerificationCodeType
  phoneNumber: string
}
export interface RegisterBody {
  phoneNumber: string
  verificationCode: string
  userName: string
  password: string
  extra: Record<string, unknown>
}
export interface ResetPasswordBody {
  phoneNumber: string
  verificationCode: string
  password: string
}
export interface PasswordTokenBody {
  phoneNumber: string
  password: string
}
export interface RegisterRequestTokenBody {
  phoneNumber: string
  verificationCode: string
  userName: string
  openid?: string
}
export interface OneClickTokenBody {
  accessToken: string
  openid: string
}
export interface WechatAppBindBody {
  openId: string
  phoneNumber: string
  verificationCode: string
  nickName: string
  avatarUrl: string
}

/** Path prefix of the phone-number accounts. */
export const PHONE_ACCOUNT = '/api/phone-number-login/account/'
/** Path prefix of the WeChat mini-program login. */
export const MINI_PROGRAM_LOGIN = '/api/wechat-management/mini-programs/login/'
const WECHAT_APP = '/api/app/Login/wechat-app/'

const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' }

export const accountApi = {
  /** Token endpoint; the client form-encodes the fields, which the caller picks. */
  getToken(form: Record<string, string | number | boolean>): Promise<TokenResponse> {
    return checked(httpClient.post('/connect/token', form, FORM_HEADERS), tokenResponseSchema)
  },
  /** The logged-in learner's record. */
  getInfo(): Promise<UserInfo> {
    return checked(httpClient.get('/connect/userinfo'), userInfoSchema)
  },
  /** Asks for an SMS code (the screens use `verificationCodeApi.send`, the same request). */
  sendVerificationCode(verificationCodeType: VerificationCodeType, phoneNumber: string): Promise<unknown> {
    const body: SendVerificationCodeBody = { verificationCodeType, phoneNumber }
    return httpClient.post(PHONE_ACCOUNT + 'send-verification-code', body)
  },
  /** Registers a phone-number account; the phone number is the user name as well. */
  register(
    phoneNumber: string,
    verificationCode: string,
    password: string,
    extra: Record<string, unknown>,
  ): Promise<unknown> {
    const body: RegisterBody = { phoneNumber, verificationCode, userName: phoneNumber, password, extra }
    return httpClient.post(PHONE_ACCOUNT + 'register', body)
  },
  confirmPhoneNumber(phoneNumber: string, verificationCode: string): Promise<unknown> {
    return httpClient.post(PHONE_ACCOUNT + 'confirm-phone-number', { phoneNumber, verificationCode })
  },
  resetPassword(phoneNumber: string, verificationCode: string, password: string): Promise<unknown> {
    const body: ResetPasswordBody = { phoneNumber, verificationCode, password }
    return httpClient.post(PHONE_ACCOUNT + 'reset-password', body)
  },
  /** Password login; the answer is the token answer itself. */
  requestTokenByPassword(phoneNumber: string, password: string): Promise<TokenResponse> {
    const body: PasswordTokenBody = { phoneNumber, password }
    return checked(httpClient.post(PHONE_ACCOUNT + 'request-token/by-password', body), tokenResponseSchema)
  },
  requestTokenByVerificationCode(phoneNumber: string, verificationCode: string): Promise<unknown> {
    return httpClient.post(PHONE_ACCOUNT + 'request-token/by-verification-code', {
      phoneNumber,
      verificationCode,
    })
  },
  refreshToken(refreshToken: string): Promise<unknown> {
    return httpClient.post(PHONE_ACCOUNT + 'refresh-token', { refreshToken })
  },
  /** SMS-code login that registers an unknown phone number on the way. */
  tryRegisterAndRequestToken(
    phoneNumber: string,
    verificationCode: string,
    openid?: string,
  ): Promise<TokenCarrier> {
    const body: RegisterRequestTokenBody = { phoneNumber, verificationCode, userName: phoneNumber, openid }
    return checked(httpClient.post(PHONE_ACCOUNT + 'register-request-token', body), tokenCarrierSchema)
  },
  miniAppLogin(appId: string, code: string): Promise<unknown> {
    return httpClient.post(MINI_PROGRAM_LOGIN + 'login', { appId, code, lookupUseRecentlyTenant: false })
  },
  miniAppRefresh(refreshToken: string): Promise<unknown> {
    return httpClient.post(MINI_PROGRAM_LOGIN + 'refresh', { refreshToken })
  },
  miniAppBind(appId: string, code: string): Promise<unknown> {
    return httpClient.post(MINI_PROGRAM_LOGIN + 'bind', { appId, code, lookupUseRecentlyTenant: false })
  },
  miniAppUnBind(appId: string, code: string): Promise<unknown> {
    return httpClient.post(MINI_PROGRAM_LOGIN + 'unbind', { appId, code, lookupUseRecentlyTenant: false })
  },
  miniAppBindPhoneNumber(appId: string, code: string, encryptedData: string, iv: string): Promise<unknown> {
    return httpClient.post(MINI_PROGRAM_LOGIN + 'bind-phone-number', { appId, code, encryptedData, iv })
  },
  miniAppIsBind(appId: string, code: string): Promise<BindState> {
    return checked(
      httpClient.post(MINI_PROGRAM_LOGIN + 'isbind', { appId, code, lookupUseRecentlyTenant: false }),
      bindStateSchema,
    )
  },
  /** Mini-program login, binding the phone number of a learner not yet bound. */
  miniAppLoginAndBindPhone(login: MiniAppLoginRecord): Promise<RawDataCarrier> {
    return checked(
      httpClient.post(MINI_PROGRAM_LOGIN + 'login-and-bind-phone', {
        ...login,
        lookupUseRecentlyTenant: false,
      }),
      rawDataCarrierSchema,
    )
  },
  wechatAppIsBind(openId: string): Promise<BindState> {
    return checked(httpClient.post(WECHAT_APP + 'isBind', { openId }), bindStateSchema)
  },
  /** Binds a WeChat open id to a phone-number account. */
  wechatAppBind(
    openId: string,
    phoneNumber: string,
    verificationCode: string,
    nickName: string,
    avatarUrl: string,
  ): Promise<unknown> {
    const body: WechatAppBindBody = { openId, phoneNumber, verificationCode, nickName, avatarUrl }
    return httpClient.post(WECHAT_APP + 'bind', body)
  },
  /** WeChat app login with a bound open id. */
  wechatAppLogin(openId: string): Promise<RawDataCarrier> {
    return checked(httpClient.post(WECHAT_APP + 'login', { openId }), rawDataCarrierSchema)
  },
  isWechatAppLoginSupport(): Promise<unknown> {
    return httpClient.post(WECHAT_APP + 'isSupport', {})
  },
  /** The login ways the server offers. */
  getSupport(): Promise<LoginSupport> {
    return checked(httpClient.post('/api/app/Login/getSupport', {}), loginSupportSchema)
  },
  /** One-click login with the access token and open id of the platform's authorization page. */
  uniPhoneOneClickLoginRequestToken(accessToken: string, openid: string): Promise<TokenCarrier> {
    const body: OneClickTokenBody = { accessToken, openid }
    return checked(httpClient.post(PHONE_ACCOUNT + 'uni-phone-login-request-token', body), tokenCarrierSchema)
  },
}

export const verificationCodeApi = {
  /** Asks the server to send an SMS code of the given kind; the answer is not read. */
  send(verificationCodeType: VerificationCodeType, phoneNumber: string): Promise<unknown> {
    const body: SendVerificationCodeBody = { verificationCodeType, phoneNumber }
    return httpClient.post(PHONE_ACCOUNT + 'send-verification-code', body)
  },
}
