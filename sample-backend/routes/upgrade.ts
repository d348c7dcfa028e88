// The app's own upgrade check. No newer version is on offer unless a test or a demo sets one.
import type { Db } from '../db'
import { badRequest, type Router } from '../router'
import type { CheckUpgradeRequest, UpgradeInfo } from '../../src/api/upgrade'

export interface UpgradeFamily {
  /** the newest version and what the check answers for older ones; none by default */
  latest: (UpgradeInfo & { versionCode: number }) | null
}

export function upgradeFamily(db: Db): UpgradeFamily {
  return db.family<UpgradeFamily>('upgrade', () => ({ latest: null }))
}

export function register(router: Router, db: Db): void {
  router.post(
    '/api/app/app/checkUpgrade',
    (ctx): UpgradeInfo | undefined => {
      const body = ctx.body as Partial<CheckUpgradeRequest>
      if (typeof body.uniAppId !== 'string' || typeof body.versionCode !== 'number') {
        throw badRequest('缺少应用标识或版本号')
      }
      const latest = upgradeFamily(db).latest
      if (!latest || body.versionCode >= latest.versionCode) return undefined
      const { url, desc, force, market } = latest
      const info: UpgradeInfo = { url, desc, force, market }
      return info
    },
    { auth: false },
  )
}
