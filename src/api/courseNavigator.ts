// The one rule that decides which detail page a course opens: recorded and live courses their course
// page, every other type (an absent one, or one sent as text, included) the combo page.
import { navigateTo, type NavigationCaller } from '@/kit'
import { PAGES, pageUrl } from '@/appConfig'
import { CourseType } from './course'

/** The detail page of a course of `type`, with the course id as its query (percent-encoded). */
export function courseDetailUrl(type: unknown, id: string): string {
  const isCourse = type === CourseType.recorded || type === CourseType.live
  return pageUrl(isCourse ? PAGES.courseDetail : PAGES.courseComboDetail, { id })
}

export const courseNavigator = {
  /** Opens the detail page of a course with the kit's ordinary navigation, for the page `from`. */
  navigateToDetail(type: unknown, id: string, from: NavigationCaller): Promise<unknown> {
    return navigateTo({ url: courseDetailUrl(type, id), from }).catch(() => undefined)
  },
}
