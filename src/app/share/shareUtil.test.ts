/*
 * Checks how a share ends in three cases: sheet accepted, sheet refused, card never fetched. Each
 * test stubs the HTTP post that yields the card and lets a native double play the share sheet.
 * Since share returns nothing, a test must flush the promises before it looks at the callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setNativeServices } from '@/kit'
import { createNativeDoubles } from '@/kit/native/doubles'
import { httpClient } from '@/http'
import { share, ShareTargetType } from './shareUtil'

const card = {
  type: 0,
  href: 'https://norvale.test/s/1',
  title: '真题',
  summary: '来做题',
  imageUrl: 'https://x/y.png',
}

let doubles: ReturnType<typeof createNativeDoubles>

// New doubles for each test, so the recorded calls start empty and a rejection queued by one test
// cannot reach the next.
beforeEach(() => {
  doubles = createNativeDoubles()
  setNativeServices(doubles)
})

describe('shareUtil.share', () => {
  it('asks for the card with the four ids and hands it with provider and scene to the share sheet', async () => {
    const post = vi.spyOn(httpClient, 'post').mockResolvedValue(card)
    const onSuccess = vi.fn()
    share(ShareTargetType.course, 'c1', 'b1', 'g1', 'weixin', 'WXSceneSession', onSuccess)
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/api/app/share/share', {
      targetType: 3,
      targetId: 'c1',
      extraId: 'b1',
      rightsGroupId: 'g1',
    })
    // share copies the card field by field, so a field it left out would fail this comparison.
    expect(doubles.share.share.calls[0][0]).toEqual({ provider: 'weixin', scene: 'WXSceneSession', ...card })
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('reports a refused share sheet through onFail', async () => {
    vi.spyOn(httpClient, 'post').mockResolvedValue(card)
    const error = new Error('share:fail cancelled')
    // Must be queued before share runs; the very same error object has to reach onFail.
    doubles.share.share.rejectNext(error)
    const onSuccess = vi.fn()
    const onFail = vi.fn()
    share(ShareTargetType.exam, 'e1', undefined, undefined, 'weixin', 'WXSceneSession', onSuccess, onFail)
    await flushPromises()
    expect(onFail).toHaveBeenCalledWith(error)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('runs neither callback when the card cannot be fetched', async () => {
    vi.spyOn(httpClient, 'post').mockRejectedValue(new Error('服务器错误'))
    const onSuccess = vi.fn()
    const onFail = vi.fn()
    share(2, 'e1', undefined, undefined, 'weixin', 'WXSceneSession', onSuccess, onFail)
    await flushPromises()
    expect(doubles.share.share.calls).toHaveLength(0)
    expect(onSuccess).not.toHaveBeenCalled()
    // A failed card request ends in share's own rejection handler, which calls nothing, so onFail
    // stays silent too.
    expect(onFail).not.toHaveBeenCalled()
  })
})
