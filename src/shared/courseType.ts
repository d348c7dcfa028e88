// The course-type codes every course screen branches on, and the title id that stands for "no title
// chosen" in the course queries. Plain data: the sample backend reads them too.

/** The kinds of course; every other value shows as unknown and opens the combo page. */
export const CourseType = {
  recorded: 1,
  live: 2,
  offSite: 3,
  combo: 4,
  skuCombo: 5,
} as const
export type CourseTypeCode = (typeof CourseType)[keyof typeof CourseType]

/** The title id that stands for "no title chosen" in the trial and combo queries. */
export const ZERO_GUID = '00000000-0000-0000-0000-000000000000'
