import { describe, expect, it, vi } from 'vitest'
import { isHlsSource, playableSource } from './lessonSource'
import { attachSource } from './videoSource'

const made = vi.hoisted(() => ({ count: 0 }))
vi.mock('hls.js', () => ({
  default: class {
    /**
     * Says yes, so an attach that went ahead would construct an instance and raise the count.
     */
    static isSupported = () => true
    constructor() {
      made.count++
    }
    loadSource() {}
    attachMedia() {}
    destroy() {}
  },
}))

describe('the address a lesson plays', () => {
  it.each([
    // a backend address may carry a path: a root path goes to its host, a bare one below its path
    {
      address: '/media/lesson.mp4',
      base: 'https://api.test/gateway',
      plays: 'https://api.test/media/lesson.mp4',
    },
    {
      address: 'media/lesson.mp4',
      base: 'https://api.test/gateway/',
      plays: 'https://api.test/gateway/media/lesson.mp4',
    },
    { address: '  https://cdn.test/a.mp4 ', base: 'https://api.test', plays: 'https://cdn.test/a.mp4' },
    { address: '//cdn.test/a.mp4', base: 'https://api.test', plays: 'https://cdn.test/a.mp4' },
    { address: 'HTTP://cdn.test/a.mp4', base: 'https://api.test', plays: 'http://cdn.test/a.mp4' },
    { address: 'javascript:alert(1)', base: 'https://api.test', plays: '' },
    { address: ' \njavascript:alert(1)', base: 'https://api.test', plays: '' },
    { address: 'ftp://cdn.test/a.mp4', base: 'https://api.test', plays: '' },
    { address: 'http://[bad', base: 'https://api.test', plays: '' },
  ])('$address from $base plays "$plays"', ({ address, base, plays }) => {
    expect(playableSource(address, base)).toBe(plays)
  })

  // Only the path decides, in any letter case: m3u8 in a query or as a folder name does not make
  // an MP4 a stream.
  it.each([
    ['https://cdn.test/live/a.m3u8', true],
    ['https://cdn.test/live/A.M3U8?token=m3u8', true],
    ['https://cdn.test/a.mp4?list=a.m3u8', false],
    ['https://cdn.test/m3u8/a.mp4', false],
  ])('%s is an HLS stream: %s', (url, hls) => {
    expect(isHlsSource(url)).toBe(hls)
  })
})

describe('a stream left while hls.js is still loading', () => {
  it('is never attached: no hls.js instance, nothing on the video', async () => {
    const video = document.createElement('video')
    const attached = attachSource(video, 'https://cdn.test/live/a.m3u8')
    // Runs in the same turn as `attachSource`, before the import's `then` can run.
    attached.detach()
    await vi.dynamicImportSettled()
    await new Promise((ok) => setTimeout(ok, 0))
    expect(made.count).toBe(0)
    expect(video.hasAttribute('src')).toBe(false)
  })
})
