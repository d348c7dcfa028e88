// Puts a lesson's address on a video element. A file (MP4) plays natively; an HLS stream (.m3u8) plays
// through the browser's own HLS where it has one, else through hls.js, which is loaded only then, as a chunk
// of its own. `detach` stops the video and destroys the hls.js instance: the player calls it before every
// switch and when it unloads, so no stream goes on loading behind the next one.
import type Hls from 'hls.js'
import { isHlsSource } from './lessonSource'

export const HLS_TYPE = 'application/vnd.apple.mpegurl'

export interface AttachedSource {
  readonly url: string
  /** Stops the video, destroys the hls.js instance (if any) and empties the element. */
  detach(): void
}

const loadHls = () => import('hls.js').then((m) => m.default)

/** Plays `url` on `video` (already checked as http or https). */
export function attachSource(video: HTMLVideoElement, url: string): AttachedSource {
  let detached = false
  let hls: Hls | undefined
  const playNatively = () => {
    video.src = url
    // a refused autoplay leaves the control bar's play button to the learner
    void video.play()?.catch(() => undefined)
  }
  if (!isHlsSource(url) || video.canPlayType(HLS_TYPE)) {
    playNatively()
  } else {
    loadHls()
      .then((HlsPlayer) => {
        // a switch or an unload came while hls.js was loading: this stream is no longer wanted
        if (detached) return
        if (!HlsPlayer.isSupported()) return playNatively()
        hls = new HlsPlayer()
        hls.loadSource(url)
        hls.attachMedia(video)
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
