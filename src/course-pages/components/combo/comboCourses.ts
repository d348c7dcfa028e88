// The courses of a system class as its page shows them: per subject (none for a class sold whole), either
// one plain list or course groups, each course folded at first and its lessons marked as bought or not.
import type { Course, CourseGroup, GroupedComboCourses } from '@/api/course'
import { markBought } from '../course-catalog'

/** A course of a system class with its folding state. */
export type ComboCourse = Course & { isExpand: boolean }
export type ComboGroup = Omit<CourseGroup, 'courses'> & { courses?: ComboCourse[] }

/** The answer's mode whose courses come as one plain list; any other mode brings groups. */
export const PLAIN_LIST_MODE = 0

export interface ComboCourses {
  courses: ComboCourse[]
  groups: ComboGroup[]
}

const prepared = (course: Course): ComboCourse => markBought({ ...course, isExpand: false })

/** The courses and groups of an answer: in group mode the courses of every group, joined in group order. */
export function comboCourses(answer: GroupedComboCourses): ComboCourses {
  if (answer.mode === PLAIN_LIST_MODE) return { courses: answer.plainList.map(prepared), groups: [] }
  const groups = answer.groups.map((g) => ({ ...g, courses: g.courses?.map(prepared) }))
  return { courses: groups.flatMap((g) => g.courses ?? []), groups }
}

/** The ids of the courses folded open. */
export const unfoldedIds = (courses: ComboCourse[]): string[] =>
  courses.filter((c) => c.isExpand).map((c) => c.id)

/** Folds open again, in courses loaded anew, those that were open before: a reload folds nothing shut. */
export function unfoldAgain(loaded: ComboCourses, open: string[] = []): ComboCourses {
  for (const course of loaded.courses) if (open.includes(course.id)) course.isExpand = true
  return loaded
}
