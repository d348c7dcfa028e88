// The course tab's menu: the trial list, the live courses (not open yet) and the course centre.

export type CourseMenuType = 'trial' | 'live' | 'center'

export interface CourseMenuEntry {
  type: CourseMenuType
  img: string
  text: string
}

export const COURSE_MENU: readonly CourseMenuEntry[] = [
  { type: 'trial', img: '/static/course/kechengshiting.svg', text: '课程试听' },
  { type: 'live', img: '/static/course/zhiboke.svg', text: '直播课' },
  { type: 'center', img: '/static/course/xuankezhongxin.svg', text: '选课中心' },
]
