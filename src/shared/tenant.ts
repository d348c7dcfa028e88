// Two tenant lookups kept for builds that find their tenant by WeChat app id; the app build takes its
// tenant from the build settings and calls neither.
import { buildSettings, envConfig } from './env'

/** WeChat app id → tenant id; one entry, a deployment value. */
export const tenantMap = {
  table: { [buildSettings.appId]: envConfig.tenant } as Record<string, string>,
  getTenant(appId: string): string | undefined {
    return this.table[appId]
  },
}

/** Answers the one tenant of this deployment. */
export const tenantParser = {
  parse(): string {
    return envConfig.tenant
  },
}
