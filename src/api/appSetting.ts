// App settings of the backend: the upgrade rule and the feature flags.
import { httpClient } from '@/common/http'

export interface AppConfig {
  vipCardVisible: boolean
  examVisible: boolean
  courseVisible: boolean
  eFileVisible: boolean
}

export const appSettingApi = {
  /** Whether the upgrade check waits for a login (`value` true). */
  isSupportUpgradeAfterLogin(): Promise<{ value: boolean }> {
    return httpClient.get('/api/app/setting/isSupportUpgradeAfterLogin')
  },
  /** The four feature flags. */
  getAppConfig(): Promise<AppConfig> {
    return httpClient.get('/api/app/setting/appConfig')
  },
}
