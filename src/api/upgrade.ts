// The app's own upgrade check.
import { httpClient } from '@/common/http'

/** A newer version on offer; the check answers nothing when there is none. */
export interface UpgradeInfo {
  /** where to download the package, or the page to open (iOS, app markets) */
  url: string
  /** the prompt's text; may be empty */
  desc: string
  /** the prompt offers no way to put the upgrade off */
  force: boolean
  /** the upgrade goes through an app market: open `url` and restart instead of downloading */
  market: boolean
}

/** 1 for iOS, 0 for any other system. */
export type UpgradeAppType = 0 | 1

export interface CheckUpgradeRequest {
  uniAppId: string
  versionCode: number
  appType: UpgradeAppType
}

export const upgradeApi = {
  /** Asks whether a version newer than `versionCode` exists for this app. */
  checkUpgrade(
    appId: string,
    versionCode: number,
    appType: UpgradeAppType,
  ): Promise<UpgradeInfo | '' | null> {
    const body: CheckUpgradeRequest = { uniAppId: appId, versionCode, appType }
    return httpClient.post<UpgradeInfo | '' | null>('/api/app/app/checkUpgrade', body)
  },
}
