// The course family: course lists by title and subject, the trial list, the learner's own courses, course
// and combo details with catalogs, and a combo's courses by subject. Lists and details need no login;
// `hasBuy` is the learner's own (false without a login).
import type { Db } from '../db'
import { HttpError, badRequest, type Router } from '../router'
import { SEED_LEARNER } from '../seed'
import { COURSE_IDS, seedCombos, seedCourses, type SampleCombo, type SampleCourse } from '../courses'
import type { Course, GroupedComboCourses, PagedResult } from '../../src/api/course'
import { ZERO_GUID } from '../../src/shared/courseType'

/** the product type of one SKU of a combo sold by subject */
const SKU_PRODUCT = 56

export interface CourseState {
  courses: SampleCourse[]
  combos: SampleCombo[]
  /** per learner: the ids of the courses, combos and combo SKUs bought */
  owned: Map<string, Set<string>>
}

/** The family's state: its courses, combos and what each learner owns (tests arrange it directly). */
export function courseState(db: Db): CourseState {
  return db.family<CourseState>('course', () => ({
    courses: seedCourses(),
    combos: seedCombos(),
    owned: new Map([[SEED_LEARNER.userId, new Set<string>([COURSE_IDS.lawBasics])]]),
  }))
}

/** Records that a learner bought courses, combos or SKUs of a combo (a combo brings every course it holds). */
export function grantProducts(db: Db, userId: string, ids: string[]): void {
  const state = courseState(db)
  if (!state.owned.has(userId)) state.owned.set(userId, new Set())
  for (const id of ids) state.owned.get(userId)!.add(id)
}

function notFound(message: string): HttpError {
  return new HttpError(404, message, { error: { code: 'NotFound', message } })
}

export function ownsCourse(state: CourseState, userId: string | undefined, id: string): boolean {
  const owned = userId ? state.owned.get(userId) : undefined
  if (!owned) return false
  if (owned.has(id)) return true
  return state.combos.some(
    (c) =>
      owned.has(c.id) &&
      Object.values(c.courses).some(
        (s) => s.courseIds.includes(id) || s.groups.some((g) => g.courseIds.includes(id)),
      ),
  )
}

/**
 * Whether the learner owns a product of an order: a whole course (also through a combo), a combo, or an
 * SKU of a combo sold by subject (bought itself, or with the whole combo).
 */
export function ownsProduct(state: CourseState, userId: string, productType: number, id: string): boolean {
  const owned = state.owned.get(userId)
  if (productType === SKU_PRODUCT) {
    const combo = state.combos.find((c) => c.skus.some((s) => s.id === id))
    return !!owned && (owned.has(id) || (!!combo && owned.has(combo.id)))
  }
  return ownsCourse(state, userId, id) || !!owned?.has(id)
}

/** A course as a list shows it: without catalog and detail-only fields. */
function listItem(c: SampleCourse | SampleCombo): Partial<Course> {
  return {
    id: c.id,
    type: c.type,
    name: c.name,
    price: c.price,
    tags: c.tags,
    teachers: c.teachers,
    recentLive: 'recentLive' in c ? c.recentLive : undefined,
  }
}

function detail(state: CourseState, userId: string | undefined, c: SampleCourse): Course {
  const { titleId: _t, subjectId: _s, trial: _trial, ...course } = c
  return { ...course, hasBuy: ownsCourse(state, userId, c.id) } as Course
}

function page<T>(all: T[], body: Record<string, unknown>): PagedResult<T> {
  const pageNo = Math.max(1, Number(body.pageNo) || 1)
  const pageSize = Math.min(100, Math.max(1, Number(body.pageSize) || 10))
  return { items: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), totalCount: all.length }
}

/** A title filter: absent, empty or the zero GUID asks for every title. */
const titleMatches = (body: Record<string, unknown>, titleId: string) =>
  !body.titleId || body.titleId === ZERO_GUID || body.titleId === titleId

const subjectMatches = (body: Record<string, unknown>, c: SampleCourse) =>
  !body.subjectId || c.subjectId === body.subjectId

export function register(router: Router, db: Db): void {
  const state = courseState(db)
  const open = { auth: false }
  const courses = (body: Record<string, unknown>, keep: (c: SampleCourse) => boolean) =>
    page(
      state.courses
        .filter((c) => keep(c) && titleMatches(body, c.titleId) && subjectMatches(body, c))
        .map(listItem),
      body,
    )

  router.post('/api/app/course/query', ({ body }) => courses(body, (c) => c.type === 1 || c.type === 3), open)
  router.post('/api/app/course/queryLive', ({ body }) => courses(body, (c) => c.type === 2), open)
  router.post(
    '/api/app/course/queryTrial',
    ({ body }) => courses({ ...body, subjectId: undefined }, (c) => c.trial),
    open,
  )
  router.post('/api/app/course/queryMy', ({ body, userId }) =>
    page(
      state.courses
        .filter((c) => ownsCourse(state, userId, c.id))
        .map((c) => ({ ...listItem(c), hasBuy: true })),
      body,
    ),
  )
  router.post(
    '/api/app/course/queryCombo',
    ({ body }) => page(state.combos.filter((c) => titleMatches(body, c.titleId)).map(listItem), body),
    open,
  )
  router.post(
    '/api/app/course/queryHot',
    ({ body }) =>
      state.courses
        .filter((c) => subjectMatches(body, c))
        .slice(0, 3)
        .map(listItem),
    open,
  )

  router.get(
    '/api/app/course/combo/:id',
    ({ params, userId }) => {
      const combo = state.combos.find((c) => c.id === params.id)
      if (combo) {
        const { titleId: _t, courses: _c, ...rest } = combo
        return { ...rest, hasBuy: !!userId && !!state.owned.get(userId)?.has(combo.id) }
      }
      // an off-site course opens the combo page, which reads it here
      const course = state.courses.find((c) => c.id === params.id && c.type === 3)
      if (course)
        return { ...detail(state, userId, course), detail: '<p>本课程在站外授课。</p>', validityPeriod: 365 }
      throw notFound('系统班不存在')
    },
    open,
  )

  const subjectCourses = (body: Record<string, unknown>) => {
    const combo = state.combos.find((c) => c.id === body.comboId)
    if (!combo) throw badRequest('系统班不存在')
    const part = combo.courses[typeof body.comboSubjectId === 'string' ? body.comboSubjectId : '']
    if (!part) throw badRequest('科目不存在')
    return part
  }
  const withCatalog = (userId: string | undefined, id: string) => {
    const course = state.courses.find((c) => c.id === id)!
    return detail(state, userId, course)
  }

  router.post(
    '/api/app/course/combo/groupedCourses',
    ({ body, userId }): GroupedComboCourses => {
      const part = subjectCourses(body)
      return {
        mode: part.mode,
        plainList: part.courseIds.map((id) => withCatalog(userId, id)),
        groups: part.groups.map(({ courseIds, ...g }) => ({
          ...g,
          courses: courseIds.map((id) => withCatalog(userId, id)),
        })),
      }
    },
    open,
  )
  router.post(
    '/api/app/course/combo/courses',
    ({ body, userId }) => {
      const part = subjectCourses(body)
      const ids = [...part.courseIds, ...part.groups.flatMap((g) => g.courseIds)]
      return ids.map((id) => withCatalog(userId, id))
    },
    open,
  )

  router.get(
    '/api/app/course/:id',
    ({ params, userId }): Course => {
      const course = state.courses.find((c) => c.id === params.id)
      if (!course) throw notFound('课程不存在')
      return detail(state, userId, course)
    },
    open,
  )
}
