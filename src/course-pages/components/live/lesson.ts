// Finding the live page's lesson in its course's catalog, and the address it plays.
import type { CourseCatalog, CourseLesson } from '@/api/course'

/** `type` of a lesson played from its recorded file */
const RECORDED_FILE = 1
/** `level` of a catalog that lists lessons directly */
const LESSON_LIST = 1

/** A catalog of level 1 lists lessons; any other lists chapters with their lessons. */
export function findLesson(catalog: CourseCatalog | undefined, lessonId: string): CourseLesson | undefined {
  if (!catalog) return undefined
  const lessons =
    catalog.level === LESSON_LIST ? catalog.items : catalog.items.flatMap((chapter) => chapter.children ?? [])
  return lessons.find((lesson) => lesson.id === lessonId)
}

/** A recorded file plays its `url`; any other lesson its stream `liveM3u8Url`. */
export function videoUrlOf(lesson: CourseLesson): string {
  return lesson.type === RECORDED_FILE ? lesson.url : lesson.liveM3u8Url
}
