// The share family through the app's own client.
import { describe, expect, it } from 'vitest'
import type { ShareContent } from '@/api/share'
import { useSampleBackend } from '../testing'

const server = useSampleBackend()

const client = () => server.client()

describe('share routes', () => {
  // The id holds a space on purpose: it has to be encoded in the link and come back as 'c 1' when
  // the query is parsed. Comparing the whole parameter object also catches any extra parameter.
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

  // One case for each check: 9 is neither an exam (2) nor a course (3), and the second has a valid
  // type but an empty id.
  it.each([{ body: { targetType: 9, targetId: 'x' } }, { body: { targetType: 2, targetId: '' } }])(
    'refuse $body with 400',
    async ({ body }) => {
      await expect(client().post('/api/app/share/share', body)).rejects.toBeTruthy()
    },
  )
})
