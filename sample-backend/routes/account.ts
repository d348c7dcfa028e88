// Accounts and tokens: the token and user-info endpoints, phone-number accounts with SMS codes, the
// one-click login, the login-support query and the WeChat app login.
//
// Choices of this stand-in: the SMS code is the setting `db.settings.smsCode` (never sent back); a wrong
// password at `request-token/by-password` answers 200 with `error` and `error_description`, like the token
// answers of the real backend; other bad input answers 400 with an error record.
import { randomUUID } from 'node:crypto'
import type { Db, SampleUser } from '../db'
import { badRequest, reply, type Router } from '../router'
import { SEED_LEARNER, SEED_ONE_CLICK_TOKEN } from '../seed'
import type {
  BindState,
  LoginSupport,
  OneClickTokenBody,
  PasswordTokenBody,
  RawDataCarrier,
  RegisterBody,
  RegisterRequestTokenBody,
  ResetPasswordBody,
  SendVerificationCodeBody,
  TokenCarrier,
  TokenResponse,
  UserInfo,
  WechatAppBindBody,
  VerificationCodeType,
} from '../../src/api/account'

/**
 * Serves the account side of the sample backend: sign-up, password reset, and the logins that end
 * in a bearer token. Handlers run the body through the `require…` checks, which throw a 400, and
 * then find or create a user in `db.users`, the list the phone, SMS and WeChat routes share.
 * Logins that succeed pass through `tokenResponse`; some answer its record directly, others carry
 * it as JSON text inside `token` or `rawData`. The open ids bound by the SMS login or by `bind`
 * are what the WeChat login later searches.
 */
const A = '/api/phone-number-login/account/'
const WECHAT_APP = '/api/app/Login/wechat-app/'
/**
 * Passed to routes a learner must reach before holding a token; without it the router's default
 * demands one.
 */
const open = { auth: false }

// login, register, reset password, WeChat bind
const CODE_TYPES: number[] = [1, 2, 3, 5] satisfies VerificationCodeType[]
const REGISTER_CODE: VerificationCodeType = 2
const RESET_PASSWORD_CODE: VerificationCodeType = 3

/**
 * Whitespace alone counts as missing, but the value is not trimmed, so callers get it exactly as
 * sent.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/**
 * The pattern is anchored at both ends: a 1 and exactly ten more digits. 13800138000 passes, while
 * 12345 or a number with a space in front is refused.
 */
function requirePhone(phone: unknown): string {
  if (!isText(phone)) throw badRequest('手机号不能为空')
  if (!/^1\d{10}$/.test(phone)) throw badRequest('手机号格式不正确')
  return phone
}

/**
 * The code must arrive as a string: a JSON number such as 135790 fails `isText` and is reported as
 * missing, not as wrong.
 */
function requireCode(db: Db, code: unknown): void {
  if (!isText(code)) throw badRequest('验证码不能为空')
  if (code !== db.settings.smsCode) throw badRequest('验证码错误')
}

/**
 * Six counts UTF-16 units, and a password made of blanks alone fails however long it is.
 */
function requirePassword(password: unknown): string {
  if (!isText(password) || password.length < 6) throw badRequest('密码至少 6 位')
  return password
}

/**
 * The lifetime is in seconds: 7 * 24 * 3600 = 604800, which is seven days.
 */
export function tokenResponse(db: Db, userId: string): TokenResponse {
  return { access_token: db.issueToken(userId), token_type: 'Bearer', expires_in: 7 * 24 * 3600 }
}

/**
 * Fields are copied one by one so that `password` and `openIds` stay out of the answer. `sub` and
 * `userId` carry the same id.
 */
function userInfo(user: SampleUser): UserInfo {
  return {
    sub: user.userId,
    userId: user.userId,
    nickname: user.nickname,
    picture: user.picture,
    phone_number: user.phone_number,
  }
}

/**
 * Does not look for an existing account, so callers must search by phone first or the number would
 * be held twice. The nickname ends in the last four digits: 13900000001 becomes 学员0001.
 */
function createUser(db: Db, phone: string, password: string): SampleUser {
  const user: SampleUser = {
    userId: randomUUID(),
    phone_number: phone,
    password,
    nickname: `学员${phone.slice(-4)}`,
    picture: '',
    openIds: [],
  }
  db.users.push(user)
  return user
}

/**
 * Keeps an open id on at most one account, though an account may hold several. Binding it again to
 * its owner changes nothing. Owner and user are compared as objects, so pass the record held in
 * `db.users`, not a copy.
 */
function bindOpenId(db: Db, user: SampleUser, openId: string): void {
  const owner = db.users.find((u) => u.openIds.includes(openId))
  if (owner && owner !== user) throw badRequest('该微信已绑定其他账号')
  if (!owner) user.openIds.push(openId)
}

export function register(router: Router, db: Db): void {
  // Token endpoint, form-encoded; only the password grant is offered.
  router.post(
    '/connect/token',
    ({ body }) => {
      if (body.grant_type !== 'password') {
        return reply(400, { error: 'unsupported_grant_type', error_description: '不支持的授权方式' })
      }
      const user = db.findUserByPhone(String(body.username ?? ''))
      // An unknown phone and a wrong password share one answer, so the caller cannot tell which of
      // them failed.
      if (!user || user.password !== body.password) {
        return reply(400, { error: 'invalid_grant', error_description: '用户名或密码错误' })
      }
      return tokenResponse(db, user.userId)
    },
    open,
  )

  // Registered without `open`: the router answers 401 before the handler runs when the token is
  // not valid, which is what `userId!` relies on.
  router.get('/connect/userinfo', ({ userId }) => {
    const user = db.user(userId!)
    // A token may name a learner the database does not find; that is answered like a missing
    // login.
    if (!user) return reply(401)
    return userInfo(user)
  })

  // Kinds 2 and 3 also depend on the account: registering needs a free number, resetting a known
  // one. For the seeded 13800138000, kind 2 is refused and kind 3 passes. Kinds 1 and 5 pass
  // either way.
  router.post(
    A + 'send-verification-code',
    ({ body }: { body: Partial<SendVerificationCodeBody> }) => {
      const phone = requirePhone(body.phoneNumber)
      if (!CODE_TYPES.includes(Number(body.verificationCodeType))) throw badRequest('验证码类型不正确')
      const known = !!db.findUserByPhone(phone)
      if (body.verificationCodeType === REGISTER_CODE && known) throw badRequest('该手机号已注册')
      if (body.verificationCodeType === RESET_PASSWORD_CODE && !known) {
        throw badRequest('该手机号未注册')
      }
      // the code is "sent": it is the demo setting and never part of the answer
      return undefined
    },
    open,
  )

  // Creates the account but issues no token, so the client logs in with a separate request.
  router.post(
    A + 'register',
    ({ body }: { body: Partial<RegisterBody> }) => {
      const phone = requirePhone(body.phoneNumber)
      requireCode(db, body.verificationCode)
      const password = requirePassword(body.password)
      if (db.findUserByPhone(phone)) throw badRequest('该手机号已注册')
      createUser(db, phone, password)
      return undefined
    },
    open,
  )

  // Only checks the phone and the code; nothing is stored, and no account needs to exist.
  router.post(
    A + 'confirm-phone-number',
    ({ body }) => {
      requirePhone(body.phoneNumber)
      requireCode(db, body.verificationCode)
      return undefined
    },
    open,
  )

  router.post(
    A + 'reset-password',
    ({ body }: { body: Partial<ResetPasswordBody> }) => {
      const phone = requirePhone(body.phoneNumber)
      requireCode(db, body.verificationCode)
      const password = requirePassword(body.password)
      const user = db.findUserByPhone(phone)
      if (!user) throw badRequest('该手机号未注册')
      // Changes the stored record in place, so the next password login already compares with the
      // new value.
      user.password = password
      return undefined
    },
    open,
  )

  // Only a failed match takes the 200 form; a malformed phone or a blank password still throws a
  // 400.
  router.post(
    A + 'request-token/by-password',
    ({ body }: { body: Partial<PasswordTokenBody> }): TokenResponse => {
      const phone = requirePhone(body.phoneNumber)
      if (!isText(body.password)) throw badRequest('密码不能为空')
      const user = db.findUserByPhone(phone)
      if (!user || user.password !== body.password) {
        return { error: 'invalid_grant', error_description: '手机号或密码错误' }
      }
      return tokenResponse(db, user.userId)
    },
    open,
  )

  // Unlike `register-request-token`, this login creates no account: an unknown phone gets
  // `invalid_grant` in a 200 answer.
  router.post(
    A + 'request-token/by-verification-code',
    ({ body }): TokenResponse => {
      const phone = requirePhone(body.phoneNumber)
      requireCode(db, body.verificationCode)
      const user = db.findUserByPhone(phone)
      if (!user) return { error: 'invalid_grant', error_description: '该手机号未注册' }
      return tokenResponse(db, user.userId)
    },
    open,
  )

  router.post(
    A + 'refresh-token',
    (): TokenResponse => ({ error: 'invalid_grant', error_description: '不支持刷新令牌' }),
    open,
  )

  // SMS-code login: an unknown phone number is registered on the way; an open id is bound to the account.
  router.post(
    A + 'register-request-token',
    ({ body }: { body: Partial<RegisterRequestTokenBody> }): TokenCarrier => {
      const phone = requirePhone(body.phoneNumber)
      requireCode(db, body.verificationCode)
      const user = db.findUserByPhone(phone) ?? createUser(db, phone, '')
      // The open id is optional here; without one the login goes on and binds nothing.
      if (isText(body.openid)) bindOpenId(db, user, body.openid)
      // The token record is a string inside the JSON answer, so the client has to parse twice.
      return { token: JSON.stringify(tokenResponse(db, user.userId)) }
    },
    open,
  )

  // One-click login: the platform's authorization token stands for a phone number; here one scripted
  // token stands for the seeded learner's.
  router.post(
    A + 'uni-phone-login-request-token',
    ({ body }: { body: Partial<OneClickTokenBody> }): TokenCarrier => {
      // The open id must be present but is not bound or stored by this route.
      if (!isText(body.accessToken) || !isText(body.openid)) throw badRequest('一键登录授权无效')
      if (body.accessToken !== SEED_ONE_CLICK_TOKEN) throw badRequest('一键登录授权无效')
      const user = db.findUserByPhone(SEED_LEARNER.phone_number)
      if (!user) throw badRequest('一键登录授权无效')
      return { token: JSON.stringify(tokenResponse(db, user.userId)) }
    },
    open,
  )

  router.post(
    '/api/app/Login/getSupport',
    (): LoginSupport => ({ wxApp: true, phoneOneClickLogin: true }),
    open,
  )

  router.post(WECHAT_APP + 'isSupport', () => ({ value: true }), open)

  // Answers false for an unknown open id, where `login` below refuses it, so a client can ask
  // first and then choose between `bind` and `login`.
  router.post(
    WECHAT_APP + 'isBind',
    ({ body }): BindState => {
      if (!isText(body.openId)) throw badRequest('openId 不能为空')
      return { isBind: db.users.some((u) => u.openIds.includes(body.openId)) }
    },
    open,
  )

  router.post(
    WECHAT_APP + 'bind',
    ({ body }: { body: Partial<WechatAppBindBody> }) => {
      if (!isText(body.openId)) throw badRequest('openId 不能为空')
      const phone = requirePhone(body.phoneNumber)
      requireCode(db, body.verificationCode)
      const user = db.findUserByPhone(phone) ?? createUser(db, phone, '')
      bindOpenId(db, user, body.openId)
      // Only gaps are filled: a nickname or picture the account already has survives the bind.
      if (isText(body.nickName) && !user.nickname) user.nickname = body.nickName
      if (isText(body.avatarUrl) && !user.picture) user.picture = body.avatarUrl
      return undefined
    },
    open,
  )

  // The open id alone identifies the learner, so it must have been bound to an account beforehand.
  router.post(
    WECHAT_APP + 'login',
    ({ body }): RawDataCarrier => {
      if (!isText(body.openId)) throw badRequest('openId 不能为空')
      const user = db.users.find((u) => u.openIds.includes(body.openId))
      if (!user) throw badRequest('该微信尚未绑定手机号')
      return { rawData: JSON.stringify(tokenResponse(db, user.userId)) }
    },
    open,
  )
}
