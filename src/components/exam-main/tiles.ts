// The feature tiles and the records row of the question-bank panel, as tables: what each shows and opens.
import { PaperType } from '@/shared/paperType'
import { PAGES, pageUrl } from '@/appConfig'
import type { WeAppIndexStat } from '@/api/examTotals'

/** What the panel shows before the first answer (and while nobody is logged in). */
export const PLACEHOLDER = ' - '

export function emptyStat(): WeAppIndexStat {
  return {
    accAnwserCount: 0,
    accCorrectRate: 0,
    studyDays: 0,
    chapterAnwserCount: PLACEHOLDER,
    chapterTotalCount: PLACEHOLDER,
    dailyPersistenceDays: PLACEHOLDER,
    realCount: PLACEHOLDER,
    mockCount: PLACEHOLDER,
  }
}

export interface FeatureTile {
  title: string
  subtitle: (stat: WeAppIndexStat) => string
  icon: string
  paperType: number
  /** the panel's opening operation, named as the panel names it */
  handler: string
  url: string
  testid: string
}

export const FEATURE_TILES: readonly FeatureTile[] = [
  {
    title: '章节练习',
    subtitle: (s) => '已做 ' + s.chapterAnwserCount + ' / ' + s.chapterTotalCount,
    icon: '/static/icon_zjlx.svg',
    paperType: PaperType.chapterExercise,
    handler: 'handleGoChapterExercise',
    url: pageUrl(PAGES.chapterList),
    testid: 'tile-chapter',
  },
  {
    title: '每日一练',
    subtitle: (s) => '您已连续练习' + s.dailyPersistenceDays + '天',
    icon: '/static/icon_mryl.svg',
    paperType: PaperType.dailyExercise,
    handler: 'handleGoDailyExercise',
    url: pageUrl(PAGES.dailyList),
    testid: 'tile-daily',
  },
  {
    title: '历年真题',
    subtitle: (s) => '共' + s.realCount + '套',
    icon: '/static/icon_lnzt.svg',
    paperType: PaperType.real,
    handler: 'handleGoReal',
    url: pageUrl(PAGES.realList),
    testid: 'tile-real',
  },
  {
    title: '模拟试题',
    subtitle: (s) => '共' + s.mockCount + '套',
    icon: '/static/icon_mnst.svg',
    paperType: PaperType.mock,
    handler: 'handleGoMock',
    url: pageUrl(PAGES.mockList),
    testid: 'tile-mock',
  },
  {
    title: '考点练习',
    subtitle: () => '重点,难点,易错考点',
    icon: '/static/icon_kdlx.svg',
    paperType: PaperType.testPoint,
    handler: 'handleGoTestPoint',
    url: pageUrl(PAGES.testPointTree),
    testid: 'tile-test-point',
  },
  {
    title: '真题估分',
    subtitle: () => '发布更新中..',
    icon: '/static/icon_estimate.svg',
    paperType: PaperType.scoreEstimation,
    handler: 'handleGoEstimate',
    url: pageUrl(PAGES.estimate),
    testid: 'tile-estimate',
  },
  {
    title: '打卡训练营',
    subtitle: () => '坚持就是胜利',
    icon: '/static/icon_punch.svg',
    paperType: PaperType.dailyPunch,
    handler: 'handleGoDailyPunch',
    url: pageUrl(PAGES.dailyPunchList),
    testid: 'tile-punch',
  },
  {
    title: '考点速记',
    subtitle: () => '快速提分神器',
    icon: '/static/icon_suji.svg',
    paperType: PaperType.shorthand,
    handler: 'handleGoShorthand',
    url: pageUrl(PAGES.shorthand),
    testid: 'tile-shorthand',
  },
]

export interface RecordEntry {
  label: string
  icon: string
  handler: string
  url: string
}

export const RECORD_ENTRIES: readonly RecordEntry[] = [
  {
    label: '错题本',
    icon: '/static/icon_ctb.svg',
    handler: 'handleGoErrorBook',
    url: pageUrl(PAGES.errorBook),
  },
  {
    label: '收藏夹',
    icon: '/static/icon_scj.svg',
    handler: 'handleGoFavorite',
    url: pageUrl(PAGES.favoriteList),
  },
  {
    label: '做题记录',
    icon: '/static/icon_ztjl.svg',
    handler: 'handleGoAnwserLog',
    url: pageUrl(PAGES.anwserLogList),
  },
  {
    label: '评估报告',
    icon: '/static/icon_pgbg.svg',
    handler: 'handleGoReport',
    url: pageUrl(PAGES.meReport),
  },
]

export const VIP_PATH = pageUrl(PAGES.meVip)
// the panel's featured-course target: no route holds it, and no control opens it yet
export const COURSE_DETAIL = '/course-pages/pages/course/videoDetail'

/** The tile rule: a tile shows while a visible entry of its paper type exists (a code sent as text matches none). */
export function isSupported(
  settings: ReadonlyArray<{ paperType: unknown; isVisible: unknown }>,
  code: number,
): boolean {
  return (settings ?? []).some((s) => s.paperType === code && s.isVisible === true)
}
