// The home page's tabs: the four tab views and the tab bar items with the store flag that shows each.

export const TAB_NAMES = ['exam', 'course', 'efile', 'me'] as const
export type TabName = (typeof TAB_NAMES)[number]

export function isTabName(value: unknown): value is TabName {
  return typeof value === 'string' && (TAB_NAMES as readonly string[]).includes(value)
}

/** Tabs that `spage` may open first; any other value leaves the default exam tab. */
export const SPAGE_TABS: readonly TabName[] = ['efile', 'me', 'course']

export interface TabBarItem {
  text: string
  tab: TabName
  /** store flag that must be true for the item to show; none: always shown */
  flag?: 'isShowExam' | 'isShowCourse' | 'isShowEFile'
  /** picture path without the _s / _n ending */
  icon: string
}

export const TAB_BAR_ITEMS: readonly TabBarItem[] = [
  { text: '题库', tab: 'exam', flag: 'isShowExam', icon: '/static/icon_tk' },
  { text: '课程', tab: 'course', flag: 'isShowCourse', icon: '/static/icon_course' },
  { text: '资料', tab: 'efile', flag: 'isShowEFile', icon: '/static/icon_zlb' },
  { text: '我的', tab: 'me', icon: '/static/icon_wode' },
]

/** The item's picture: _s while its tab is current, _n otherwise. */
export function tabIcon(item: TabBarItem, current: boolean): string {
  return `${item.icon}_${current ? 's' : 'n'}.svg`
}

/** The contract every tab view fulfils; only onActive is required. */
export interface TabView {
  onActive(): void
  onShow?(): void
  refresh?(): void
  handlePageScroll?(event: { scrollTop: number }): void
}
