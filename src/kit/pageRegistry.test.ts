/*
 * Checks the route table of the app's configuration and the lookup that turns a page path into a
 * component. The first group compares fixed figures and window settings with the loaded
 * configuration, so an added or moved route has to be matched here. The second swaps in a
 * page-file table that counts its calls, and shows when `loadPage` and `preloadPackages` reach for
 * it. Registered pages and the configured table are module state, so they are put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { PAGES, appConfig, kitSettings, routes } from '@/appConfig'
import { configureKit, findRoute } from './config'
import { clearRegisteredPages, loadPage, preloadPackages, registerPage, unbuiltRoutes } from './pageRegistry'

// Routes whose pages are not built yet open the shared placeholder page. Remove a path from this list
// in the same commit that builds its page.
const NOT_BUILT_YET = ['kit-pages/upgrade/popup']

describe('route table', () => {
  it('lists the routes still on the placeholder page', async () => {
    expect(await unbuiltRoutes()).toEqual(NOT_BUILT_YET)
  })

  it('holds 86 pages, the entry first, with the four sub-packages in their ranges', () => {
    expect(appConfig.pages).toHaveLength(86)
    expect(appConfig.pages[0]).toBe(appConfig.entryPagePath)
    // The counts add up to 86, so a route moved between packages leaves the total alone but
    // changes two entries here.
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
    // A path missing from either side, or named twice in `PAGES` only, makes the sorted lists
    // differ. The spread keeps `sort` from reordering the configuration itself.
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

describe('the table of page files', () => {
  afterEach(() => {
    clearRegisteredPages()
    configureKit({ pageFiles: kitSettings.pageFiles })
  })

  const home = defineComponent({ name: 'homeStandIn', render: () => null })
  const selector = defineComponent({ name: 'selectorStandIn', render: () => null })

  /** A table that counts how often it is asked for. */
  function countedTable() {
    const asked = { count: 0 }
    configureKit({
      pageFiles: async () => {
        asked.count++
        return { '/src/pages/exam/examClass/titleSelector.vue': async () => ({ default: selector }) }
      },
    })
    return asked
  }

  it('is not asked for while only registered pages open', async () => {
    const asked = countedTable()
    registerPage(PAGES.home, home)
    expect(await loadPage(PAGES.home)).toBe(home)
    expect(asked.count).toBe(0)
  })

  it('is asked for once however many pages open and packages preload', async () => {
    const asked = countedTable()
    // All three start before the table has arrived. They share it because `files` keeps the
    // promise itself, not its result, so the count stays at 1.
    const opened = await Promise.all([
      loadPage(PAGES.titleSelector),
      loadPage(PAGES.titleSelector),
      preloadPackages(['me-pages']),
    ])
    expect(opened.slice(0, 2)).toEqual([selector, selector])
    // The counted table holds only the title selector's file, so this route falls through to the
    // placeholder.
    expect(await loadPage(PAGES.bind)).toMatchObject({ name: 'NotBuiltPage' })
    expect(asked.count).toBe(1)
  })
})
