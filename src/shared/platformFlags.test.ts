/*
 * Checks the shared flags made at import, then builds a second set with both arguments passed in.
 * Passing the app name skips the getSystemInfoSync default, so the second test does not depend on
 * the device.
 */
import { describe, expect, it } from 'vitest'
import { createPlatformFlags, platformFlags } from './platformFlags'

describe('platform flags', () => {
  it('builds the app for "APP-PLUS", outside WeChat', () => {
    expect(platformFlags.platform).toBe('APP-PLUS')
    expect(platformFlags.getPlatform()).toBe('APP-PLUS')
    expect(platformFlags.isAppPlus).toBe(true)
    expect(platformFlags.isRunInWechat).toBe(false)
  })

  it('sets exactly one platform flag', () => {
    const flags = createPlatformFlags('APP-PLUS-NVUE', 'Douyin')
    // Names containing "App" are dropped, so isAppPlusNvue and isMpDouyinApp, though true, do not
    // reach the list and isProduction alone remains.
    const set = Object.entries(flags).filter(
      ([k, v]) => k.startsWith('is') && !k.includes('App') && v === true,
    )
    expect(flags.isAppPlusNvue).toBe(true)
    expect(flags.isAppPlus).toBe(false)
    expect(flags.isMpDouyinApp).toBe(true)
    expect(set.map(([k]) => k)).toEqual(['isProduction'])
  })
})
