// The one loader of lesson videos: which addresses play, which are HLS, and how hls.js is let go of.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { attachSource, isHlsSource, lessonAddress, playableSource } from './videoSource'

// hls.js needs Media Source Extensions, which the test's DOM lacks: a stand-in records what it is asked
const hls = vi.hoisted(() => ({
  made: 0,
  destroyed: 0,
  supported: true,
  handlers: [] as ((event: string, data: { fatal: boolean }) => void)[],
}))
// Takes the place of hls.js for the loader's dynamic import. Vitest lifts this call above the
// imports, which is why the record it reports into is hoisted as well.
vi.mock('hls.js', () => ({
  default: class {
    /**
     * Read at each call, so a case can switch support off after the mock is in place.
     */
    static isSupported = () => hls.supported
    /**
     * The loader subscribes through `Events.ERROR`; without this static the access would throw and
     * the loader's `catch` would play natively instead.
     */
    static Events = { ERROR: 'hlsError' }
    constructor() {
      hls.made++
    }
    on(_event: string, handler: (event: string, data: { fatal: boolean }) => void) {
      // Kept so that a case can raise hls.js errors by hand.
      hls.handlers.push(handler)
    }
    loadSource() {}
    attachMedia() {}
    destroy() {
      hls.destroyed++
    }
  },
}))

// Resets the record in place, because the mocked class refers to this very object; the literal
// gives each test a new `handlers` array.
beforeEach(() => Object.assign(hls, { made: 0, destroyed: 0, supported: true, handlers: [] }))
afterEach(() => vi.restoreAllMocks())

const STREAM = 'https://cdn.test/live/a.m3u8'
/**
 * Waits for the import and then one timer turn, so the loader's `then` or `catch` has run before
 * anything is checked.
 */
const settled = async () => {
  await vi.dynamicImportSettled()
  await new Promise((ok) => setTimeout(ok, 0))
}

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
    { address: 'java\tscript:alert(1)', base: 'https://api.test', plays: '' },
    { address: 'ftp://cdn.test/a.mp4', base: 'https://api.test', plays: '' },
    { address: 'rtmp://live.test/app/stream?key=1', base: 'https://api.test', plays: '' },
    { address: 'http://[bad', base: 'https://api.test', plays: '' },
    { address: '', base: 'https://api.test', plays: '' },
  ])('$address from $base plays "$plays"', ({ address, base, plays }) => {
    expect(playableSource(address, base)).toBe(plays)
  })

  // Type 3 has a file address too, yet gives '': any type but 1 reads the stream field alone and
  // never falls back to the file.
  it.each([
    { type: 1, url: '/media/lesson.mp4', liveM3u8Url: '/media/live.m3u8', plays: '/media/lesson.mp4' },
    { type: 2, url: '/media/lesson.mp4', liveM3u8Url: '/media/live.m3u8', plays: '/media/live.m3u8' },
    { type: 3, url: '/media/lesson.mp4', liveM3u8Url: undefined, plays: '' },
  ])('a lesson of type $type plays "$plays"', ({ plays, ...lesson }) => {
    expect(lessonAddress(lesson as Parameters<typeof lessonAddress>[0])).toBe(plays)
  })

  it.each([
    ['https://cdn.test/live/a.m3u8', true],
    ['https://cdn.test/live/A.M3U8?token=m3u8', true],
    ['https://cdn.test/live/a.m3u8#start', true],
    ['https://cdn.test/a.mp4?list=a.m3u8', false],
    ['https://cdn.test/m3u8/a.mp4', false],
  ])('%s is an HLS stream: %s', (url, isHls) => {
    expect(isHlsSource(url)).toBe(isHls)
  })
})

describe('putting a stream on a video without HLS of its own', () => {
  it('never attaches a stream left while hls.js is still loading: no instance, nothing on the video', async () => {
    const video = document.createElement('video')
    const attached = vi.fn()
    // `detach` comes in the same turn as the attach, so `detached` is already true when the import
    // resolves.
    attachSource(video, STREAM, attached).detach()
    await settled()
    expect(hls.made).toBe(0)
    expect(attached).not.toHaveBeenCalled()
    expect(video.hasAttribute('src')).toBe(false)
  })

  it('plays the stream on the video itself where hls.js cannot run', async () => {
    hls.supported = false
    const video = document.createElement('video')
    const attached = vi.fn()
    attachSource(video, STREAM, attached)
    await settled()
    expect(hls.made).toBe(0)
    expect(video.getAttribute('src')).toBe(STREAM)
    // The fallback reports the source as attached too, so a caller that starts the video there
    // need not know which way was taken.
    expect(attached).toHaveBeenCalledOnce()
  })

  it('tells the page of a fatal hls.js error through the video, and of nothing once detached', async () => {
    const video = document.createElement('video')
    const errors = vi.fn()
    video.addEventListener('error', errors)
    const source = attachSource(video, STREAM)
    await settled()
    // One instance was made, and the loader subscribes once for each, so the first handler is the
    // only one.
    const [report] = hls.handlers
    report('hlsError', { fatal: false })
    expect(errors).not.toHaveBeenCalled()
    report('hlsError', { fatal: true })
    expect(errors).toHaveBeenCalledOnce()
    source.detach()
    expect(hls.destroyed).toBe(1)
    report('hlsError', { fatal: true })
    expect(errors).toHaveBeenCalledOnce()
  })
})
