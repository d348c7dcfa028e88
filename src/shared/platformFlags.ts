// The build platform and one flag per platform value, computed once when this module loads.
import { buildSettings } from './env'
import { getSystemInfoSync } from '@/kit'

/**
 * `as const` keeps each value a literal type; without it EPlatformValue would widen to plain
 * string.
 */
export const EPlatform = {
  AppPlus: 'APP-PLUS',
  AppPlusNvue: 'APP-PLUS-NVUE',
  H5: 'H5',
  MpWeixin: 'MP-WEIXIN',
  MpAlipay: 'MP-ALIPAY',
  MpBaidu: 'MP-BAIDU',
  MpToutiao: 'MP-TOUTIAO',
  MpQq: 'MP-QQ',
  Mp360: 'MP-360',
  Mp: 'MP',
  QuickappWebview: 'quickapp-webview',
  QuickappWebviewUnion: 'quickapp-webview-union',
  QuickappWebviewHuawei: 'quickapp-webview-huawei',
} as const

export type EPlatformValue = (typeof EPlatform)[keyof typeof EPlatform]

/** Builds the flags for a platform value (the live class builds its own with "APP-PLUS-NVUE"). */
export function createPlatformFlags(platform: string, appName = getSystemInfoSync().appName) {
  // Each comparison is an exact, case-sensitive match: "APP-PLUS-NVUE" sets isAppPlusNvue but not
  // isAppPlus, and "MP-WEIXIN" leaves isMp false. A value outside EPlatform sets none of these
  // flags and raises no error.
  return {
    platform,
    // Reads the argument through the closure, not `this`, so it still works when passed around
    // detached.
    getPlatform: () => platform,
    isAppPlus: platform === EPlatform.AppPlus,
    isAppPlusNvue: platform === EPlatform.AppPlusNvue,
    isH5: platform === EPlatform.H5,
    isMpWeixin: platform === EPlatform.MpWeixin,
    isMpAlipay: platform === EPlatform.MpAlipay,
    isMpBaidu: platform === EPlatform.MpBaidu,
    isMpToutiao: platform === EPlatform.MpToutiao,
    isMpQq: platform === EPlatform.MpQq,
    isMp360: platform === EPlatform.Mp360,
    isMp: platform === EPlatform.Mp,
    isQuickappWebview: platform === EPlatform.QuickappWebview,
    isQuickappWebviewUnion: platform === EPlatform.QuickappWebviewUnion,
    isQuickappWebviewHuawei: platform === EPlatform.QuickappWebviewHuawei,
    isDevelopment: false,
    isProduction: true,
    isMpDouyinApp: appName === 'Douyin',
    isMpToutiaoApp: appName === 'Toutiao',
    isRunInWechat: false,
  }
}

/**
 * Derived from the returned object, so a flag added there joins the type by itself.
 */
export type PlatformFlags = ReturnType<typeof createPlatformFlags>

/**
 * No app name is given, so importing this module calls getSystemInfoSync; that call has to work by
 * then.
 */
export const platformFlags: PlatformFlags = createPlatformFlags(buildSettings.platform)
