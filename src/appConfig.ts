// The app configuration: every page with its title and window settings, the sub-packages, the preload
// rule and the network time-outs. The kit reads it before it starts the app.

export interface WindowSettings {
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundTextStyle?: 'dark' | 'light'
  backgroundColor?: string
  backgroundColorTop?: string
  backgroundColorBottom?: string
  enablePullDownRefresh?: boolean
  titleNView?:
    false | 'vertical' | { navigationBarBackgroundColor: string; titleColor: string; titleText: string }
  disableScroll?: boolean
  animationType?: string
  animationDuration?: number
  background?: string
  scrollIndicator?: boolean
}

export interface RouteMeta {
  /** the platform's back key on this page leaves the app */
  isQuit?: boolean
  /** the page is rendered natively by the platform */
  isNvue?: boolean
}

export interface RouteDef {
  /** page path with a leading slash */
  path: string
  meta: RouteMeta
  window: WindowSettings
  /** main package or the root of a sub-package */
  pkg: PackageName
}

export type PackageName = 'main' | 'exam-tool-pages' | 'me-pages' | 'course-pages' | 'efile-pages'

export const SUB_PACKAGES: PackageName[] = ['exam-tool-pages', 'me-pages', 'course-pages', 'efile-pages']

/** Path of the upgrade plugin's popup page. */
export const UPGRADE_POPUP_PATH = 'kit-pages/upgrade/popup'

export const windowDefaults: WindowSettings = {
  navigationStyle: 'custom',
  navigationBarTitleText: '题库',
  navigationBarBackgroundColor: '#ffffff',
  backgroundTextStyle: 'dark',
  backgroundColor: '#fafafa',
  backgroundColorTop: '#fafafa',
  backgroundColorBottom: '#fafafa',
}

type Row = [path: string, title: string | null, extra?: WindowSettings & { meta?: RouteMeta }]

const PULL: WindowSettings = { enablePullDownRefresh: true }
const NO_PULL: WindowSettings = { enablePullDownRefresh: false }
const BARE: WindowSettings = { ...NO_PULL, titleNView: false }

// In the kit's order; the numbers in comments are the route numbers.
const rows: Row[] = [
  ['pages/index/index', '首页', { ...NO_PULL, meta: { isQuit: true } }], // 1
  ['pages/transfer/h5fission', '裂变'],
  ['pages/course/home', '首页', NO_PULL],
  ['pages/result/paySuccess', '支付成功', PULL],
  [
    'pages/external-link/index',
    '添加客服',
    {
      titleNView: false,
      backgroundTextStyle: 'light',
      navigationBarBackgroundColor: '#fff',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
    },
  ], // 5
  ['pages/network/networkError', '无网络连接', { titleNView: false }],
  [
    'pages/webView/index',
    null,
    {
      navigationStyle: 'default',
      navigationBarBackgroundColor: '#ffffff',
      titleNView: { navigationBarBackgroundColor: '#ffffff', titleColor: '#666', titleText: '题库' },
    },
  ],
  ['pages/exam/home', '章节练习'],
  ['pages/exam/feedback/feedback', '题库反馈', PULL],
  ['pages/exam/questionNote/addNote', '做题笔记', PULL], // 10
  ['pages/exam/questionNote/list', '笔记列表', PULL],
  ['pages/exam/questionExplain/edit', '答疑', PULL],
  ['pages/exam/questionExplain/list', '答疑列表', PULL],
  ['pages/exam/questionExplain/detail', '答疑详情', PULL],
  ['pages/exam/examApp/chapter/list', '章节练习'], // 15
  ['pages/exam/examApp/daily/list', '每日一练'],
  ['pages/exam/examApp/real/list', '历年真题'],
  ['pages/exam/examApp/mock/list', '模拟试题'],
  ['pages/exam/examApp/testPoint/tree', '考点练习'],
  ['pages/exam/examApp/testPoint/detail', '考点详情'], // 20
  ['pages/exam/examApp/vip/list', 'Vip题库'],
  ['pages/exam/errorBook/list', '错题本'],
  ['pages/exam/anwserLog/list', '做题记录'],
  ['pages/exam/favorite/list', '收藏'],
  ['pages/exam/do', '首页'], // 25
  ['pages/exam/doFavError', '首页'],
  ['pages/exam/doTask', '首页'],
  ['pages/exam/summary', '试题详情'],
  ['pages/exam/result', '考试结果'],
  ['pages/exam/resultNew', '考试结果'], // 30
  ['pages/pk/index', 'pk'],
  ['pages/login/index', '', BARE],
  ['pages/regist/index', '', BARE],
  ['pages/bind/index', '', BARE],
  ['pages/exam/examClass/titleSelector', '', BARE], // 35
  ['pages/exam/examClass/subjectSelector', '', BARE],
  [
    UPGRADE_POPUP_PATH,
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
  ['exam-tool-pages/pages/estimate/index', '真题估分'],
  ['exam-tool-pages/pages/estimate/do', '正在估分'],
  ['exam-tool-pages/pages/estimate/result', '估分结果'], // 40
  ['exam-tool-pages/pages/dailyPunch/list', '打卡训练', PULL],
  ['exam-tool-pages/pages/dailyPunch/index', '打卡训练', PULL],
  ['exam-tool-pages/pages/dailyPunch/allTask', '打卡训练', PULL],
  ['exam-tool-pages/pages/dailyPunch/overallRank', '打卡训练', PULL],
  ['exam-tool-pages/pages/dailyPunch/calendar', '打卡训练', PULL], // 45
  ['exam-tool-pages/pages/dailyPunch/rule', '活动规则', PULL],
  ['exam-tool-pages/pages/dailyPunch/prize', '活动奖品', PULL],
  ['exam-tool-pages/pages/dailyPunch/myPrize', '我的奖品', PULL],
  ['exam-tool-pages/pages/dailyPunch/result', '做题打卡结果', PULL],
  ['exam-tool-pages/pages/dailyPunch/joinGroup', '加入打卡群', PULL], // 50
  ['exam-tool-pages/pages/shorthand/index', '考点速记'],
  ['exam-tool-pages/pages/shorthand/do', '考点速记'],
  ['exam-tool-pages/pages/shorthand/catalog', '考点速记'],
  ['exam-tool-pages/pages/shorthand/report', '考点速记'],
  ['me-pages/pages/me/orders', '我的订单'], // 55
  ['me-pages/pages/me/orderDetail', '订单详情'],
  ['me-pages/pages/me/confirmOrder', '确认订单'],
  ['me-pages/pages/me/coupons', '优惠券'],
  ['me-pages/pages/me/settings', '设置'],
  ['me-pages/pages/me/fallback', '意见反馈'], // 60
  ['me-pages/pages/me/notes', '我的笔记'],
  ['me-pages/pages/me/noteDetail', '我的笔记'],
  ['me-pages/pages/me/anwserQuestion', '答疑'],
  ['me-pages/pages/me/anwserQuestionDetail', '答疑详情'],
  ['me-pages/pages/me/about', '关于我们'], // 65
  ['me-pages/pages/me/privacy', '隐私政策'],
  ['me-pages/pages/me/vip', '会员中心'],
  ['me-pages/pages/me/privilegeCompare', '特权对比'],
  ['me-pages/pages/me/report', '学习报告'],
  ['me-pages/pages/me/reminder', '设置'], // 70
  ['me-pages/pages/me/changePass', '修改密码'],
  ['course-pages/pages/course/comboDetail', '课程'],
  ['course-pages/pages/course/my', '我的课程'],
  ['course-pages/pages/course/center', '选课中心'],
  ['course-pages/pages/course/trialList', '课程试听'], // 75
  ['course-pages/pages/course/courseDetail', '课程详情'],
  ['course-pages/pages/course/coursePlay', '课程详情'],
  ['course-pages/pages/course/vCoursePlay', '课程详情', { meta: { isNvue: true } }],
  ['course-pages/pages/course/livePlay', '课程详情', { meta: { isNvue: true } }],
  ['efile-pages/pages/efile/detail', '资料详情'], // 80
  ['efile-pages/pages/efile/detailForFission', '资料详情'],
  ['efile-pages/pages/efile/fission', '资料裂变'],
  ['efile-pages/pages/efile/help', '好友助力'],
  ['efile-pages/pages/efile/view', '立即查看'],
  ['efile-pages/pages/efile/success', '领取成功'], // 85
  ['efile-pages/pages/efile/my', '我的资料'],
]

function packageOf(path: string): PackageName {
  return (SUB_PACKAGES.find((root) => path.startsWith(root + '/')) ?? 'main') as PackageName
}

/** The route table, in the kit's order. */
export const routes: RouteDef[] = rows.map(([path, title, extra = {}]) => {
  const { meta = {}, ...win } = extra
  const window: WindowSettings = { titleNView: 'vertical', ...win }
  if (title !== null) window.navigationBarTitleText = title
  return { path: '/' + path, meta, window, pkg: packageOf(path) }
})

export const appConfig = {
  appname: 'Norvale',
  entryPagePath: 'pages/index/index',
  pages: routes.map((r) => r.path.slice(1)),
  window: windowDefaults,
  /** when the key page opens, these packages load in the background on any network */
  preloadRule: {
    'pages/index/index': { network: 'all', packages: ['exam-tool-pages', 'course-pages'] },
  } as Record<string, { network: 'all' | 'wifi'; packages: PackageName[] }>,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  darkmode: false,
  renderer: 'auto',
} as const

const byPath = new Map(routes.map((r) => [r.path.slice(1), r]))

/** The route of a page path (with or without its leading slash), or undefined. */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** The window settings of a route over the defaults. */
export function windowOf(route: RouteDef): WindowSettings {
  return { ...windowDefaults, ...route.window }
}
