// The app's own upgrade check.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, flagOr, record, text } from './answer'

/** A newer version on offer. */
export const upgradeInfoSchema = record({
  /** where to download the package, or the page to open (iOS, app markets) */
  url: text,
  /** the prompt's text; may be empty */
  desc: text,
  /** the prompt offers no way to put the upgrade off */
  force: flagOr(false),
  /** the upgrade goes through an app market: open `url` and restart instead of downloading */
  market: flagOr(false),
})
export type UpgradeInfo = v.InferOutput<typeof upgradeInfoSchema>

/** The check's answer: an `UpgradeInfo`, or null when the answer is empty (no newer version). */
export const upgradeAnswerSchema = v.union([
  v.pipe(
    v.union([v.null(), v.undefined(), v.literal('')]),
    v.transform(() => null),
  ),
  upgradeInfoSchema,
])

/** 1 for iOS, 0 for any other system. */
export type UpgradeAppType = 0 | 1

export interface CheckUpgradeRequest {
  uniAppId: string
  versionCode: number
  appType: UpgradeAppType
}

export const upgradeApi = {
  /** Asks whether a version newer than `versionCode` exists for this app; null when none. */
  checkUpgrade(appId: string, versionCode: number, appType: UpgradeAppType): Promise<UpgradeInfo | null> {
    const body: CheckUpgradeRequest = { uniAppId: appId, versionCode, appType }
    return checked(httpClient.post('/api/app/app/checkUpgrade', body), upgradeAnswerSchema)
  },
}
