// The catalog and the report of a set as a learner meets them: every point with its mark, a jump to one
// point, the reset asked first, and the report's figures and pie counted from the saved marks.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PAGES, pageUrl } from '@/appConfig'
import { useSampleBackend } from '@/test/backend'
import { feedback } from '@/test/helpers'
import {
  catalogRows,
  countTabs,
  dialog,
  markPoints,
  openShorthand,
  setLists,
  setRows,
  stack,
  studyPosition,
  tapRow,
  tapText,
  topPage,
  topQuery,
  settled,
} from '@/test/shorthandScreen'
import { SHORTHAND_SET_IDS } from '../../../../sample-backend/routes/shorthand'

const server = useSampleBackend({ eachTest: true })
const RESET = 'POST /api/app/shorthand/point/reset'
const REPORT = 'GET /api/app/shorthand/report'
/**
 * This set has four points, which the positions and totals below count on.
 */
const LAW = SHORTHAND_SET_IDS.lawBasics
const catalogUrl = pageUrl(PAGES.shorthandCatalog, { id: LAW })
const reportUrl = pageUrl(PAGES.shorthandReport, { id: LAW })

beforeEach(() => {
  server.logIn()
  server.forget()
})

/**
 * Taps meant for the catalog's bar search in here, so equal words in the rest of the page are left
 * alone.
 */
const bar = () => topPage().querySelector<HTMLElement>('.shorthand-catalog__bar')!

describe('catalog', () => {
  it('lists every point with its mark in its colour, asking without content', async () => {
    // The keys are point positions counted from 0. Mark 1 shows as "再复习" and 2 as "已学会", so here
    // the second and third rows change and the others stay "未开始".
    markPoints(server.db, LAW, { 1: 1, 2: 2 })
    await openShorthand(catalogUrl)
    // The catalog shows names and marks, so it asks the server to leave the points' content out.
    expect(server.sent('POST /api/app/shorthand/point')).toEqual([{ examId: LAW, excludePointDetail: true }])
    // Strips the fixed class names and keeps the last part, so "shorthand-catalog__mark is-grey"
    // is compared as "grey".
    expect(
      catalogRows().map((r) => [r.name, r.mark, r.tone.replace('shorthand-catalog__mark is-', '')]),
    ).toEqual([
      ['法律关系的要素', '未开始', 'grey'],
      ['法律事实的分类', '再复习', 'orange'],
      ['代理的种类', '已学会', 'green'],
      ['诉讼时效的中止', '未开始', 'grey'],
    ])
  })

  it('opens a new study page at the tapped point, also past points not learned', async () => {
    // With the first point learned, a study page opened without a position would start at the
    // second. Landing on the fourth proves that the tapped position wins.
    markPoints(server.db, LAW, { 0: 2 })
    await openShorthand(catalogUrl)
    // Index 3 counts from 0: it travels as "3" in the query and reads "考点 4 /4" on the page.
    topPage().querySelectorAll<HTMLElement>('[data-testid="catalog-point"]')[3].click()
    await settled()
    expect(stack()).toEqual(['pages/index/index', PAGES.shorthandCatalog, PAGES.shorthandDo])
    expect(topQuery()).toEqual({ id: LAW, index: '3' })
    expect(studyPosition()).toEqual({ position: '考点 4 /4', name: '诉讼时效的中止' })
  })

  it('"查看报告" opens the report; "邀请好友解锁" does nothing', async () => {
    await openShorthand(catalogUrl)
    // Opening the catalog has asked for its points; forgetting that makes an empty list mean that
    // the tap sent nothing.
    server.forget()
    await tapText(bar(), '邀请好友解锁')
    expect([server.seen(), stack().at(-1)]).toEqual([[], PAGES.shorthandCatalog])
    await tapText(bar(), '查看报告')
    expect(stack().at(-1)).toBe(PAGES.shorthandReport)
    expect(topQuery()).toEqual({ id: LAW })
  })

  it('asks before a reset; cancelling sends nothing', async () => {
    markPoints(server.db, LAW, { 0: 2 })
    await openShorthand(catalogUrl)
    await tapText(bar(), '重刷考点')
    expect(dialog()).toEqual({ title: '提示', body: '您确定要清楚全部考点记录?' })
    await tapText(topPage(), '取消')
    expect(dialog()).toBeNull()
    expect(server.sent(RESET)).toEqual([])
  })

  it('a confirmed reset clears the marks, tells the set lists and opens a new study page', async () => {
    // Two marks make the set a started one, so its row offers "继续上次", the label the next tap looks
    // for.
    markPoints(server.db, LAW, { 0: 2, 3: 1 })
    await openShorthand('/' + PAGES.shorthand)
    await tapRow(setLists()[0], '经济法总论速记', '继续上次')
    // From the study page to its catalog, so the reset is made with two older pages beneath that
    // also show the marks.
    await tapText(topPage(), '目录')
    await tapText(bar(), '重刷考点')
    await tapText(topPage(), '确定')
    expect(server.sent(RESET)).toEqual([{ examId: LAW }])
    // The new study page goes on top; the earlier study page and catalog stay open beneath it.
    expect(stack()).toEqual([
      'pages/index/index',
      PAGES.shorthand,
      PAGES.shorthandDo,
      PAGES.shorthandCatalog,
      PAGES.shorthandDo,
    ])
    expect(dialog()).toBeNull()
    expect(studyPosition().position).toBe('考点 1 /4')
    // The entry page is three pages down and its row has already changed, so it was told of the
    // reset without being opened again.
    expect(setRows(setLists()[0])[0].actions).toEqual(['点击进入'])
    // the pages beneath show the reset once they are back on top
    await tapBackArrow()
    expect(catalogRows().map((r) => r.mark)).toEqual(['未开始', '未开始', '未开始', '未开始'])
    await tapBackArrow()
    // The older study page had two marked points; now all four count as not learned.
    expect(countTabs()).toEqual(['4 全部', '0 再复习', '0 已学会', '4 未学'])
  })

  it('a failed reset keeps the dialog open and tells no list', async () => {
    markPoints(server.db, LAW, { 0: 2 })
    await openShorthand(catalogUrl)
    await tapText(bar(), '重刷考点')
    server.failNext(RESET, 500)
    await tapText(topPage(), '确定')
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
    // The dialog stays open, so the learner can confirm again at once.
    expect(dialog()).not.toBeNull()
    expect(stack().at(-1)).toBe(PAGES.shorthandCatalog)
    expect(catalogRows()[0].mark).toBe('已学会')
  })
})

/**
 * The click starts work that is not awaited, so pending promises run first and then the page is
 * left to settle before anything is checked.
 */
async function tapBackArrow() {
  topPage().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
  await flushPromises()
  await settled()
}

describe('report', () => {
  // The figures come in screen order: not learned, to review, learned. White space is dropped so
  // each reads as number plus label.
  const figures = () =>
    Array.from(topPage().querySelectorAll('[data-testid="report-figure"]')).map((f) =>
      f.textContent!.replace(/\s+/g, ''),
    )
  const heading = () =>
    topPage().querySelector('[data-testid="report-heading"]')!.textContent!.replace(/\s+/g, '')
  // The chart's accessible label names the pie and, once there is data, lists its slices, so the
  // order can be checked without looking at the drawing.
  const chart = () => topPage().querySelector('[data-testid="chart"]')!.getAttribute('aria-label')

  it('shows 0 everywhere until its answer comes, then the counts and the pie in its order', async () => {
    // Three of the four points are marked, two learned and one to review, which leaves 4 - 3 = 1
    // not learned.
    markPoints(server.db, LAW, { 0: 2, 1: 1, 2: 2 })
    // Holding the answer back before the page opens makes the state during loading visible;
    // release then lets the answer through.
    const held = server.holdNext(REPORT)
    await openShorthand(reportUrl)
    expect(figures()).toEqual(['0未学习(个)', '0再复习(个)', '0已掌握(个)'])
    expect(heading()).toBe('恭喜您，已学会了0个知识点')
    expect(chart()).toBe('考点掌握情况')
    held.release()
    await settled()
    expect(server.backend.requests.at(-1)!.path).toBe(`/api/app/shorthand/report?examId=${LAW}`)
    expect(figures()).toEqual(['1未学习(个)', '1再复习(个)', '2已掌握(个)'])
    expect(heading()).toBe('恭喜您，已学会了2个知识点')
    // The pie runs from learned to not learned, the reverse of the figures above it.
    expect(chart()).toBe('考点掌握情况：已掌握 2，再复习 1，未学习 1')
  })

  it('that fails to load keeps the figures at 0 and the pie without data', async () => {
    server.failNext(REPORT, 500)
    await openShorthand(reportUrl)
    expect(figures()).toEqual(['0未学习(个)', '0再复习(个)', '0已掌握(个)'])
    // The same label as before an answer arrives: a name with no slices.
    expect(chart()).toBe('考点掌握情况')
  })
})
