// The landing of an outside campaign link: what it keeps for registration, what it shows, where it leads.
import { describe, expect, it } from 'vitest'
import { getStorageSync, reLaunch } from '@/kit'
import { openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { waitUntil } from '@/test/wait'
import { chooseTitle, stack, topPageEl } from '@/test/efileScreen'

useSampleBackend()

const LANDING = '/pages/transfer/h5fission'
/**
 * Found by route rather than as the top page, because after a successful visit the home page lies
 * over the landing.
 */
const landingText = () =>
  document.querySelector('[data-route="pages/transfer/h5fission"]')!.textContent!.trim()

describe('the campaign landing', () => {
  it('keeps the latest campaign reference, keeps it through a link without one, and opens home only with one', async () => {
    chooseTitle()
    // The order matters, since storage carries over from visit to visit: the second replaces
    // camp-1 with the decoded camp&2, and the last two, with no or an empty fid, must leave that
    // value alone.
    const visits = [
      { query: '?fid=camp-1', stored: { fid: 'camp-1' }, text: '页面处理中...', home: true },
      { query: '?fid=camp%262', stored: { fid: 'camp&2' }, text: '页面处理中...', home: true },
      { query: '', stored: { fid: 'camp&2' }, text: '无效页面', home: false },
      { query: '?fid=', stored: { fid: 'camp&2' }, text: '无效页面', home: false },
    ]
    await openApp('/pages/index/index')
    for (const visit of visits) {
      // Relaunching clears the page stack, so the length of 2 awaited below can only mean that
      // this visit opened home, not that an earlier one did.
      await reLaunch({ url: LANDING + visit.query, from: null })
      if (visit.home) await waitUntil(() => stack().length === 2, 'the home page on top')
      await untilQuiet()
      expect([getStorageSync('h5fission'), landingText(), stack()]).toEqual([
        visit.stored,
        visit.text,
        visit.home ? [LANDING + visit.query, '/pages/index/index'] : [LANDING + visit.query],
      ])
      expect(topPageEl().dataset.route).toBe(visit.home ? 'pages/index/index' : 'pages/transfer/h5fission')
    }
  })
})
