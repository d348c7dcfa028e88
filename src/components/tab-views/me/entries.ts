// The entries of the me tab's two cards, in screen order: label, icon and the page each opens.
import { PAGES, pageUrl, type PagePath } from '@/appConfig'
import type { IconDrawing } from '@/components/svg-icon'
import { ENTRY_ICONS } from './icons'

/**
 * `url` is already the finished address made by `pageUrl`, ready for navigation.
 */
export interface MeEntry {
  label: string
  icon: IconDrawing
  url: string
}

/**
 * Both the icon key and the path are typed, so a misspelt icon or a path outside `PagePath` fails
 * the type check, not the tap.
 */
const entry = (label: string, icon: keyof typeof ENTRY_ICONS, path: PagePath): MeEntry => ({
  label,
  icon: ENTRY_ICONS[icon],
  url: pageUrl(path),
})

/**
 * The order here is the order on screen, and the tab's tests find each entry by its label.
 */
export const STUDY_ENTRIES: readonly MeEntry[] = [
  entry('我的课程', 'myCourses', PAGES.courseMy),
  entry('题库收藏', 'myFavorites', PAGES.favoriteList),
  entry('错题本', 'myErrors', PAGES.errorBook),
  entry('做题记录', 'myLogs', PAGES.anwserLogList),
  entry('我的资料', 'myFiles', PAGES.efileMy),
  entry('学习报告', 'myReport', PAGES.meReport),
]

export const SERVICE_ENTRIES: readonly MeEntry[] = [
  entry('我的订单', 'myOrders', PAGES.meOrders),
  entry('意见反馈', 'myFeedback', PAGES.meFallback),
  entry('设置', 'mySettings', PAGES.meSettings),
]

/**
 * Targets that are not card entries, hence without label or icon.
 */
export const VIP_URL = pageUrl(PAGES.meVip)
export const LOGIN_URL = pageUrl(PAGES.login)
export const NETWORK_ERROR_URL = pageUrl(PAGES.networkError)
