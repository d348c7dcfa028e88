// The course service: single courses and system-class bundles (combos), their catalogs, lessons,
// teachers, subjects, terms, SKUs and course groups. Every course screen reads its records from here.
import * as v from 'valibot'
import { httpClient, type HttpClient } from '@/http'
import { checked, flagOr, list, maybe, numOr, record, text } from './answer'
import { pagedResult, type PageParams, type PagedResult } from './paging'

const BASE = '/api/app/course/'
const id = (value: string) => encodeURIComponent(value)

export type { PageParams, PagedResult } from './paging'

export { CourseType, ZERO_GUID, type CourseTypeCode } from '@/shared/courseType'

/** What order confirmation sells: a whole course or combo is its `CourseType` + 50, one SKU of a combo 56. */
export const ProductType = {
  recordedCourse: 51,
  liveCourse: 52,
  offSiteCourse: 53,
  combo: 54,
  comboSku: 56,
} as const
export type ProductTypeCode = (typeof ProductType)[keyof typeof ProductType]

/** One product handed to order confirmation through the `checkoutItems` slot. */
export interface CheckoutItem {
  type: number
  /** the course id, the combo id, or the SKU id for a `comboSku` */
  id: string
  /** always 1 */
  count: number
}

export const teacherSchema = record({ name: text, avatar: text, description: text })
export type Teacher = v.InferOutput<typeof teacherSchema>

const lessonEntries = {
  id: text,
  name: text,
  /** 1: a recorded file played from `url`; any other value: a stream or replay from `liveM3u8Url` */
  type: numOr(0),
  url: text,
  liveM3u8Url: text,
  isTrial: flagOr(false),
  /** 0: the recorded lesson player; any other value: the live class */
  playMode: numOr(0),
  isNotStart: flagOr(false),
  isEnd: flagOr(false),
  isPlaying: flagOr(false),
  /** copied from the owning course by every page that loads a catalog */
  hasBuy: maybe(v.boolean()),
  /** set on the lesson the player plays */
  isPlay: maybe(v.boolean()),
}

export const courseLessonSchema = record(lessonEntries)
export type CourseLesson = v.InferOutput<typeof courseLessonSchema>

/** A chapter of a level-2 catalog: its lessons may be left out, and then it shows none. */
export interface CourseChapter {
  id: string
  name: string
  children?: CourseLesson[]
}

// An entry is a lesson in a level-1 catalog and a chapter in a level-2 one; one reading serves both.
const catalogEntrySchema = record({ ...lessonEntries, children: maybe(list(courseLessonSchema)) })

/** A catalog of `level` 1 holds lessons, of level 2 chapters; any other level shows no catalog. */
export const courseCatalogSchema = record({
  level: numOr(0),
  items: list(catalogEntrySchema),
  uid: text,
})
export interface CourseCatalog {
  level: number
  items: Array<CourseLesson & CourseChapter>
  uid: string
}

const recentLiveSchema = record({ startTime: text, endTime: text })

export const courseSchema = record({
  id: text,
  /** the course type; kept as sent, so a type sent as text opens the combo page */
  type: maybe(v.union([v.number(), v.string()])),
  name: text,
  price: numOr(0),
  tags: list(v.string()),
  teachers: list(teacherSchema),
  recentLive: maybe(recentLiveSchema),
  sectionCount: numOr(0),
  cover: text,
  hasBuy: flagOr(false),
  enableFission: flagOr(false),
  fissionTrialCount: numOr(0),
  fission: maybe(record({ fissionCount: numOr(0) })),
  catalog: maybe(courseCatalogSchema),
})
export type Course = v.InferOutput<typeof courseSchema>

export const comboSubjectSchema = record({ id: text, name: text })
export type ComboSubject = v.InferOutput<typeof comboSubjectSchema> & {
  /** cached by the combo page: the subject's courses and course groups */
  courses?: Course[]
  groups?: CourseGroup[]
  checked?: boolean
}

export const comboTermSchema = record({ id: text, name: text })
export type ComboTerm = v.InferOutput<typeof comboTermSchema> & { checked?: boolean }

export const comboSkuSchema = record({
  id: text,
  comboTermId: text,
  comboSubjectId: text,
  price: numOr(0),
  linePrice: numOr(0),
})
export type ComboSku = v.InferOutput<typeof comboSkuSchema>

export const comboSchema = record({
  id: text,
  type: maybe(v.union([v.number(), v.string()])),
  name: text,
  price: numOr(0),
  tags: list(v.string()),
  teachers: list(teacherSchema),
  hasBuy: flagOr(false),
  /** days the purchase stays valid, counted from today */
  validityPeriod: numOr(0),
  /** the introduction, rich text */
  detail: text,
  /** 1: a subject's courses come in course groups; otherwise as one plain list */
  skuComboMode: numOr(0),
  subjectParams: list(comboSubjectSchema),
  termParams: list(comboTermSchema),
  skus: list(comboSkuSchema),
})
export type Combo = v.InferOutput<typeof comboSchema>

export const courseGroupSchema = record({
  id: text,
  name: text,
  courses: maybe(list(courseSchema)),
  enableFission: flagOr(false),
  fissionCount: numOr(0),
})
export type CourseGroup = v.InferOutput<typeof courseGroupSchema>

export const groupedComboCoursesSchema = record({
  /** 0: the courses come as `plainList`; any other value: as `groups` */
  mode: numOr(0),
  plainList: list(courseSchema),
  groups: list(courseGroupSchema),
})
export type GroupedComboCourses = v.InferOutput<typeof groupedComboCoursesSchema>

export const coursePageSchema = pagedResult(courseSchema)

/** What a course list asks for: a title and a subject, either of which may be left out. */
export interface CourseFilter {
  titleId?: string
  subjectId?: string
}

function withoutAbsent(fields: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined))
}

/** The body of a paged request: the filter's fields, then the page's (which win); absent fields stay out. */
export function pagedBody(filter: object, page: PageParams): Record<string, unknown> {
  return withoutAbsent({ ...filter, ...page })
}

const paged = (path: string, filter: object, page: PageParams): Promise<PagedResult<Course>> =>
  checked(httpClient.post(BASE + path, pagedBody(filter, page)), coursePageSchema)

export const courseApi = {
  /** Recorded courses of a title or subject. */
  query(filter: CourseFilter, page: PageParams): Promise<PagedResult<Course>> {
    return paged('query', filter, page)
  },
  /** Live courses of a title or subject. */
  queryLive(filter: CourseFilter, page: PageParams): Promise<PagedResult<Course>> {
    return paged('queryLive', filter, page)
  },
  /** The learner's own courses. */
  queryMy(filter: object, page: PageParams): Promise<PagedResult<Course>> {
    return paged('queryMy', filter, page)
  },
  /** Courses offered for trial; `titleId` is the zero GUID when no title is chosen. */
  queryTrial(filter: { titleId: string }, page: PageParams): Promise<PagedResult<Course>> {
    return paged('queryTrial', filter, page)
  },
  /** The system-class bundles of a title. */
  queryCombo(filter: { titleId?: string }, page: PageParams): Promise<PagedResult<Course>> {
    return paged('queryCombo', filter, page)
  },
  /** A course with its catalog; the id goes into the path. */
  get(courseId: string): Promise<Course> {
    return checked(httpClient.get(BASE + id(courseId)), courseSchema)
  },
  /** A combo; the id goes into the path. */
  getCombo(comboId: string): Promise<Combo> {
    return checked(httpClient.get(BASE + 'combo/' + id(comboId)), comboSchema)
  },
  /** The courses of a combo's subject (none for a combo sold whole), plain or in groups. */
  getGroupedComboCourses(comboId: string, comboSubjectId?: string): Promise<GroupedComboCourses> {
    return checked(
      httpClient.post(BASE + 'combo/groupedCourses', withoutAbsent({ comboId, comboSubjectId })),
      groupedComboCoursesSchema,
    )
  },
  /** The plain course list of a combo's subject (no screen reads it). */
  getComboCourses(comboId: string, comboSubjectId: string): Promise<unknown> {
    return httpClient.post(BASE + 'combo/courses', { comboId, comboSubjectId })
  },
  /** The popular courses of a subject (no screen reads it). */
  queryHot(subjectId: string): Promise<unknown> {
    return httpClient.post(BASE + 'queryHot', { subjectId })
  },
}

export type CourseApi = typeof courseApi

/** A copy of the course reading over another client (the live class sends through its own). */
export function createCourseReader(client: HttpClient): Pick<CourseApi, 'get'> {
  return { get: (courseId) => checked(client.get(BASE + id(courseId)), courseSchema) }
}
