// Which address a lesson plays, and whether the player may play it at all. A lesson of type 1 plays its
// file (`url`), any other type its stream or replay (`liveM3u8Url`). Only web addresses play: http or https,
// or a path, which is taken relative to the backend that sent it (the sample backend serves its own clip as
// "/media/lesson.mp4"). Any other scheme (javascript:, data:, blob:, file:, an app's own) plays nothing.
import { envConfig } from '@/common/env'
import { isSafeWebUrl } from '@/kit'
import type { CourseLesson } from '@/api/course'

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
