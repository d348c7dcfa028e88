// How a browser plays a lesson's address: an HLS stream through the browser itself where it can, else
// through hls.js (loaded only then); a file it plays directly; an RTMP or other address it cannot play.
export type StreamKind = 'hls' | 'file' | 'unplayable'

const HLS = /\.m3u8(?:[?#]|$)/i
const WEB = /^(?:https?:)?\/\//i

/** How the address can be played; relative addresses are on the app's own host. */
export function streamKindOf(url: string): StreamKind {
  if (!url) return 'unplayable'
  if (/^[a-z][a-z\d+\-.]*:/i.test(url) && !WEB.test(url)) return 'unplayable'
  return HLS.test(url) ? 'hls' : 'file'
}

export interface StreamAttachment {
  destroy(): void
}

/** Puts `url` on the video element; HLS without the browser's own support goes through hls.js. */
export async function attachStream(video: HTMLVideoElement, url: string): Promise<StreamAttachment> {
  if (streamKindOf(url) === 'hls' && !video.canPlayType?.('application/vnd.apple.mpegurl')) {
    const { default: Hls } = await import('hls.js')
    if (Hls.isSupported()) {
      const hls = new Hls()
      hls.on(Hls.Events.ERROR, (_event, data) => {
        // the video's own error event tells the page; a fatal one also ends the loader's work
        if (data.fatal) video.dispatchEvent(new Event('error'))
      })
      hls.loadSource(url)
      hls.attachMedia(video)
      return { destroy: () => hls.destroy() }
    }
  }
  video.src = url
  return { destroy: () => video.removeAttribute('src') }
}
