// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSampleBackend, type SampleBackend } from '../server'
import {
  SEED_IDS,
  SEED_LEARNER,
  SEED_LEARNER_EXAM,
  SEED_ONE_CLICK_TOKEN,
  SEED_TENANT,
  SEED_WECHAT_OPENID,
} from '../seed'

/**
 * Runs the account, exam class and settings routes over real HTTP against one backend started for
 * the whole file. `call` sends each request and hands back status, raw text and parsed JSON, and
 * `login` builds on it to get the seeded learner's token. State lasts from test to test: accounts
 * created, open ids bound and settings saved stay in place. That is why tests that create accounts
 * use phone numbers of their own, 13900000001 to 13900000003.
 */
let backend: SampleBackend
let base = ''

beforeAll(async () => {
  // The code is fixed here so that request bodies can send the same 135790.
  backend = createSampleBackend({ smsCode: '135790' })
  // Port 0 lets the system pick a free port; `listen` resolves to the one chosen, which completes
  // the base address.
  base = `http://127.0.0.1:${await backend.listen(0)}`
})
afterAll(() => backend.close())

/**
 * An error status does not throw, since `fetch` resolves for it too; each test has to check
 * `status` or the body itself. The tenant header goes with every request, so no test here covers
 * its absence.
 */
async function call(method: string, path: string, body?: unknown, token?: string, form = false) {
  const headers: Record<string, string> = { __tenant: SEED_TENANT }
  if (token) headers.authorization = `Bearer ${token}`
  let payload: string | undefined
  if (body !== undefined) {
    headers['content-type'] = form ? 'application/x-www-form-urlencoded' : 'application/json'
    payload = form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body)
  }
  const res = await fetch(base + path, { method, headers, body: payload })
  const text = await res.text()
  // A 204 has no text, and `JSON.parse` would throw on it, so `json` stays undefined.
  return { status: res.status, text, json: text ? JSON.parse(text) : undefined }
}

const A = '/api/phone-number-login/account/'
/**
 * A refused login also answers 200, so this would then yield undefined instead of failing; the
 * first test below checks that it is a string.
 */
const login = async () =>
  (
    await call('POST', A + 'request-token/by-password', {
      phoneNumber: SEED_LEARNER.phone_number,
      password: 'Norvale123',
    })
  ).json.access_token as string

describe('tokens and user info', () => {
  it('answers a password login with a token that opens the user info', async () => {
    const token = await login()
    expect(token).toEqual(expect.any(String))
    const info = await call('GET', '/connect/userinfo', undefined, token)
    // `toEqual` compares the whole record, so a password or open id slipping into the answer would
    // fail here.
    expect(info.json).toEqual({
      sub: SEED_LEARNER.userId,
      userId: SEED_LEARNER.userId,
      nickname: SEED_LEARNER.nickname,
      picture: SEED_LEARNER.picture,
      phone_number: SEED_LEARNER.phone_number,
    })
  })

  // The password is wrong but not blank: a blank one would be stopped earlier with a 400 and never
  // reach the comparison.
  it('refuses a wrong password inside a 200 token answer', async () => {
    const res = await call('POST', A + 'request-token/by-password', {
      phoneNumber: '13800138000',
      password: 'x',
    })
    expect(res).toMatchObject({
      status: 200,
      json: { error: 'invalid_grant', error_description: '手机号或密码错误' },
    })
  })

  // The same mistake that gives 200 at `by-password` gives 400 at this endpoint, so the status is
  // part of each row.
  it.each([
    ['the right password', 'Norvale123', 200],
    ['a wrong password', 'nope', 400],
  ])('answers the form-encoded token request with %s by %s', async (_n, password, status) => {
    // The undefined fills the token's place so that the last argument can switch the body to form
    // encoding.
    const res = await call(
      'POST',
      '/connect/token',
      { grant_type: 'password', username: '13800138000', password },
      undefined,
      true,
    )
    expect(res.status).toBe(status)
    if (status === 400)
      expect(res.json).toMatchObject({ error: 'invalid_grant', error_description: expect.any(String) })
    else expect(res.json.access_token).toEqual(expect.any(String))
  })

  // Covers both a request with no token and one whose token the backend never issued.
  it('answers 401 for user info without a valid token', async () => {
    expect((await call('GET', '/connect/userinfo')).status).toBe(401)
    expect((await call('GET', '/connect/userinfo', undefined, 'forged')).status).toBe(401)
  })
})

describe('SMS codes and code logins', () => {
  it('sends a code without ever answering it', async () => {
    const res = await call('POST', A + 'send-verification-code', {
      verificationCodeType: 1,
      phoneNumber: '13800138000',
    })
    expect(res.status).toBe(204)
    // Looks at the raw text because an empty answer has no parsed JSON to search.
    expect(res.text).not.toContain('135790')
  })

  // Each row passes the checks before the one it is meant to fail: 12345 stops at the phone
  // pattern, kind 4 is not among 1, 2, 3 and 5, and kind 2 is valid but meets a number already
  // registered.
  it.each([
    ['a malformed phone', { verificationCodeType: 1, phoneNumber: '12345' }],
    ['an unknown code kind', { verificationCodeType: 4, phoneNumber: '13800138000' }],
    ['a register code for a known phone', { verificationCodeType: 2, phoneNumber: '13800138000' }],
  ])('answers 400 with an error record for %s', async (_n, body) => {
    const res = await call('POST', A + 'send-verification-code', body)
    expect(res.status).toBe(400)
    expect(res.json.error.message).toEqual(expect.any(String))
  })

  it('registers an unknown phone on an SMS login and carries the token as JSON text', async () => {
    const body = { phoneNumber: '13900000001', verificationCode: '135790', userName: '13900000001' }
    const res = await call('POST', A + 'register-request-token', body)
    // The second parse is needed because `call` has decoded only the outer answer. Opening the
    // user info with this token then proves that it belongs to the newly created account.
    const token = JSON.parse(res.json.token).access_token
    const info = await call('GET', '/connect/userinfo', undefined, token)
    expect(info.json.phone_number).toBe('13900000001')
  })

  // The code is well formed but differs from the configured 135790, so the refusal comes from the
  // comparison and not from the check for missing text.
  it('answers 400 for a wrong SMS code', async () => {
    const body = { phoneNumber: '13800138000', verificationCode: '000000', userName: '13800138000' }
    expect((await call('POST', A + 'register-request-token', body)).status).toBe(400)
  })

  it('logs the seeded learner in by the scripted one-click token and refuses any other', async () => {
    const ok = await call('POST', A + 'uni-phone-login-request-token', {
      accessToken: SEED_ONE_CLICK_TOKEN,
      openid: 'o',
    })
    const info = await call('GET', '/connect/userinfo', undefined, JSON.parse(ok.json.token).access_token)
    expect(info.json.userId).toBe(SEED_LEARNER.userId)
    expect(
      (await call('POST', A + 'uni-phone-login-request-token', { accessToken: 'x', openid: 'o' })).status,
    ).toBe(400)
  })

  // The steps build on each other: the second registration fails because the first took the
  // number, and the reset needs the account that the first created. Both passwords have at least
  // six characters, so the length check does not interfere.
  it('registers with a password, then logs in with it, and resets it', async () => {
    const phone = '13900000002'
    const reg = {
      phoneNumber: phone,
      verificationCode: '135790',
      userName: phone,
      password: 'first-1',
      extra: {},
    }
    expect((await call('POST', A + 'register', reg)).status).toBe(204)
    expect((await call('POST', A + 'register', reg)).status).toBe(400)
    await call('POST', A + 'reset-password', {
      phoneNumber: phone,
      verificationCode: '135790',
      password: 'second-2',
    })
    const old = await call('POST', A + 'request-token/by-password', {
      phoneNumber: phone,
      password: 'first-1',
    })
    const next = await call('POST', A + 'request-token/by-password', {
      phoneNumber: phone,
      password: 'second-2',
    })
    // The refused login has status 200, so the old password's failure shows only in the `error`
    // field.
    expect(old.json.error).toBe('invalid_grant')
    expect(next.json.access_token).toEqual(expect.any(String))
  })
})

describe('WeChat app login', () => {
  // An unbound open id is an ordinary false for `isBind` but a 400 for `login`, so both are tried
  // with the same unknown id.
  it('logs the bound open id in and reports unbound ones', async () => {
    expect(
      (await call('POST', '/api/app/Login/wechat-app/isBind', { openId: SEED_WECHAT_OPENID })).json,
    ).toEqual({
      isBind: true,
    })
    expect((await call('POST', '/api/app/Login/wechat-app/isBind', { openId: 'other' })).json).toEqual({
      isBind: false,
    })
    const res = await call('POST', '/api/app/Login/wechat-app/login', { openId: SEED_WECHAT_OPENID })
    expect(JSON.parse(res.json.rawData).access_token).toEqual(expect.any(String))
    expect((await call('POST', '/api/app/Login/wechat-app/login', { openId: 'other' })).status).toBe(400)
  })

  // The number has no account yet, so the bind creates one on the way; asking `isBind` afterwards
  // shows that the open id was stored.
  it('binds a new open id to a phone with an SMS code', async () => {
    const bind = {
      openId: 'wx-new',
      phoneNumber: '13900000003',
      verificationCode: '135790',
      nickName: 'n',
      avatarUrl: '',
    }
    expect((await call('POST', '/api/app/Login/wechat-app/bind', bind)).status).toBe(204)
    expect((await call('POST', '/api/app/Login/wechat-app/isBind', { openId: 'wx-new' })).json.isBind).toBe(
      true,
    )
  })

  // No token is passed; a route registered without the `open` option would answer 401 here.
  it('offers the WeChat and one-click logins without a token', async () => {
    expect((await call('POST', '/api/app/Login/getSupport', {})).json).toEqual({
      wxApp: true,
      phoneOneClickLogin: true,
    })
  })
})

describe('exam classes and settings', () => {
  it('answers the tree of two groups with public and professional subjects', async () => {
    const { json } = await call('POST', '/api/app/ExamClass/query', {})
    // Comparing arrays fixes the order of the groups as well as their names.
    expect(json.map((g: any) => g.displayName)).toEqual(['会计职称', '注册会计师'])
    expect(json[0].children.map((t: any) => t.displayName)).toEqual([
      '初级会计职称',
      '中级会计职称',
      '高级会计师',
    ])
    // Flattens two levels, group to title and title to subject. The two checks that follow need at
    // least one subject of each kind.
    const subjects = json.flatMap((g: any) => g.children.flatMap((t: any) => t.children))
    expect(subjects.some((s: any) => s.isPublic)).toBe(true)
    expect(subjects.some((s: any) => !s.isPublic)).toBe(true)
  })

  // An unknown subject and a missing one both give an empty list, not an error. `JSON.stringify`
  // drops the undefined id, so the last row sends an empty object.
  it.each([
    ['a seeded subject', SEED_IDS.subjects.juniorPractice, 15],
    ['an unknown subject', 'nope', 0],
    ['no subject', undefined, 0],
  ])('answers the app settings of %s', async (_n, subjectId, count) => {
    const { json } = await call('POST', '/api/app/ExamAppSetting/query', { subjectId })
    expect(json).toHaveLength(count)
    // The three hidden paper types must come in this order; the rows that expect an empty list
    // skip the check.
    if (count) expect(json.filter((s: any) => !s.isVisible).map((s: any) => s.paperType)).toEqual([9, 12, 13])
  })

  // The order matters: the seeded exam has to be read before it is replaced. The new exam and the
  // count stay with the seeded learner afterwards, so a test added below would no longer find the
  // seeded values.
  it('remembers the exam and the auto-removal count per learner and wants a token', async () => {
    const token = await login()
    expect((await call('GET', '/api/app/userSetting/userExam', undefined, token)).json).toBe(
      SEED_LEARNER_EXAM,
    )
    await call('POST', '/api/app/userSetting/setUserExam', { titleId: SEED_IDS.titles.cpa }, token)
    await call('POST', '/api/app/userSetting/setAutoRemoveCount', { count: 3 }, token)
    expect((await call('GET', '/api/app/userSetting/userExam', undefined, token)).json).toBe(
      SEED_IDS.titles.cpa,
    )
    expect((await call('GET', '/api/app/userSetting/autoRemoveCount', undefined, token)).json).toBe(3)
    // A count of -1 and an unknown title id are both refused with a valid token, so the 400 comes
    // from the value and not from the login.
    expect((await call('POST', '/api/app/userSetting/setAutoRemoveCount', { count: -1 }, token)).status).toBe(
      400,
    )
    expect((await call('POST', '/api/app/userSetting/setUserExam', { titleId: 'nope' }, token)).status).toBe(
      400,
    )
    // The same read that worked above is repeated without a token, which leaves the missing login
    // as the only reason for the 401.
    expect((await call('GET', '/api/app/userSetting/userExam')).status).toBe(401)
  })
})
