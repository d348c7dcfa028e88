// The setting family through the app's own client, as the app asks at launch (no token).
import { describe, expect, it } from 'vitest'
import type { AppConfig } from '@/api/appSetting'
import { feedback } from '@/test/helpers'
import { useSampleBackend } from '../testing'
import { settingState } from './setting'

const server = useSampleBackend()

const client = (tenant?: string) => server.client(tenant)

describe('setting routes', () => {
  it('answer the feature flags and the upgrade rule without a login', async () => {
    const c = client()
    expect(await c.get<AppConfig>('/api/app/setting/appConfig')).toEqual({
      vipCardVisible: true,
      examVisible: true,
      courseVisible: true,
      eFileVisible: true,
    })
    expect(await c.get('/api/app/setting/isSupportUpgradeAfterLogin')).toEqual({ value: true })
  })

  it('answer what the family state holds', async () => {
    // The handlers read this same object on each request, so changing it here is enough: the next
    // answer shows it without registering the routes again.
    const state = settingState(server.backend.db)
    state.appConfig.courseVisible = false
    state.isSupportUpgradeAfterLogin = false

    const c = client()
    // `examVisible` was not touched and has to stay true, which shows that one flag changes
    // without the others.
    expect(await c.get<AppConfig>('/api/app/setting/appConfig')).toMatchObject({
      courseVisible: false,
      examVisible: true,
    })
    expect(await c.get('/api/app/setting/isSupportUpgradeAfterLogin')).toEqual({ value: false })
  })

  it('refuse another tenant', async () => {
    // The call rejects with the server's message itself, a plain string, while the toast carries a
    // general title. Both are checked, since the learner sees one and the calling code gets the
    // other.
    await expect(client('someone-else').get('/api/app/setting/appConfig')).rejects.toBe('未知的租户')
    expect(feedback.toastTitles).toEqual(['错误的请求'])
  })
})
