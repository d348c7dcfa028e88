// The setting family through the app's own client, as the app asks at launch (no token).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttpClient } from '@/common/http'
import type { AppConfig } from '@/api/appSetting'
import { feedback } from '@/test/helpers'
import { createSampleBackend, type SampleBackend } from '../server'
import { SEED_TENANT } from '../seed'
import { settingState } from './setting'

let backend: SampleBackend
let origin: string

beforeAll(async () => {
  backend = createSampleBackend()
  origin = `http://127.0.0.1:${await backend.listen(0)}`
})

afterAll(() => backend.close())

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

const client = (tenant = SEED_TENANT) =>
  createHttpClient({ baseUrl: origin, adapter: 'http', tenant: () => tenant })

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
    const state = settingState(backend.db)
    state.appConfig.courseVisible = false
    state.isSupportUpgradeAfterLogin = false

    const c = client()
    expect(await c.get<AppConfig>('/api/app/setting/appConfig')).toMatchObject({
      courseVisible: false,
      examVisible: true,
    })
    expect(await c.get('/api/app/setting/isSupportUpgradeAfterLogin')).toEqual({ value: false })
  })

  it('refuse another tenant', async () => {
    await expect(client('someone-else').get('/api/app/setting/appConfig')).rejects.toBe('未知的租户')
    expect(feedback.toastTitles).toEqual(['错误的请求'])
  })
})
