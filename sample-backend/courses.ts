// Seeded courses of the course family: recorded, live and off-site courses, a combo sold whole and one
// sold by SKU, with catalogs of both levels, trial lessons, friend help and lessons of the live class.
// Ids are stable across starts; what a learner owns lives in the family's state, not here.
import { SEED_IDS } from './seed'
import type { Combo, Course, CourseGroup, CourseLesson } from '../src/api/course'

/** A lesson as the server keeps it. */
export type SampleLesson = Omit<CourseLesson, 'hasBuy' | 'isPlay'>

export interface SampleCourse extends Omit<Course, 'hasBuy' | 'catalog'> {
  titleId: string
  /** the subject a course belongs to (none: the whole title) */
  subjectId?: string
  /** level 1: lessons; level 2: chapters of lessons */
  catalog: { level: number; uid: string; items: Array<SampleLesson | SampleChapter> }
  /** offered in the trial list */
  trial: boolean
}

export interface SampleChapter {
  id: string
  name: string
  children?: SampleLesson[]
}

export interface SampleCombo extends Omit<Combo, 'hasBuy'> {
  titleId: string
  /** the courses of each combo subject ("" for a combo sold whole), plain or in groups */
  courses: Record<string, { mode: number; courseIds: string[]; groups: SampleGroup[] }>
}

export interface SampleGroup extends Omit<CourseGroup, 'courses'> {
  courseIds: string[]
}

const T = SEED_IDS.titles
const S = SEED_IDS.subjects

/** The lesson clip the sample backend serves itself. */
export const LESSON_CLIP = '/media/lesson.mp4'
/** The same clip as an HLS stream, also served by the sample backend. */
export const LESSON_STREAM = '/media/lesson.m3u8'

const guid = (n: number) => `6c0a0000-0000-4000-8000-${String(n).padStart(12, '0')}`

export const COURSE_IDS = {
  recorded: guid(1),
  free: guid(2),
  fission: guid(3),
  live: guid(4),
  offSite: guid(5),
  combo: guid(6),
  skuCombo: guid(7),
  lawBasics: guid(8),
} as const

/** A teacher's picture: the family name on a round tile of its own colour, drawn here as an SVG. */
export function teacherPicture(name: string): string {
  const hue = [...name].reduce((n, c) => n + c.codePointAt(0)!, 0) % 360
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="48" fill="hsl(${hue},55%,45%)"/>` +
    `<text x="48" y="62" font-size="40" font-family="sans-serif" text-anchor="middle" fill="#fff">${name}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const teacher = (name: string) => ({
  name,
  avatar: teacherPicture(name),
  description: `<p>${name}老师，多年会计考试辅导经验。</p>`,
})

let lessonNo = 0
function lesson(name: string, extra: Partial<SampleLesson> = {}): SampleLesson {
  lessonNo++
  return {
    id: guid(1000 + lessonNo),
    name,
    type: 1,
    url: LESSON_CLIP,
    liveM3u8Url: '',
    isTrial: false,
    playMode: 0,
    isNotStart: false,
    isEnd: false,
    isPlaying: false,
    ...extra,
  }
}

function recorded(
  id: string,
  name: string,
  price: number,
  subjectId: string,
  extra: Partial<SampleCourse> = {},
): SampleCourse {
  const items = [
    lesson('第一讲 课程导学', { isTrial: true }),
    lesson('第二讲 基本概念'),
    lesson('第三讲 重点难点'),
    lesson('第四讲 真题精讲'),
  ]
  return {
    id,
    type: 1,
    name,
    price,
    tags: ['随时回看', '讲义下载'],
    teachers: [teacher('王')],
    sectionCount: items.length,
    cover: '/static/default-img.svg',
    enableFission: false,
    fissionTrialCount: 0,
    titleId: T.intermediate,
    subjectId,
    catalog: { level: 1, uid: id, items },
    trial: true,
    ...extra,
  }
}

export function seedCourses(): SampleCourse[] {
  const chapters: SampleChapter[] = [
    {
      id: guid(201),
      name: '第一章 总论',
      children: [lesson('1.1 会计要素', { isTrial: true }), lesson('1.2 会计等式')],
    },
    { id: guid(202), name: '第二章 资产', children: [lesson('2.1 存货'), lesson('2.2 固定资产')] },
    { id: guid(203), name: '第三章 负债' },
  ]
  const liveLessons = [
    lesson('直播一 开班导学', { type: 2, url: '', liveM3u8Url: '', playMode: 1, isEnd: true }),
    // the lesson on air streams the sample clip
    lesson('直播二 考点串讲', { type: 2, url: '', liveM3u8Url: LESSON_CLIP, playMode: 1, isPlaying: true }),
    lesson('直播三 冲刺答疑', { type: 2, url: '', liveM3u8Url: '', playMode: 1, isNotStart: true }),
  ]
  return [
    recorded(COURSE_IDS.recorded, '中级会计实务精讲班', 19.9, S.intermediatePractice, {
      catalog: { level: 2, uid: COURSE_IDS.recorded, items: chapters },
      sectionCount: 4,
    }),
    recorded(COURSE_IDS.free, '经济法入门公开课', 0, S.intermediateLaw, { tags: ['免费'] }),
    recorded(COURSE_IDS.fission, '财务管理好友助力课', 0.1, S.intermediateFinance, {
      enableFission: true,
      fissionTrialCount: 2,
      fission: { fissionCount: 3 },
      trial: false,
    }),
    recorded(COURSE_IDS.lawBasics, '经济法基础班', 0.2, S.intermediateLaw, { trial: false }),
    {
      ...recorded(COURSE_IDS.live, '中级会计直播冲刺班', 99, S.intermediatePractice),
      type: 2,
      tags: ['直播互动'],
      recentLive: { startTime: '2027-01-05T19:00:00+08:00', endTime: '2027-01-05T21:00:00+08:00' },
      catalog: { level: 1, uid: COURSE_IDS.live, items: liveLessons },
      sectionCount: liveLessons.length,
      trial: false,
    },
    {
      ...recorded(COURSE_IDS.offSite, '站外特训营', 299, S.intermediatePractice),
      type: 3,
      tags: ['线下面授'],
      trial: false,
    },
  ]
}

export function seedCombos(): SampleCombo[] {
  const subjects = [
    { id: guid(301), name: '经济法' },
    { id: guid(302), name: '中级会计实务' },
    { id: guid(303), name: '财务管理' },
  ]
  const terms = [
    { id: guid(311), name: '2027年考期' },
    { id: guid(312), name: '2028年考期' },
  ]
  const prices = [19.9, 0.1, 0.2]
  const groupOf = (n: number, name: string, courseIds: string[], fission = false): SampleGroup => ({
    id: guid(400 + n),
    name,
    courseIds,
    enableFission: fission,
    fissionCount: fission ? 2 : 0,
  })
  const base = {
    tags: ['系统学习', '全程答疑'],
    teachers: [teacher('王'), teacher('李')],
    titleId: T.intermediate,
    detail: '<p>系统班包含<strong>全部科目</strong>的精讲、习题与直播答疑。</p>',
  }
  return [
    {
      ...base,
      id: COURSE_IDS.combo,
      type: 4,
      name: '中级会计全科系统班',
      price: 199,
      validityPeriod: 365,
      skuComboMode: 0,
      subjectParams: [],
      termParams: [],
      skus: [],
      courses: { '': { mode: 0, courseIds: [COURSE_IDS.recorded, COURSE_IDS.lawBasics], groups: [] } },
    },
    {
      ...base,
      id: COURSE_IDS.skuCombo,
      type: 5,
      name: '中级会计按科目系统班',
      price: 0.1,
      validityPeriod: 180,
      skuComboMode: 1,
      subjectParams: subjects,
      termParams: terms,
      skus: subjects.flatMap((s, i) =>
        terms.map((t, j) => ({
          id: guid(500 + i * 10 + j),
          comboTermId: t.id,
          comboSubjectId: s.id,
          price: prices[i],
          linePrice: prices[i] * 2 + j,
        })),
      ),
      courses: {
        [subjects[0].id]: {
          mode: 1,
          courseIds: [],
          groups: [
            groupOf(1, '基础精讲', [COURSE_IDS.lawBasics, COURSE_IDS.free]),
            groupOf(2, '好友助力专享', [COURSE_IDS.fission], true),
          ],
        },
        [subjects[1].id]: { mode: 0, courseIds: [COURSE_IDS.recorded, COURSE_IDS.live], groups: [] },
        [subjects[2].id]: { mode: 0, courseIds: [COURSE_IDS.fission], groups: [] },
      },
    },
  ]
}
