// Finding the live page's lesson in its course's catalog.
import type { CourseCatalog, CourseLesson } from '@/api/course'

/** `level` of a catalog that lists lessons directly */
const LESSON_LIST = 1

/** A catalog of level 1 lists lessons; any other lists chapters with their lessons. */
export function findLesson(catalog: CourseCatalog | undefined, lessonId: string): CourseLesson | undefined {
  if (!catalog) return undefined
  const lessons =
    catalog.level === LESSON_LIST ? catalog.items : catalog.items.flatMap((chapter) => chapter.children ?? [])
  return lessons.find((lesson) => lesson.id === lessonId)
}
