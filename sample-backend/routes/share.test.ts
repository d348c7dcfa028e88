// The share family through the app's own client.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttpClient } from '@/common/http'
import type { ShareContent } from '@/api/share'
import { createSampleBackend, type SampleBackend } from '../server'
import { SEED_TENANT } from '../seed'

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

const client = () => createHttpClient({ baseUrl: origin, adapter: 'http', tenant: () => SEED_TENANT })

describe('share routes', () => {
  it('answer a share card for a course inside a bundle', async () => {
    const card = await client().post<ShareContent>('/api/app/share/share', {
      targetType: 3,
      targetId: 'c 1',
      extraId: 'b1',
      rightsGroupId: 'g1',
    })
    expect(card).toMatchObject({ type: 0, title: expect.any(String), summary: expect.any(String) })
    const href = new URL(card.href)
    expect(href.protocol).toBe('https:')
    expect(Object.fromEntries(href.searchParams)).toEqual({ t: '3', id: 'c 1', extra: 'b1', group: 'g1' })
  })

  it.each([{ body: { targetType: 9, targetId: 'x' } }, { body: { targetType: 2, targetId: '' } }])(
    'refuse $body with 400',
    async ({ body }) => {
      await expect(client().post('/api/app/share/share', body)).rejects.toBeTruthy()
    },
  )
})
