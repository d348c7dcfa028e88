// Which lessons of a catalog a learner may open. A lesson is open when it is bought, when it is a trial
// lesson, or when the course offers friend help and the lesson is among its first `fissionTrialCount`
// lessons in reading order across chapters. Everything a lesson row shows follows from this one rule.
import type { Course, CourseCatalog, CourseChapter, CourseLesson } from '@/api/course'

/** A catalog of lessons; of chapters holding lessons. */
export const CatalogLevel = { lessons: 1, chapters: 2 } as const

/** The friend-help terms of a course: how many first lessons it lets everyone watch. */
export interface FissionTerms {
  enableFission: boolean
  fissionTrialCount: number
}

export interface LessonAccess {
  /** a tap plays the lesson; otherwise it asks the learner to buy */
  open: boolean
  /** the row carries "试听": a trial lesson, or free by friend help (not when only bought) */
  trial: boolean
}

type LessonFlags = Partial<Pick<CourseLesson, 'hasBuy' | 'isTrial'>>

/** True when the lesson at flat position `index` (from 0) is free by the course's friend help. */
export function isFissionTrial(index: number, terms: FissionTerms): boolean {
  return !!terms.enableFission && index + 1 <= (Number(terms.fissionTrialCount) || 0)
}

/** Whether the lesson at flat position `index` opens, and whether it shows as a trial lesson. */
export function lessonAccess(lesson: LessonFlags, index: number, terms: FissionTerms): LessonAccess {
  const trial = !!lesson.isTrial || isFissionTrial(index, terms)
  return { open: !!lesson.hasBuy || trial, trial }
}

/** The flat index of lesson `lesson` of chapter `chapter` (both from 0); a chapter without lessons counts 0. */
export function calcIndex(chapters: Array<Pick<CourseChapter, 'children'>>, chapter: number, lesson: number) {
  let before = 0
  for (let i = 0; i < chapter; i++) before += chapters[i]?.children?.length ?? 0
  return before + lesson
}

/** Every lesson of a catalog in reading order; none for a catalog of another level. */
export function lessonsOf(catalog: Pick<CourseCatalog, 'level' | 'items'> | undefined): CourseLesson[] {
  if (!catalog) return []
  if (catalog.level === CatalogLevel.lessons) return catalog.items
  if (catalog.level === CatalogLevel.chapters) return catalog.items.flatMap((c) => c.children ?? [])
  return []
}

/** Copies the course's `hasBuy` onto every lesson of its catalog, as every page that loads one does. */
export function markBought<T extends Pick<Course, 'hasBuy' | 'catalog'>>(course: T): T {
  for (const lesson of lessonsOf(course.catalog)) lesson.hasBuy = course.hasBuy
  return course
}

/** What a tap on a locked lesson tells the learner. */
export function lockedLessonMessage(terms: Partial<FissionTerms>): string {
  return terms.enableFission ? '本节课需购买或邀请好友助力后观看' : '本节课需购买后观看'
}
