// Makes the lesson clip that the sample backend serves at /media/lesson.mp4: 20 s of a moving test
// picture, H.264 in MP4 with its index at the front (so a player can seek with byte ranges before the file
// has arrived), drawn by Debian's ffmpeg on this machine; nothing is downloaded.
//   node scripts/makeClip.mjs [--force]
// `ensureClip()` is called by `npm start` and by the scripts that serve the built app (browser tests,
// benchmark); it does nothing when the clip is there already.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const CLIP_SECONDS = 20
export const CLIP_PATH = fileURLToPath(new URL('../sample-backend/media/lesson.mp4', import.meta.url))

/** Makes the clip when it is missing (or always, with `force`); answers whether the clip is there. */
export function ensureClip({ force = false, path = CLIP_PATH } = {}) {
  if (existsSync(path) && !force) return true
  mkdirSync(dirname(path), { recursive: true })
  // written beside the clip and then renamed, so a backend never serves half a file
  const partial = join(dirname(path), `.lesson-${process.pid}.mp4`)
  const run = spawnSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 'lavfi', '-i', `testsrc2=size=480x270:rate=25:duration=${CLIP_SECONDS}`],
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p'],
      // a key frame every second, so a seek lands close to where it was asked
      ...['-g', '25', '-b:v', '300k', '-movflags', '+faststart', '-f', 'mp4', partial],
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  )
  if (run.error || run.status !== 0) {
    rmSync(partial, { force: true })
    const why = run.error?.code === 'ENOENT' ? 'ffmpeg is not installed' : `ffmpeg exited with ${run.status}`
    console.warn(`lesson clip not made (${why}): lessons will not play from the sample backend`)
    return false
  }
  renameSync(partial, path)
  return true
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const made = ensureClip({ force: process.argv.includes('--force') })
  if (made) console.log(`lesson clip: ${CLIP_PATH}`)
  process.exit(made ? 0 : 1)
}
