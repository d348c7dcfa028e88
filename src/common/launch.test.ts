/*
 * Checks what launch does at app start, with the upgrade-rule service mocked and the platform
 * services replaced by recording doubles. A case sets the rule's answer, calls launch, lets
 * pending promises finish, then reads the recorded calls and globalData. Since globalData is
 * shared by the whole module, the flag and the doubles are set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createNativeDoubles } from '@/kit/native/doubles'
import { setNativeServices, setSystemInfoOverride } from '@/kit'
import { bars, customBarHeight, globalData } from './globalData'
import { envConfig } from './env'

const isSupport = vi.fn()
// The inner arrow looks up isSupport when called, because vitest hoists vi.mock above that
// constant.
vi.mock('@/api/appSetting', () => ({ appSettingApi: { isSupportUpgradeAfterLogin: () => isSupport() } }))

const { launch } = await import('./launch')

describe('launch', () => {
  let native: ReturnType<typeof createNativeDoubles>
  beforeEach(() => {
    native = createNativeDoubles()
    setNativeServices(native)
    globalData.isSupportUpgradeAfterLogin = true
    isSupport.mockReset()
  })

  it('stores the tenant before anything is sent, then asks the upgrade rule and pre-logs in', async () => {
    const order: string[] = []
    isSupport.mockImplementation(() => (order.push('upgrade-rule'), Promise.resolve({ value: false })))
    launch({ dispatch: (_a, p) => order.push(`init:${p.tenant}`), isLogin: () => false })
    // Read before promises are flushed, so launch must make both calls synchronously, tenant
    // first.
    expect(order).toEqual([`init:${envConfig.tenant}`, 'upgrade-rule'])
    expect(globalData.tenant).toBe(envConfig.tenant)
    await flushPromises()
    expect(native.oneClickLogin.preLogin.calls).toHaveLength(1)
  })

  it.each([
    ['waits for login, nobody logged in', true, false, 0],
    ['waits for login, logged in', true, true, 1],
    ['does not wait', false, false, 1],
  ])('upgrade check when the server %s', async (_case, value, loggedIn, checks) => {
    isSupport.mockResolvedValue({ value })
    launch({ dispatch: () => undefined, isLogin: () => loggedIn })
    await flushPromises()
    expect(native.upgradePlugin.check.calls).toHaveLength(checks)
    expect(globalData.isSupportUpgradeAfterLogin).toBe(value)
  })

  it('runs no upgrade check when the rule cannot be read', async () => {
    isSupport.mockRejectedValue('服务器打瞌睡了')
    launch({ dispatch: () => undefined, isLogin: () => true })
    await flushPromises()
    expect(native.upgradePlugin.check.calls).toHaveLength(0)
    // True is the value from beforeEach: a rejected rule must not switch it off.
    expect(globalData.isSupportUpgradeAfterLogin).toBe(true)
  })

  // The bar adds 50 on android (24 + 50 = 74) and 45 on ios (44 + 45 = 89).
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ])('sizes the custom bar on %s', async (platform, statusBarHeight, custom) => {
    isSupport.mockResolvedValue({ value: true })
    setSystemInfoOverride({ platform, statusBarHeight })
    launch({ dispatch: () => undefined, isLogin: () => false })
    await flushPromises()
    // Cleared before the expectations, so a failing one cannot leave the override to later tests.
    setSystemInfoOverride(null)
    expect(bars).toEqual({ StatusBar: statusBarHeight, CustomBar: custom })
    expect(customBarHeight(statusBarHeight, platform)).toBe(custom)
  })
})
