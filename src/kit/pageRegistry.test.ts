import { describe, expect, it } from 'vitest'
import { PAGES, appConfig, routes } from '@/appConfig'
import { findRoute } from './config'
import { unbuiltRoutes } from './pageRegistry'

// Routes whose pages are not built yet open the shared placeholder page. Remove a path from this list
// in the same commit that builds its page.
const NOT_BUILT_YET = ['kit-pages/upgrade/popup']

describe('route table', () => {
  it('lists the routes still on the placeholder page', () => {
    expect(unbuiltRoutes()).toEqual(NOT_BUILT_YET)
  })

  it('holds 86 pages, the entry first, with the four sub-packages in their ranges', () => {
    expect(appConfig.pages).toHaveLength(86)
    expect(appConfig.pages[0]).toBe(appConfig.entryPagePath)
    const counts = routes.reduce<Record<string, number>>(
      (acc, r) => ((acc[r.pkg] = (acc[r.pkg] ?? 0) + 1), acc),
      {},
    )
    expect(counts).toEqual({
      main: 37,
      'exam-tool-pages': 17,
      'me-pages': 17,
      'course-pages': 8,
      'efile-pages': 7,
    })
  })

  it('names every route once in the page constants', () => {
    expect(Object.values(PAGES).sort()).toEqual([...appConfig.pages].sort())
  })

  it.each([
    [
      'pages/index/index',
      { navigationBarTitleText: '首页', enablePullDownRefresh: false, titleNView: 'vertical' },
    ],
    ['pages/exam/do', { navigationBarTitleText: '首页' }],
    ['pages/login/index', { navigationBarTitleText: '', titleNView: false }],
    ['pages/webView/index', { navigationStyle: 'default' }],
    [
      'exam-tool-pages/pages/dailyPunch/rule',
      { navigationBarTitleText: '活动规则', enablePullDownRefresh: true },
    ],
    ['pages/external-link/index', { backgroundTextStyle: 'light', titleNView: false }],
  ])('gives %s its window settings', (path, expected) => {
    expect(findRoute(path)?.window).toMatchObject(expected)
  })

  it('preloads the exam-tool and course packages with the home page, and times requests out at 60 s', () => {
    expect(appConfig.preloadRule['pages/index/index']).toEqual({
      network: 'all',
      packages: ['exam-tool-pages', 'course-pages'],
    })
    expect(appConfig.networkTimeout.request).toBe(60000)
  })
})
