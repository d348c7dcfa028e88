/*
 * Runs `launch` over the sample backend and native doubles, with the store cut down to the two
 * callbacks it needs. `launch` returns before its requests are answered, so the cases read its
 * synchronous effects at once and wait in `settled` for the rest. The backend's request list and
 * the doubles' call lists show which steps ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createNativeDoubles } from '@/kit/native/doubles'
import { setNativeServices, setSystemInfoOverride } from '@/kit'
import { useSampleBackend } from '@/test/backend'
import { settingState } from '../../sample-backend/routes/setting'
import { bars, customBarHeight, globalData } from '../shared/globalData'
import { envConfig } from '../shared/env'
import { launch } from './launch'

const server = useSampleBackend()
const UPGRADE_RULE = 'GET /api/app/setting/isSupportUpgradeAfterLogin'

/** Waits until the upgrade rule has been answered and what follows it has run. */
async function settled() {
  await vi.waitFor(() => expect(server.seen()).toContain(UPGRADE_RULE))
  // A request that was seen may still be unanswered; without this pause the cases expecting no
  // upgrade check could pass too early.
  await new Promise((ok) => setTimeout(ok, 20))
  await flushPromises()
}

describe('launch', () => {
  let native: ReturnType<typeof createNativeDoubles>
  beforeEach(() => {
    native = createNativeDoubles()
    setNativeServices(native)
    // `globalData` is shared by the whole module and `launch` writes to it, so each case starts
    // from a known value.
    globalData.isSupportUpgradeAfterLogin = true
    server.forget()
  })

  it('stores the tenant before anything is sent, then asks the upgrade rule and pre-logs in', async () => {
    const order: string[] = []
    launch({
      // Runs inside `launch`, so the count is taken at the very moment of the init dispatch.
      dispatch: (_a, p) => order.push(`init:${p.tenant}, requests before: ${server.seen().length}`),
      isLogin: () => false,
    })
    expect(order).toEqual([`init:${envConfig.tenant}, requests before: 0`])
    expect(globalData.tenant).toBe(envConfig.tenant)
    await settled()
    expect(server.seen()).toEqual([UPGRADE_RULE])
    expect(native.oneClickLogin.preLogin.calls).toHaveLength(1)
  })

  // The check runs when the rule is false or somebody is logged in, so only the first row gives 0.
  it.each([
    ['waits for login, nobody logged in', true, false, 0],
    ['waits for login, logged in', true, true, 1],
    ['does not wait', false, false, 1],
  ])('upgrade check when the server %s', async (_case, value, loggedIn, checks) => {
    settingState(server.db).isSupportUpgradeAfterLogin = value
    launch({ dispatch: () => undefined, isLogin: () => loggedIn })
    await settled()
    expect(native.upgradePlugin.check.calls).toHaveLength(checks)
    expect(globalData.isSupportUpgradeAfterLogin).toBe(value)
  })

  it('runs no upgrade check when the rule cannot be read', async () => {
    server.failNext(UPGRADE_RULE, 500)
    launch({ dispatch: () => undefined, isLogin: () => true })
    await settled()
    expect(native.upgradePlugin.check.calls).toHaveLength(0)
    // Still the value from `beforeEach`: a failed request leaves the flag untouched.
    expect(globalData.isSupportUpgradeAfterLogin).toBe(true)
  })

  // The custom bar adds 50 to the status bar on android (24 + 50 = 74) and 45 on ios (44 + 45 =
  // 89).
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ])('sizes the custom bar on %s', async (platform, statusBarHeight, custom) => {
    setSystemInfoOverride({ platform, statusBarHeight })
    launch({ dispatch: () => undefined, isLogin: () => false })
    await settled()
    // Reset ahead of the expectations, so a failing one cannot leave the override to later cases.
    setSystemInfoOverride(null)
    expect(bars).toEqual({ StatusBar: statusBarHeight, CustomBar: custom })
    expect(customBarHeight(statusBarHeight, platform)).toBe(custom)
  })
})
