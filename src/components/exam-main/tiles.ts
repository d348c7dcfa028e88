// The feature tiles and the records row of the question-bank panel, as tables: what each shows and opens.
import { PaperType } from '@/common/paperType'
import type { WeAppIndexStat } from '@/api/exam'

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
    url: '/pages/exam/examApp/chapter/list',
    testid: 'tile-chapter',
  },
  {
    title: '每日一练',
    subtitle: (s) => '您已连续练习' + s.dailyPersistenceDays + '天',
    icon: '/static/icon_mryl.svg',
    paperType: PaperType.dailyExercise,
    handler: 'handleGoDailyExercise',
    url: '/pages/exam/examApp/daily/list',
    testid: 'tile-daily',
  },
  {
    title: '历年真题',
    subtitle: (s) => '共' + s.realCount + '套',
    icon: '/static/icon_lnzt.svg',
    paperType: PaperType.real,
    handler: 'handleGoReal',
    url: '/pages/exam/examApp/real/list',
    testid: 'tile-real',
  },
  {
    title: '模拟试题',
    subtitle: (s) => '共' + s.mockCount + '套',
    icon: '/static/icon_mnst.svg',
    paperType: PaperType.mock,
    handler: 'handleGoMock',
    url: '/pages/exam/examApp/mock/list',
    testid: 'tile-mock',
  },
  {
    title: '考点练习',
    subtitle: () => '重点,难点,易错考点',
    icon: '/static/icon_kdlx.svg',
    paperType: PaperType.testPoint,
    handler: 'handleGoTestPoint',
    url: '/pages/exam/examApp/testPoint/tree',
    testid: 'tile-test-point',
  },
  {
    title: '真题估分',
    subtitle: () => '发布更新中..',
    icon: '/static/icon_estimate.svg',
    paperType: PaperType.scoreEstimation,
    handler: 'handleGoEstimate',
    url: '/exam-tool-pages/pages/estimate/index',
    testid: 'tile-estimate',
  },
  {
    title: '打卡训练营',
    subtitle: () => '坚持就是胜利',
    icon: '/static/icon_punch.svg',
    paperType: PaperType.dailyPunch,
    handler: 'handleGoDailyPunch',
    url: '/exam-tool-pages/pages/dailyPunch/list',
    testid: 'tile-punch',
  },
  {
    title: '考点速记',
    subtitle: () => '快速提分神器',
    icon: '/static/icon_suji.svg',
    paperType: PaperType.shorthand,
    handler: 'handleGoShorthand',
    url: '/exam-tool-pages/pages/shorthand/index',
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
    url: '/pages/exam/errorBook/list',
  },
  {
    label: '收藏夹',
    icon: '/static/icon_scj.svg',
    handler: 'handleGoFavorite',
    url: '/pages/exam/favorite/list',
  },
  {
    label: '做题记录',
    icon: '/static/icon_ztjl.svg',
    handler: 'handleGoAnwserLog',
    url: '/pages/exam/anwserLog/list',
  },
  {
    label: '评估报告',
    icon: '/static/icon_pgbg.svg',
    handler: 'handleGoReport',
    url: '/me-pages/pages/me/report',
  },
]

export const VIP_PATH = '/me-pages/pages/me/vip'
export const COURSE_DETAIL = '/course-pages/pages/course/videoDetail'

/** The tile rule: a tile shows while a visible entry of its paper type exists (a code sent as text matches none). */
export function isSupported(
  settings: ReadonlyArray<{ paperType: unknown; isVisible: unknown }>,
  code: number,
): boolean {
  return (settings ?? []).some((s) => s.paperType === code && s.isVisible === true)
}
