// The app configuration: every page with its title and window settings, the sub-packages, the preload
// rule and the network time-outs. `installApp` hands it to the kit (`kitSettings`).
import {
  buildPageUrl,
  type KitConfig,
  type PageLoader,
  type RouteDef,
  type RouteMeta,
  type WindowSettings,
} from '@/kit'
import { buildSettings } from '@/shared/env'

export type { RouteDef, RouteMeta, WindowSettings } from '@/kit'

/**
 * Each name but 'main' is also the first folder of its pages' paths, because packageOf compares it
 * with the start of the path. A new package has to be added both here and in SUB_PACKAGES. The
 * compiler rejects a list entry that is not in this union, but it does not notice a union name
 * absent from the list, and pages of such a package would be filed under 'main'.
 */
export type PackageName = 'main' | 'exam-tool-pages' | 'me-pages' | 'course-pages' | 'efile-pages'

/**
 * packageOf searches this list and kitSettings hands the same array to the kit. 'main' is left out
 * because it is the answer when nothing here matches. The order has no effect on the lookup, since
 * no path can start with two of these roots.
 */
export const SUB_PACKAGES: PackageName[] = ['exam-tool-pages', 'me-pages', 'course-pages', 'efile-pages']

/**
 * Every page path of the app by name, in the route form ("pages/exam/do"); its URL is
 * `pageUrl(PAGES.examDo, query)` ("/pages/exam/do?…").
 */
export const PAGES = {
  // main package
  home: 'pages/index/index',
  h5fission: 'pages/transfer/h5fission',
  courseHome: 'pages/course/home',
  paySuccess: 'pages/result/paySuccess',
  externalLink: 'pages/external-link/index',
  networkError: 'pages/network/networkError',
  webView: 'pages/webView/index',
  examHome: 'pages/exam/home',
  examFeedback: 'pages/exam/feedback/feedback',
  noteAdd: 'pages/exam/questionNote/addNote',
  noteList: 'pages/exam/questionNote/list',
  explainEdit: 'pages/exam/questionExplain/edit',
  explainList: 'pages/exam/questionExplain/list',
  explainDetail: 'pages/exam/questionExplain/detail',
  chapterList: 'pages/exam/examApp/chapter/list',
  dailyList: 'pages/exam/examApp/daily/list',
  realList: 'pages/exam/examApp/real/list',
  mockList: 'pages/exam/examApp/mock/list',
  testPointTree: 'pages/exam/examApp/testPoint/tree',
  testPointDetail: 'pages/exam/examApp/testPoint/detail',
  vipList: 'pages/exam/examApp/vip/list',
  errorBook: 'pages/exam/errorBook/list',
  anwserLogList: 'pages/exam/anwserLog/list',
  favoriteList: 'pages/exam/favorite/list',
  examDo: 'pages/exam/do',
  examDoFavError: 'pages/exam/doFavError',
  examDoTask: 'pages/exam/doTask',
  examSummary: 'pages/exam/summary',
  examResult: 'pages/exam/result',
  examResultNew: 'pages/exam/resultNew',
  pk: 'pages/pk/index',
  login: 'pages/login/index',
  regist: 'pages/regist/index',
  bind: 'pages/bind/index',
  titleSelector: 'pages/exam/examClass/titleSelector',
  subjectSelector: 'pages/exam/examClass/subjectSelector',
  upgradePopup: 'kit-pages/upgrade/popup',
  // exam tools
  estimate: 'exam-tool-pages/pages/estimate/index',
  estimateDo: 'exam-tool-pages/pages/estimate/do',
  estimateResult: 'exam-tool-pages/pages/estimate/result',
  dailyPunchList: 'exam-tool-pages/pages/dailyPunch/list',
  dailyPunch: 'exam-tool-pages/pages/dailyPunch/index',
  dailyPunchAllTask: 'exam-tool-pages/pages/dailyPunch/allTask',
  dailyPunchOverallRank: 'exam-tool-pages/pages/dailyPunch/overallRank',
  dailyPunchCalendar: 'exam-tool-pages/pages/dailyPunch/calendar',
  dailyPunchRule: 'exam-tool-pages/pages/dailyPunch/rule',
  dailyPunchPrize: 'exam-tool-pages/pages/dailyPunch/prize',
  dailyPunchMyPrize: 'exam-tool-pages/pages/dailyPunch/myPrize',
  dailyPunchResult: 'exam-tool-pages/pages/dailyPunch/result',
  dailyPunchJoinGroup: 'exam-tool-pages/pages/dailyPunch/joinGroup',
  shorthand: 'exam-tool-pages/pages/shorthand/index',
  shorthandDo: 'exam-tool-pages/pages/shorthand/do',
  shorthandCatalog: 'exam-tool-pages/pages/shorthand/catalog',
  shorthandReport: 'exam-tool-pages/pages/shorthand/report',
  // me
  meOrders: 'me-pages/pages/me/orders',
  meOrderDetail: 'me-pages/pages/me/orderDetail',
  meConfirmOrder: 'me-pages/pages/me/confirmOrder',
  meCoupons: 'me-pages/pages/me/coupons',
  meSettings: 'me-pages/pages/me/settings',
  meFallback: 'me-pages/pages/me/fallback',
  meNotes: 'me-pages/pages/me/notes',
  meNoteDetail: 'me-pages/pages/me/noteDetail',
  meAnwserQuestion: 'me-pages/pages/me/anwserQuestion',
  meAnwserQuestionDetail: 'me-pages/pages/me/anwserQuestionDetail',
  meAbout: 'me-pages/pages/me/about',
  mePrivacy: 'me-pages/pages/me/privacy',
  meVip: 'me-pages/pages/me/vip',
  mePrivilegeCompare: 'me-pages/pages/me/privilegeCompare',
  meReport: 'me-pages/pages/me/report',
  meReminder: 'me-pages/pages/me/reminder',
  meChangePass: 'me-pages/pages/me/changePass',
  // courses
  courseComboDetail: 'course-pages/pages/course/comboDetail',
  courseMy: 'course-pages/pages/course/my',
  courseCenter: 'course-pages/pages/course/center',
  courseTrialList: 'course-pages/pages/course/trialList',
  courseDetail: 'course-pages/pages/course/courseDetail',
  coursePlay: 'course-pages/pages/course/coursePlay',
  vCoursePlay: 'course-pages/pages/course/vCoursePlay',
  livePlay: 'course-pages/pages/course/livePlay',
  // study files
  efileDetail: 'efile-pages/pages/efile/detail',
  efileDetailForFission: 'efile-pages/pages/efile/detailForFission',
  efileFission: 'efile-pages/pages/efile/fission',
  efileHelp: 'efile-pages/pages/efile/help',
  efileView: 'efile-pages/pages/efile/view',
  efileSuccess: 'efile-pages/pages/efile/success',
  efileMy: 'efile-pages/pages/efile/my',
} as const

/**
 * The union of the literal path strings, which exists only because PAGES is declared `as const`.
 * Without that it would widen to string, and a mistyped path in a row or a pageUrl call would
 * compile. A bare literal such as 'pages/transfer/h5fission' is accepted because it equals one of
 * the values.
 */
export type PagePath = (typeof PAGES)[keyof typeof PAGES]

/** The URL of a page with its query, each value percent-encoded: "/" + path + "?key=value". */
export function pageUrl(path: PagePath, query?: Record<string, unknown>): string {
  // Joining and encoding are left to the kit; what this wrapper adds is the narrower path type.
  // The path is passed as PAGES stores it, with no slash in front.
  return buildPageUrl(path, query)
}

/**
 * The same object is reachable as appConfig.window and as kitSettings.windowDefaults, so a change
 * made at run time would show in both. It is not merged into the routes here: a route's window
 * holds just its row's settings, the 'vertical' titleNView and its title.
 */
export const windowDefaults: WindowSettings = {
  navigationStyle: 'custom',
  navigationBarTitleText: '题库',
  navigationBarBackgroundColor: '#ffffff',
  backgroundTextStyle: 'dark',
  backgroundColor: '#fafafa',
  backgroundColorTop: '#fafafa',
  backgroundColorBottom: '#fafafa',
}

/**
 * A title of null leaves navigationBarTitleText out of the route's window, while '' sets an empty
 * title, so the two are not interchangeable. The third member mixes window settings with `meta` to
 * keep rows short; the routes mapping separates them again.
 */
type Row = [path: PagePath, title: string | null, extra?: WindowSettings & { meta?: RouteMeta }]

/**
 * One object shared by many rows. That is harmless because the routes mapping spreads it into a
 * new window object and never writes to it.
 */
const PULL: WindowSettings = { enablePullDownRefresh: true }
/**
 * States false outright, which differs from a row with no third member: there the key is missing
 * from the route's window, and windowDefaults does not name it either.
 */
const NO_PULL: WindowSettings = { enablePullDownRefresh: false }
/**
 * The false titleNView replaces the 'vertical' that the routes mapping puts in first. The rows
 * using this constant also have an empty title.
 */
const BARE: WindowSettings = { ...NO_PULL, titleNView: false }

// In the kit's order; the numbers in comments are the route numbers.
const rows: Row[] = [
  [PAGES.home, '首页', { ...NO_PULL, meta: { isQuit: true } }], // 1
  ['pages/transfer/h5fission', '裂变'],
  [PAGES.courseHome, '首页', NO_PULL],
  [PAGES.paySuccess, '支付成功', PULL],
  [
    PAGES.externalLink,
    '添加客服',
    {
      titleNView: false,
      backgroundTextStyle: 'light',
      navigationBarBackgroundColor: '#fff',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
    },
  ], // 5
  [PAGES.networkError, '无网络连接', { titleNView: false }],
  [
    PAGES.webView,
    null,
    {
      navigationStyle: 'default',
      navigationBarBackgroundColor: '#ffffff',
      titleNView: { navigationBarBackgroundColor: '#ffffff', titleColor: '#666', titleText: '题库' },
    },
  ],
  [PAGES.examHome, '章节练习'],
  [PAGES.examFeedback, '题库反馈', PULL],
  [PAGES.noteAdd, '做题笔记', PULL], // 10
  [PAGES.noteList, '笔记列表', PULL],
  [PAGES.explainEdit, '答疑', PULL],
  [PAGES.explainList, '答疑列表', PULL],
  [PAGES.explainDetail, '答疑详情', PULL],
  [PAGES.chapterList, '章节练习'], // 15
  [PAGES.dailyList, '每日一练'],
  [PAGES.realList, '历年真题'],
  [PAGES.mockList, '模拟试题'],
  [PAGES.testPointTree, '考点练习'],
  [PAGES.testPointDetail, '考点详情'], // 20
  [PAGES.vipList, 'Vip题库'],
  [PAGES.errorBook, '错题本'],
  [PAGES.anwserLogList, '做题记录'],
  [PAGES.favoriteList, '收藏'],
  [PAGES.examDo, '首页'], // 25
  [PAGES.examDoFavError, '首页'],
  [PAGES.examDoTask, '首页'],
  [PAGES.examSummary, '试题详情'],
  [PAGES.examResult, '考试结果'],
  [PAGES.examResultNew, '考试结果'], // 30
  [PAGES.pk, 'pk'],
  [PAGES.login, '', BARE],
  [PAGES.regist, '', BARE],
  [PAGES.bind, '', BARE],
  [PAGES.titleSelector, '', BARE], // 35
  [PAGES.subjectSelector, '', BARE],
  [
    PAGES.upgradePopup,
    null,
    {
      disableScroll: true,
      animationType: 'fade-in',
      animationDuration: 200,
      background: 'transparent',
      backgroundColorTop: 'transparent',
      scrollIndicator: false,
      titleNView: false,
    },
  ], // 37
  [PAGES.estimate, '真题估分'],
  [PAGES.estimateDo, '正在估分'],
  [PAGES.estimateResult, '估分结果'], // 40
  [PAGES.dailyPunchList, '打卡训练', PULL],
  [PAGES.dailyPunch, '打卡训练', PULL],
  [PAGES.dailyPunchAllTask, '打卡训练', PULL],
  [PAGES.dailyPunchOverallRank, '打卡训练', PULL],
  [PAGES.dailyPunchCalendar, '打卡训练', PULL], // 45
  [PAGES.dailyPunchRule, '活动规则', PULL],
  [PAGES.dailyPunchPrize, '活动奖品', PULL],
  [PAGES.dailyPunchMyPrize, '我的奖品', PULL],
  [PAGES.dailyPunchResult, '做题打卡结果', PULL],
  [PAGES.dailyPunchJoinGroup, '加入打卡群', PULL], // 50
  [PAGES.shorthand, '考点速记'],
  [PAGES.shorthandDo, '考点速记'],
  [PAGES.shorthandCatalog, '考点速记'],
  [PAGES.shorthandReport, '考点速记'],
  [PAGES.meOrders, '我的订单'], // 55
  [PAGES.meOrderDetail, '订单详情'],
  [PAGES.meConfirmOrder, '确认订单'],
  [PAGES.meCoupons, '优惠券'],
  [PAGES.meSettings, '设置'],
  [PAGES.meFallback, '意见反馈'], // 60
  [PAGES.meNotes, '我的笔记'],
  [PAGES.meNoteDetail, '我的笔记'],
  [PAGES.meAnwserQuestion, '答疑'],
  [PAGES.meAnwserQuestionDetail, '答疑详情'],
  [PAGES.meAbout, '关于我们'], // 65
  [PAGES.mePrivacy, '隐私政策'],
  [PAGES.meVip, '会员中心'],
  [PAGES.mePrivilegeCompare, '特权对比'],
  [PAGES.meReport, '学习报告'],
  [PAGES.meReminder, '设置'], // 70
  [PAGES.meChangePass, '修改密码'],
  [PAGES.courseComboDetail, '课程'],
  [PAGES.courseMy, '我的课程'],
  [PAGES.courseCenter, '选课中心'],
  [PAGES.courseTrialList, '课程试听'], // 75
  [PAGES.courseDetail, '课程详情'],
  [PAGES.coursePlay, '课程详情'],
  [PAGES.vCoursePlay, '课程详情', { meta: { isNvue: true } }],
  [PAGES.livePlay, '课程详情', { meta: { isNvue: true } }],
  [PAGES.efileDetail, '资料详情'], // 80
  [PAGES.efileDetailForFission, '资料详情'],
  [PAGES.efileFission, '资料裂变'],
  [PAGES.efileHelp, '好友助力'],
  [PAGES.efileView, '立即查看'],
  [PAGES.efileSuccess, '领取成功'], // 85
  [PAGES.efileMy, '我的资料'],
]

/**
 * Expects the path without a leading slash, as the rows hold it; '/me-pages/pages/me/vip' would
 * match no root and come back as 'main'.
 */
function packageOf(path: string): PackageName {
  // The added slash makes the whole folder name count, so a folder like 'me-pages-old' would not
  // match 'me-pages'. For example, 'exam-tool-pages/pages/estimate/do' gives 'exam-tool-pages',
  // while 'pages/exam/do' finds nothing and gives 'main'. 'kit-pages/upgrade/popup' also gives
  // 'main', since its folder is not a listed root.
  return (SUB_PACKAGES.find((root) => path.startsWith(root + '/')) ?? 'main') as PackageName
}

/** The route table, in the kit's order. */
export const routes: RouteDef[] = rows.map(([path, title, extra = {}]) => {
  // Takes meta out so that it does not end up among the window settings. The home row yields meta
  // { isQuit: true } and win { enablePullDownRefresh: false }; a row without extras yields two
  // empty objects.
  const { meta = {}, ...win } = extra
  // The spread must come after 'vertical' so that a row's own titleNView wins: false for BARE
  // rows, the object for the web view page. Building a new object also keeps the title assignment
  // below from writing into the shared PULL, NO_PULL and BARE constants.
  const window: WindowSettings = { titleNView: 'vertical', ...win }
  // Compares with null instead of testing for truth, so the '' of the login row is still written.
  // The web view and upgrade popup rows have null and keep the key absent. Coming after the
  // spread, the row's title would also win over a navigationBarTitleText given in the extras.
  if (title !== null) window.navigationBarTitleText = title
  // Route paths carry a leading slash and PAGES values do not: 'pages/exam/do' becomes
  // '/pages/exam/do'. packageOf gets the form without it, which its prefix test needs.
  return { path: '/' + path, meta, window, pkg: packageOf(path) }
})

/**
 * Has to stand below `routes`, because `pages` is computed from it while the module loads;
 * slice(1) removes the slash added there, and the order of the rows is kept. The HTTP client takes
 * networkTimeout.request as its time-out, 60000 ms or one minute. `as const` makes the members
 * read-only for the compiler but freezes nothing at run time. The cast on preloadRule keeps its
 * package arrays typed as ordinary mutable ones.
 */
export const appConfig = {
  appname: 'Norvale',
  entryPagePath: PAGES.home,
  pages: routes.map((r) => r.path.slice(1)),
  window: windowDefaults,
  /** when the key page opens, these packages load in the background on any network */
  preloadRule: {
    [PAGES.home]: { network: 'all', packages: ['exam-tool-pages', 'course-pages'] },
  } as Record<string, { network: 'all' | 'wifi'; packages: PackageName[] }>,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  darkmode: false,
  renderer: 'auto',
} as const

// Page files by path (`src/pageFiles.ts`), fetched on the first open of a page the entry does not register
const pageFiles = (): Promise<Record<string, PageLoader>> => import('./pageFiles').then((m) => m.pageFiles)

/** What the kit is given at installation (the page mixins are added by `installApp`). */
export const kitSettings: Omit<KitConfig, 'pageMixins'> = {
  routes,
  homePath: appConfig.entryPagePath,
  appName: appConfig.appname,
  windowDefaults,
  subPackages: SUB_PACKAGES,
  preloadRule: appConfig.preloadRule,
  pageFiles,
  runtime: {
    appId: buildSettings.appId,
    version: buildSettings.version,
    versionCode: buildSettings.versionCode,
  },
  messaging: { url: buildSettings.imUrl },
}
