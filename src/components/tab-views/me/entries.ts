// The entries of the me tab's two cards, in screen order: label, icon and the page each opens.
import { PAGES, pageUrl, type PagePath } from '@/appConfig'

export interface MeEntry {
  label: string
  icon: string
  url: string
}

const entry = (label: string, icon: string, path: PagePath): MeEntry => ({
  label,
  icon: `/static/${icon}.svg`,
  url: pageUrl(path),
})

export const STUDY_ENTRIES: readonly MeEntry[] = [
  entry('我的课程', 'icon_course', PAGES.courseMy),
  entry('题库收藏', 'icon_scj', PAGES.favoriteList),
  entry('错题本', 'icon_ctb1', PAGES.errorBook),
  entry('做题记录', 'icon_ztjl1', PAGES.anwserLogList),
  entry('我的资料', 'icon_wddy', PAGES.efileMy),
  entry('学习报告', 'icon_xxbg', PAGES.meReport),
]

export const SERVICE_ENTRIES: readonly MeEntry[] = [
  entry('我的订单', 'icon_wddd', PAGES.meOrders),
  entry('意见反馈', 'icon_yjfk', PAGES.meFallback),
  entry('设置', 'icon_sz', PAGES.meSettings),
]

export const VIP_URL = pageUrl(PAGES.meVip)
export const LOGIN_URL = pageUrl(PAGES.login)
export const NETWORK_ERROR_URL = pageUrl(PAGES.networkError)
