// App settings of the backend: the upgrade rule and the feature flags.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, orDefaults, record } from './answer'

// A flag the answer leaves out reads as the store's default; a null flag stays null for this run (the
// store holds it, and the next start reads the stored default).
const featureFlag = (fallback: boolean) => v.optional(v.nullable(v.boolean()), fallback)

/** The four feature flags; a null body reads as the defaults of the store. */
export const appConfigSchema = orDefaults(
  record({
    vipCardVisible: featureFlag(false),
    examVisible: featureFlag(true),
    courseVisible: featureFlag(true),
    eFileVisible: featureFlag(true),
  }),
  () => ({ vipCardVisible: false, examVisible: true, courseVisible: true, eFileVisible: true }),
)
export type AppConfig = v.InferOutput<typeof appConfigSchema>

/** Whether the upgrade check waits for a login; a missing value is false, so the check runs. */
export const upgradeRuleSchema = orDefaults(record({ value: v.nullish(v.boolean(), false) }), () => ({
  value: false,
}))
export type UpgradeRule = v.InferOutput<typeof upgradeRuleSchema>

export const appSettingApi = {
  /** Whether the upgrade check waits for a login (`value` true). */
  isSupportUpgradeAfterLogin(): Promise<UpgradeRule> {
    return checked(httpClient.get('/api/app/setting/isSupportUpgradeAfterLogin'), upgradeRuleSchema)
  },
  /** The four feature flags. */
  getAppConfig(): Promise<AppConfig> {
    return checked(httpClient.get('/api/app/setting/appConfig'), appConfigSchema)
  },
}
