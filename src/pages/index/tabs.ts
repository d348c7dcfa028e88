// The home page's tabs: the four tab views and the tab bar items with the store flag that shows each.
import type { IconDrawing } from '@/components/svg-icon'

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
  /** drawn in the item's colour */
  icon: IconDrawing
}

// outlines in the item's colour
const line = { fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8, 'stroke-linecap': 'round' }

export const TAB_BAR_ITEMS: readonly TabBarItem[] = [
  {
    text: '题库',
    tab: 'exam',
    flag: 'isShowExam',
    icon: {
      shapes: [
        ['rect', { x: 5, y: 3, width: 14, height: 18, rx: 2, ...line }],
        ['path', { d: 'M8 8h8M8 12h8M8 16h5', ...line }],
      ],
    },
  },
  {
    text: '课程',
    tab: 'course',
    flag: 'isShowCourse',
    icon: {
      shapes: [
        ['rect', { x: 3, y: 5, width: 18, height: 14, rx: 2, ...line }],
        ['path', { d: 'M10 9v6l5-3z', fill: 'currentColor' }],
      ],
    },
  },
  {
    text: '资料',
    tab: 'efile',
    flag: 'isShowEFile',
    icon: {
      shapes: [
        [
          'path',
          {
            d: 'M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z',
            ...line,
            'stroke-linejoin': 'round',
          },
        ],
      ],
    },
  },
  {
    text: '我的',
    tab: 'me',
    icon: {
      shapes: [
        ['circle', { cx: 12, cy: 8, r: 4, ...line }],
        ['path', { d: 'M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6', ...line }],
      ],
    },
  },
]

/** The contract every tab view fulfils; only onActive is required. */
export interface TabView {
  onActive(): void
  onShow?(): void
  refresh?(): void
  handlePageScroll?(event: { scrollTop: number }): void
}
