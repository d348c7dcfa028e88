// Makes the lesson clip that the sample backend serves at /media/lesson.mp4: 20 s of a moving test
// picture, H.264 in MP4 with its index at the front (so a player can seek with byte ranges before the file
// has arrived), drawn by Debian's ffmpeg on this machine; nothing is downloaded. The same clip also as an
// HLS stream (/media/lesson.m3u8 and its 4 s segments), for the player's hls.js path.
//   node scripts/makeClip.mjs [--force]
// `ensureClip()` is called by `npm start` and by the scripts that serve the built app (browser tests,
// benchmark); it does nothing when the clip is there already.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const CLIP_SECONDS = 20
export const CLIP_PATH = fileURLToPath(new URL('../sample-backend/media/lesson.mp4', import.meta.url))
const STREAM_NAME = 'lesson.m3u8'

/** Makes the clip when it is missing (or always, with `force`); answers whether the clip is there. */
export function ensureClip({ force = false, path = CLIP_PATH } = {}) {
  const dir = dirname(path)
  const stream = join(dir, STREAM_NAME)
  if (existsSync(path) && existsSync(stream) && !force) return true
  mkdirSync(dir, { recursive: true })
  // written beside the clip and then renamed, so a backend never serves half a file
  const partial = join(dir, `.lesson-${process.pid}.mp4`)
  const made =
    ffmpeg([
      ...['-f', 'lavfi', '-i', `testsrc2=size=480x270:rate=25:duration=${CLIP_SECONDS}`],
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p'],
      // a key frame every second, so a seek lands close to where it was asked
      ...['-g', '25', '-b:v', '300k', '-movflags', '+faststart', '-f', 'mp4', partial],
    ]) &&
    // the stream: the same pictures cut into segments, the playlist written last
    ffmpeg([
      ...['-i', partial, '-c', 'copy', '-f', 'hls', '-hls_time', '4', '-hls_playlist_type', 'vod'],
      // fragmented MP4 segments: files named .ts would pass for TypeScript sources in this folder
      ...['-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'lesson-init.mp4'],
      ...['-hls_segment_filename', join(dir, 'lesson-%d.m4s'), join(dir, `.lesson-${process.pid}.m3u8`)],
    ])
  if (made !== true) {
    rmSync(partial, { force: true })
    console.warn(`lesson clip not made (${made}): lessons will not play from the sample backend`)
    return false
  }
  renameSync(join(dir, `.lesson-${process.pid}.m3u8`), stream)
  renameSync(partial, path)
  return true
}

/** Runs ffmpeg quietly: true, or why it did not run through. */
function ffmpeg(args) {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (run.error) return run.error.code === 'ENOENT' ? 'ffmpeg is not installed' : run.error.message
  return run.status === 0 ? true : `ffmpeg exited with ${run.status}`
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const made = ensureClip({ force: process.argv.includes('--force') })
  if (made) console.log(`lesson clip: ${CLIP_PATH}`)
  process.exit(made ? 0 : 1)
}
