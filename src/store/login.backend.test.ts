// The login actions against the sample backend over real HTTP, so store and backend keep one wire contract.
import { describe, expect, it } from 'vitest'
import { getStorageSync } from '@/kit'
import { useSampleBackend } from '@/test/backend'
import { SEED_LEARNER, SEED_ONE_CLICK_TOKEN, SEED_WECHAT_OPENID } from '../../sample-backend/seed'
import { accountApi } from '@/api/account'
import { createAppStore } from '.'

const SMS_CODE = '975310'
// The backend is created once for the whole file, so every login below meets the same seeded data.
// It gets the same code that the `smsLogin` row sends.
useSampleBackend({ smsCode: SMS_CODE })

describe('logins against the sample backend', () => {
  // Payloads differ in shape: three actions take a record, `wxAppLogin` takes the bare open id
  // string.
  it.each([
    ['passwordLogin', { phone: SEED_LEARNER.phone_number, password: SEED_LEARNER.password }],
    ['smsLogin', { phone: SEED_LEARNER.phone_number, smsCode: SMS_CODE }],
    ['phoneOneClickLogin', { access_token: SEED_ONE_CLICK_TOKEN, openid: 'oc-1' }],
    ['wxAppLogin', SEED_WECHAT_OPENID],
  ])('%s logs the seeded learner in', async (action, payload) => {
    const store = createAppStore()
    await store.dispatch(action, payload)
    // The phone number is written out here, so the check does not merely compare the seed with
    // itself; other fields of the answer are ignored.
    expect(store.state.userInfo).toMatchObject({ userId: SEED_LEARNER.userId, phone_number: '13800138000' })
    expect(getStorageSync('token')).toEqual(expect.any(String))
  })

  it('rejects a wrong password with the server reason and stays logged out', async () => {
    const store = createAppStore()
    // `toBe` wants the rejection to be the bare text; an Error carrying the same message would
    // fail.
    await expect(
      store.dispatch('passwordLogin', { phone: SEED_LEARNER.phone_number, password: 'wrong-one' }),
    ).rejects.toBe('手机号或密码错误')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('user')).toBe('')
  })

  it('gets a token from the form-encoded token endpoint', async () => {
    // Called on the service object, without the store, so nothing here depends on a login action.
    const answer = await accountApi.getToken({
      grant_type: 'password',
      username: SEED_LEARNER.phone_number,
      password: SEED_LEARNER.password,
    })
    expect(answer.access_token).toEqual(expect.any(String))
  })
})
