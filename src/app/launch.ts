// The app's launch: bar heights, tenant and track code, the store's init, the upgrade rule, the one-click
// pre-login. No step waits for an earlier step's network answer.
import { envConfig } from '../shared/env'
import { bars, customBarHeight, globalData } from '../shared/globalData'
import { appSettingApi } from '@/api/appSetting'
import { afterFirstScreen, getSystemInfo, native } from '@/kit'

export interface LaunchDeps {
  dispatch(action: 'init', payload: { tenant: string }): unknown
  isLogin(): boolean
}

/** Runs the upgrade check of the platform plugin; its result is the plugin's own business. */
function runUpgradeCheck(): void {
  native.upgradePlugin.check().catch((e) => console.debug('升级检测失败', e))
}

/** The launch steps, in order. */
export function launch(deps: LaunchDeps): void {
  // 1. bar heights, when the system information answers
  void getSystemInfo().then((info) => {
    bars.StatusBar = info.statusBarHeight
    bars.CustomBar = customBarHeight(info.statusBarHeight, info.platform)
  })
  // 2. tenant and track code into the app-wide data
  globalData.tenant = envConfig.tenant
  globalData.trackCode = envConfig.trackCode
  // 3. the store keeps the tenant before its first request leaves
  void deps.dispatch('init', { tenant: globalData.tenant })
  // 4. does the upgrade check wait for a login?
  console.debug('升级检测开始')
  appSettingApi.isSupportUpgradeAfterLogin().then(
    ({ value }) => {
      globalData.isSupportUpgradeAfterLogin = value
      console.debug('是否支持登陆后升级:', value)
      if (!value || deps.isLogin()) runUpgradeCheck()
    },
    (error) => console.debug('是否支持登陆后升级:', error),
  )
  // 5. pre-warm the one-click phone login
  console.debug('升级检测结束')
  console.debug('一键登陆-预登陆')
  native.oneClickLogin.preLogin().catch(() => undefined)
  // 6. answers a closed sheet could not save: once the first screen is in (its chunk would compete with the
  // first screen's requests), and not in its bundle; a sheet opened before then sends them itself
  void afterFirstScreen()
    .then(() => import('./sheet/pendingAnswers'))
    .then((m) => m.sendPendingAnwsers())
    .catch(() => undefined)
  // and so do the estimates an estimation sheet could not send
  void afterFirstScreen()
    .then(() => import('./pendingEstimates'))
    .then((m) => m.sendPendingEstimates())
    .catch(() => undefined)
}
