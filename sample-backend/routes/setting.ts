// App settings: the feature flags and whether the upgrade check waits for a login. Both are open to
// learners who have not logged in, since the app asks for them at launch.
import type { AppConfig, UpgradeRule } from '../../src/api/appSetting'
import type { Db } from '../db'
import type { Router } from '../router'

export interface SettingState {
  appConfig: AppConfig
  isSupportUpgradeAfterLogin: boolean
}

/** The family's state; tests change the answers through it. */
export function settingState(db: Db): SettingState {
  return db.family<SettingState>('setting', () => ({
    appConfig: { vipCardVisible: true, examVisible: true, courseVisible: true, eFileVisible: true },
    isSupportUpgradeAfterLogin: true,
  }))
}

export function register(router: Router, db: Db): void {
  router.get('/api/app/setting/appConfig', (): AppConfig => ({ ...settingState(db).appConfig }), {
    auth: false,
  })
  router.get(
    '/api/app/setting/isSupportUpgradeAfterLogin',
    (): UpgradeRule => ({ value: settingState(db).isSupportUpgradeAfterLogin }),
    { auth: false },
  )
}
