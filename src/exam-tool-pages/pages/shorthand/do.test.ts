// The study page as a learner meets it: where it opens, the count tabs, marking and moving, the
// completion dialog, and the saves: every marked point of the set in one batch, sent on "目录", on the
// completion confirm, on the bar's back and on leaving any other way, with the set lists beneath told.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PAGES, pageUrl } from '@/appConfig'
import { navigateBack, reLaunch } from '@/kit'
import { SHORT_HAND_CHANGE_EVENT } from '@/shared/eventNames'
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
  studyBar,
  studyPosition,
  tapCountTab,
  tapRow,
  tapText,
  topPage,
  topQuery,
  settled,
} from '@/test/shorthandScreen'
import { SHORTHAND_SET_IDS, shorthandPointId } from '../../../../sample-backend/routes/shorthand'

const server = useSampleBackend({ eachTest: true })
const SUBMIT = 'POST /api/app/shorthand/submit'
const POINTS = 'POST /api/app/shorthand/point'
const LAW = SHORTHAND_SET_IDS.lawBasics
const NAMES = ['法律关系的要素', '法律事实的分类', '代理的种类', '诉讼时效的中止']
/**
 * The id of the law set's point at position i, counted from 0, as the saved batches carry it.
 */
const p = (i: number) => shorthandPointId(LAW, i)
const studyUrl = (query: Record<string, string> = {}) => pageUrl(PAGES.shorthandDo, { id: LAW, ...query })

beforeEach(() => {
  server.logIn()
  server.forget()
})

/** Taps the bar's back arrow of the page on top. */
async function tapBack() {
  // Shared by the study page and the catalog, since it acts on whichever page is on top.
  topPage().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
  await flushPromises()
  await settled()
}

/**
 * The count tabs carry the word "再复习" too, so the search is limited to the study bar.
 */
const mark = (label: '再复习' | '记住了') =>
  tapText(topPage().querySelector('[data-testid="study-bar"]')!, label)
const position = () => studyPosition().position

/** Opens the entry page, the law tab too, and the study page of the law set from the "全部" list. */
async function studyFromList() {
  const app = await openShorthand('/' + PAGES.shorthand)
  // Visiting the law tab before returning to "全部" gives the set a row in two lists, which lets the
  // tests check that a save reaches both.
  await tapText(topPage().querySelector('[role="tablist"]')!, '经济法')
  await tapText(topPage().querySelector('[role="tablist"]')!, '全部')
  // The label depends on the marks, "点击进入" for an untouched set and "继续上次" for a started one, so
  // it is read from the first row, which has to be the law set.
  const action = setRows(setLists()[0])[0].actions[0]
  await tapRow(setLists()[0], '经济法总论速记', action)
  return app
}
/**
 * One entry for each list on the entry page, undefined where the list has no row for the set.
 */
const lawRowActions = () =>
  setLists().map((list) => setRows(list).find((r) => r.name === '经济法总论速记')?.actions)

describe('opening', () => {
  it.each([
    ['no position, at the first point not learned', {}, { 0: 2, 1: 1 } as const, '考点 3 /4', NAMES[2]],
    [
      'no position and every point marked, at the first',
      {},
      { 0: 2, 1: 1, 2: 1, 3: 2 } as const,
      '考点 1 /4',
      NAMES[0],
    ],
    ['the asked position, also past points not learned', { index: '1' }, {}, '考点 2 /4', NAMES[1]],
    ['the leading digits of the position', { index: '2abc' }, {}, '考点 3 /4', NAMES[2]],
    ['no position when it begins with no number', { index: 'x1' }, { 0: 2 } as const, '考点 2 /4', NAMES[1]],
    ['a position past the end at the last point', { index: '99' }, {}, '考点 4 /4', NAMES[3]],
  ])('opens with %s', async (_case, query, marks, shown, name) => {
    // Marks go into the backend before the page opens, because the opening position depends on
    // them. A "再复习" mark counts as well: with 0 and 1 marked, the page opens at position 2, shown
    // as "考点 3 /4". The position "2abc" is read as 2, "x1" as none, and "99" ends at the last
    // point.
    markPoints(server.db, LAW, marks)
    await openShorthand(studyUrl(query))
    expect(studyPosition()).toEqual({ position: shown, name })
  })

  it('shows a point’s sections in order, each only when it has content, through the sanitizer', async () => {
    await openShorthand(studyUrl({ index: '0' }))
    // Cards hidden from assistive technology are passed over, so the headings come from the point
    // in view.
    const shown = topPage().querySelector('[data-testid="shorthand-point"]:not([aria-hidden])')!
    expect(Array.from(shown.querySelectorAll('h3')).map((h) => h.textContent)).toEqual([
      '避坑指南',
      '速记口诀',
      '解题表格',
      '解题框架',
    ])
    // The table has to come through the sanitizer as a real element and not as text.
    expect(shown.querySelector('table')).not.toBeNull()
  })

  it('shows the empty state and no card when the points fail to load', async () => {
    server.failNext(POINTS, 500)
    await openShorthand(studyUrl())
    expect(topPage().querySelector<HTMLElement>('.uempty')!.style.marginTop).toBe('150px')
    // With no card there is no position to read, so it comes back as an empty string.
    expect(studyPosition().position).toBe('')
    expect(countTabs()).toEqual(['0 全部', '0 再复习', '0 已学会', '0 未学'])
  })
})

describe('marking and moving', () => {
  it('on "全部" a mark moves on, and on the last card it stays; the counts follow', async () => {
    // Starts on the third of four cards, so the first mark can move on by one and the second finds
    // no further card.
    await openShorthand(studyUrl({ index: '2' }))
    await mark('再复习')
    expect(position()).toBe('考点 4 /4')
    await mark('记住了')
    expect(position()).toBe('考点 4 /4')
    // Each entry is text, disabled, filled. The card was just marked "记住了", so that button is
    // filled, and "下一个" is disabled on the last card.
    expect(studyBar().map((b) => [b.text, b.disabled, b.filled])).toEqual([
      ['上一个', false, false],
      ['再复习', false, false],
      ['记住了', false, true],
      ['下一个', true, false],
    ])
    // Two marks out of four leave two points not learned, so the set is not complete and no dialog
    // gets in the way.
    expect(countTabs()).toEqual(['4 全部', '1 再复习', '1 已学会', '2 未学'])
  })

  // five points: two to review, two remembered, one not learned
  it.each([
    ['再复习', ['上一个', '记住了', '下一个'], '考点 2 /2', '考点 1 /1'],
    ['已学会', ['上一个', '再复习', '下一个'], '考点 2 /2', '考点 1 /1'],
    // its one point leaves the tab: no card is left, and so no "目录"
    ['未学', ['上一个', '再复习', '记住了', '下一个'], '考点 1 /1', ''],
  ])(
    'on "%s" the bar offers %j, and a mark returns to the tab’s first card',
    async (tab, buttons, moved, marked) => {
      // With two points to review, a mark of "记住了" on the second takes it out of the tab and
      // leaves "考点 1 /1". "已学会" works the same way with "再复习". "未学" holds one point, so "下一个"
      // stays on it and the mark empties the tab.
      const REVENUE = SHORTHAND_SET_IDS.practiceRevenue
      markPoints(server.db, REVENUE, { 0: 1, 1: 1, 2: 2, 3: 2 })
      await openShorthand(pageUrl(PAGES.shorthandDo, { id: REVENUE }))
      await tapCountTab(tab)
      // The bar leaves out the mark that the tab itself stands for; "未学" offers both.
      expect(studyBar().map((b) => b.text)).toEqual(buttons)
      await tapText(topPage(), '下一个')
      expect(position()).toBe(moved)
      // The second label is a marking button in all three cases, and it moves the point out of the
      // tab in view.
      await mark(buttons[1] as '再复习' | '记住了')
      expect(position()).toBe(marked)
      if (!marked) expect(topPage().querySelector('.uempty')).not.toBeNull()
    },
  )

  it('"上一个" and "下一个" stop at the ends', async () => {
    await openShorthand(studyUrl({ index: '0' }))
    expect(studyBar()[0]).toMatchObject({ text: '上一个', disabled: true })
    // Three taps reach the fourth card; the other two must change nothing.
    for (let i = 0; i < 5; i++) await tapText(topPage(), '下一个')
    expect(position()).toBe('考点 4 /4')
    await tapText(topPage(), '上一个')
    expect(position()).toBe('考点 3 /4')
  })

  it('marking the last point not learned asks to hand in; cancelling stays, and each later mark asks again', async () => {
    // One point is left, so the page opens on it and a single mark completes the set. "再复习"
    // completes it too: the question depends on every point being marked, not remembered.
    markPoints(server.db, LAW, { 0: 2, 1: 2, 2: 2 })
    await openShorthand(studyUrl())
    await mark('再复习')
    expect(dialog()).toEqual({ title: '提示', body: '全部已答完，是否提交?' })
    await tapText(topPage(), '取消')
    expect(dialog()).toBeNull()
    // Cancelling sends nothing; the marks are still kept on the page.
    expect(server.sent(SUBMIT)).toEqual([])
    // The set is already complete here, and changing the mark of the same card brings the question
    // up again.
    await mark('记住了')
    expect(dialog()).not.toBeNull()
  })
})

describe('saving', () => {
  it.each([
    ['the bar’s back', tapBack],
    ['the system back', () => navigateBack({ from: null }).then(settled)],
  ])('leaving by %s without a mark sends nothing', async (_case, leave) => {
    // The set already has a saved mark, which shows that old marks alone are no reason to send; a
    // mark made during the visit is.
    markPoints(server.db, LAW, { 0: 2 })
    await openShorthand(studyUrl())
    await leave()
    expect(stack()).toEqual(['pages/index/index'])
    expect(server.sent(SUBMIT)).toEqual([])
  })

  it('the bar’s back after one mark sends every marked point of the set, and the lists show the answer', async () => {
    // The first point is learned, so the page opens at the second and the next mark belongs to
    // p(1).
    markPoints(server.db, LAW, { 0: 2 })
    await studyFromList()
    await mark('再复习')
    await tapBack()
    // The batch holds the earlier mark along with the new one, true for remembered and false for
    // to review. The two points without a mark are left out.
    expect(server.sent(SUBMIT)).toEqual([
      {
        examId: LAW,
        points: [
          { id: p(0), remembered: true },
          { id: p(1), remembered: false },
        ],
      },
    ])
    expect(stack()).toEqual(['pages/index/index', PAGES.shorthand])
    // The "全部" and law lists both have the row; the other two lists do not.
    expect(lawRowActions()).toEqual([['继续上次'], ['继续上次'], undefined, undefined])
  })

  it('a failed save keeps the marks: the learner stays, no list changes, and the next back sends them', async () => {
    await studyFromList()
    await mark('记住了')
    server.failNext(SUBMIT, 500)
    await tapBack()
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
    expect(stack().at(-1)).toBe(PAGES.shorthandDo)
    // The first mark moved the page on to the second point, so this one adds p(1) to the batch
    // that failed.
    await mark('记住了')
    await tapBack()
    // The refused request is recorded too, so there are two batches, and the second repeats p(0)
    // because the server never took it.
    expect(server.sent(SUBMIT).map((b) => b.points)).toEqual([
      [{ id: p(0), remembered: true }],
      [
        { id: p(0), remembered: true },
        { id: p(1), remembered: true },
      ],
    ])
    expect(stack().at(-1)).toBe(PAGES.shorthand)
    expect(lawRowActions()[0]).toEqual(['继续上次'])
  })

  it('the save on leaving outlives the page: sent once, then every list’s row of the set is told once', async () => {
    const app = await studyFromList()
    const heard: unknown[] = []
    // Listens beside the lists, so the number of messages can be counted as well as their effect.
    app.vm().$eventbus.on(SHORT_HAND_CHANGE_EVENT, (change: unknown) => heard.push(change))
    // Four marks complete the set, which opens the hand-in question; it is cancelled next so that
    // leaving is what saves.
    for (let i = 0; i < 4; i++) await mark('记住了')
    await tapText(topPage(), '取消')
    // Holding the answer keeps the save under way while the page goes, which separates leaving
    // from being told.
    const held = server.holdNext(SUBMIT)
    await navigateBack({ from: null })
    await flushPromises()
    expect(stack()).toEqual(['pages/index/index', PAGES.shorthand])
    // The rows change on the server's answer and not on leaving, so the old action is still there.
    expect(lawRowActions()[0]).toEqual(['点击进入'])
    held.release()
    await settled()
    expect(server.sent(SUBMIT)).toHaveLength(1)
    // One message serves both lists; its status turns their rows to "查看报告" and "重新开始".
    expect(heard).toEqual([{ id: LAW, status: 2 }])
    expect(lawRowActions()).toEqual([
      ['查看报告', '重新开始'],
      ['查看报告', '重新开始'],
      undefined,
      undefined,
    ])
  })

  it('a closing tab sends the marks with a request that outlives it', async () => {
    await openShorthand(studyUrl())
    await mark('再复习')
    // Nothing navigates here, so the pagehide event is the sole reason for the save.
    window.dispatchEvent(new Event('pagehide'))
    await settled()
    expect(server.sent(SUBMIT)).toEqual([{ examId: LAW, points: [{ id: p(0), remembered: false }] }])
  })
})

describe('marks the server has not taken', () => {
  /** Marks the first point remembered and leaves by the system back while the network is down. */
  async function leaveOffline() {
    // Expects the first point on top and no earlier toast, since the callers look for p(0) and the
    // toast list is compared whole.
    await mark('记住了')
    // Unlike an error status, a network that is down leaves no entry in the requests the server
    // received, so later counts start from none.
    server.failNext(SUBMIT, 'down')
    await navigateBack({ from: null })
    await settled()
    expect(feedback.toastTitles).toEqual(['请求失败'])
  }

  // Replaces the whole stack, so the entry page is built anew and its opening work runs again.
  const reopenEntry = () => reLaunch({ url: '/' + PAGES.shorthand, from: null }).then(settled)

  it('wait on the device: a study page opened again shows them and sends them with its next save', async () => {
    await studyFromList()
    await leaveOffline()
    // No answer came, so the list was not told and still shows the set as untouched.
    expect(lawRowActions()[0]).toEqual(['点击进入'])
    await tapRow(setLists()[0], '经济法总论速记', '点击进入')
    // The server knows of no mark yet. The one kept on the device is laid over its answer, and so
    // the page opens at the second point.
    expect(countTabs()[2]).toBe('1 已学会')
    expect(position()).toBe('考点 2 /4')
    // No new mark is made, yet this back sends: a mark still waiting counts as unsaved.
    await tapBack()
    expect(server.sent(SUBMIT)).toEqual([{ examId: LAW, points: [{ id: p(0), remembered: true }] }])
    expect(lawRowActions()[0]).toEqual(['继续上次'])
    // taken: nothing waits any more
    await reopenEntry()
    // The count stays at one, since a mark the server has taken must not go out again when the
    // entry page opens.
    expect(server.sent(SUBMIT)).toHaveLength(1)
  })

  it('go out when the entry page opens next, and its rows show the answer', async () => {
    await openShorthand(studyUrl())
    await leaveOffline()
    // No study page is opened this time; the entry page sends the waiting mark by itself.
    await reopenEntry()
    expect(server.sent(SUBMIT)).toEqual([{ examId: LAW, points: [{ id: p(0), remembered: true }] }])
    expect(lawRowActions()[0]).toEqual(['继续上次'])
  })

  it('are forgotten once the set is reset', async () => {
    await openShorthand(studyUrl())
    await leaveOffline()
    // Completes the set directly on the server, because its row offers "重新开始" once every point is
    // marked.
    markPoints(server.db, LAW, { 0: 2, 1: 2, 2: 2, 3: 2 })
    // still no network when the entry page sends what waits
    server.failNext(SUBMIT, 'down')
    await reopenEntry()
    // The mark is still waiting on the device here, as the entry page could not send it either.
    // Restarting has to drop it together with the server's marks.
    await tapRow(setLists()[0], '经济法总论速记', '重新开始')
    // A kept mark would show here as "1 已学会".
    expect(countTabs()).toEqual(['4 全部', '0 再复习', '0 已学会', '4 未学'])
    await tapBack()
    await reopenEntry()
    // Covers the whole test: the two attempts without a network never arrived, and neither the
    // back nor the second opening had anything left to send.
    expect(server.sent(SUBMIT)).toEqual([])
  })
})

describe('"目录" and the completion confirm', () => {
  it.each([
    ['taken', undefined],
    ['failed', 500],
  ] as const)('"目录" saves and opens the catalog whether the save was %s', async (_case, fault) => {
    await openShorthand(studyUrl())
    await mark('记住了')
    // The fault is set after the points have loaded, so it meets the save that "目录" sends.
    if (fault) server.failNext(SUBMIT, fault)
    await tapText(topPage(), '目录')
    expect(stack().at(-1)).toBe(PAGES.shorthandCatalog)
    expect(topQuery()).toEqual({ id: LAW })
    // The catalog shows what the server holds, so a mark whose save failed still reads "未开始"
    // there.
    expect(catalogRows()[0].mark).toBe(fault ? '未开始' : '已学会')
    // back on the study page: marks not taken are still sent by the next back
    await tapBack()
    // The back before this one closed the catalog; this one leaves the study page and is where
    // unsaved marks are sent again.
    await tapBack()
    // After a failure there are two requests, the refused one and its repeat. After a success the
    // back has nothing new and the count stays at one.
    expect(server.sent(SUBMIT)).toHaveLength(fault ? 2 : 1)
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('a confirmed completion saves and puts the report in the study page’s place', async () => {
    // Three points are marked, so the page opens at the fourth and one mark brings up the question
    // that "确定" answers.
    markPoints(server.db, LAW, { 0: 2, 1: 2, 2: 1 })
    await studyFromList()
    await mark('记住了')
    await tapText(topPage(), '确定')
    // The report replaces the study page, so going back from it leads to the lists and not to the
    // finished cards.
    expect(stack()).toEqual(['pages/index/index', PAGES.shorthand, PAGES.shorthandReport])
    expect(server.sent(SUBMIT)).toHaveLength(1)
    // Two points were learned before and the fourth is now: 2 + 1 = 3. The third is marked for
    // review and does not count.
    expect(topPage().querySelector('[data-testid="report-heading"]')!.textContent).toContain('3')
    expect(lawRowActions()[0]).toEqual(['查看报告', '重新开始'])
  })

  it('a confirmed completion whose save fails stays, and the back sends the marks again', async () => {
    markPoints(server.db, LAW, { 0: 2, 1: 2, 2: 1 })
    await openShorthand(studyUrl())
    await mark('记住了')
    server.failNext(SUBMIT, 500)
    await tapText(topPage(), '确定')
    // The report opens after a successful save alone; here the study page keeps its marks.
    expect(stack().at(-1)).toBe(PAGES.shorthandDo)
    await tapBack()
    // The refused save from the confirm and the one sent by the back.
    expect(server.sent(SUBMIT)).toHaveLength(2)
    expect(stack()).toEqual(['pages/index/index'])
  })
})

describe('two study pages of one set', () => {
  it('a point marked on a second study page and one marked back on the first go out together', async () => {
    // Opens the third point and marks nothing yet, so the first page holds no change of its own
    // when the second one saves.
    await openShorthand(studyUrl({ index: '2' }))
    await tapText(topPage(), '目录')
    // the catalog's first point on a second study page, over the catalog and the first
    topPage().querySelectorAll<HTMLElement>('[data-testid="catalog-point"]')[0].click()
    await settled()
    expect(stack()).toEqual([
      'pages/index/index',
      PAGES.shorthandDo,
      PAGES.shorthandCatalog,
      PAGES.shorthandDo,
    ])
    expect(position()).toBe('考点 1 /4')
    await mark('记住了')
    // Leaving the second study page saves p(0) and returns to the catalog, which then shows the
    // new mark.
    await tapBack()
    expect(catalogRows()[0].mark).toBe('已学会')
    await tapBack()
    // the first page shows the saved mark where it was left
    expect(countTabs()[2]).toBe('1 已学会')
    // Taking over the saved mark must not move the card: a fresh opening would now start at the
    // second point, but the page stays at the third.
    expect(position()).toBe('考点 3 /4')
    await mark('再复习')
    await tapBack()
    // The batch carries every marked point, so the first page must have taken over p(0) from the
    // other page; otherwise its save would hold p(2) alone.
    expect(server.sent(SUBMIT).at(-1)).toEqual({
      examId: LAW,
      points: [
        { id: p(0), remembered: true },
        { id: p(2), remembered: false },
      ],
    })
  })
})
