// The one way a lesson's video plays, in the recorded lesson player and in the live class.
//
// Which address: a lesson of type 1 plays its file (`url`), any other type its stream or replay
// (`liveM3u8Url`). Only web addresses play: http or https, or a path, which is taken relative to the backend
// that sent it (the sample backend serves its own clip as "/media/lesson.mp4"). Any other scheme
// (javascript:, data:, blob:, file:, rtmp:, an app's own) plays nothing.
//
// How: a file (MP4) plays natively; an HLS stream (.m3u8) plays through the browser's own HLS where it has
// one, else through hls.js, which is loaded only then, as a chunk of its own. `detach` stops the video and
// destroys the hls.js instance: a player calls it before every switch and when it unloads, so no stream goes
// on loading behind the next one. Starting the video is the caller's: each player answers a refused autoplay
// in its own way.
import type Hls from 'hls.js'
import { envConfig } from '@/shared/env'
import { isSafeWebUrl } from '@/kit'
import type { CourseLesson } from '@/api/course'

export const HLS_TYPE = 'application/vnd.apple.mpegurl'

/** The lesson `type` of a recorded file; every other type is a stream or a replay. */
export const RECORDED_FILE = 1

/** The address a lesson plays as the server sent it: its file for type 1, else its stream. */
export function lessonAddress(lesson: Pick<CourseLesson, 'type' | 'url' | 'liveM3u8Url'>): string {
  return (lesson.type === RECORDED_FILE ? lesson.url : lesson.liveM3u8Url) ?? ''
}

/** The absolute http(s) address to play, or '' when the address may not be played (or there is none). */
export function playableSource(address: string, base: string = envConfig.baseUrl): string {
  if (!isSafeWebUrl(address, { allowRelative: true })) return ''
  let url: URL
  try {
    url = new URL(address.trim(), base.replace(/\/*$/, '/'))
  } catch {
    return ''
  }
  // checked again once parsed: the parser drops tabs and line breaks that could hide a scheme
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}

/** True for an HLS playlist (an address whose path ends in .m3u8). */
export function isHlsSource(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8')
  } catch {
    return false
  }
}

export interface AttachedSource {
  readonly url: string
  /** Stops the video, destroys the hls.js instance (if any) and empties the element. */
  detach(): void
}

const loadHls = () => import('hls.js').then((m) => m.default)

/**
 * Puts `url` (from `playableSource`) on `video`. `onAttached` runs once the video has its source: at once
 * for a file or the browser's own HLS, once hls.js has loaded otherwise, and never after `detach`. A fatal
 * hls.js error reaches the page as the video's own `error` event.
 */
export function attachSource(
  video: HTMLVideoElement,
  url: string,
  onAttached: () => void = () => undefined,
): AttachedSource {
  let detached = false
  let hls: Hls | undefined
  const playNatively = () => {
    video.src = url
    onAttached()
  }
  if (!isHlsSource(url) || video.canPlayType(HLS_TYPE)) {
    playNatively()
  } else {
    loadHls()
      .then((HlsPlayer) => {
        // a switch or an unload came while hls.js was loading: this stream is no longer wanted
        if (detached) return
        if (!HlsPlayer.isSupported()) return playNatively()
        const player = new HlsPlayer()
        player.on(HlsPlayer.Events.ERROR, (_event, data) => {
          if (data.fatal && hls === player) video.dispatchEvent(new Event('error'))
        })
        hls = player
        player.loadSource(url)
        player.attachMedia(video)
        onAttached()
      })
      .catch(() => {
        if (!detached) playNatively()
      })
  }
  return {
    url,
    detach() {
      detached = true
      hls?.destroy()
      hls = undefined
      video.pause()
      video.removeAttribute('src')
      video.load()
    },
  }
}
