// The shorthand entry page as a learner meets it: a "全部" tab for the title and one per subject, each
// list asking for its own sets once, rows offering what the set's progress allows, a restart without
// asking, and paging by the end of the list's own scroll area.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PAGES } from '@/appConfig'
import { useSampleBackend } from '@/test/backend'
import { feedback } from '@/test/helpers'
import { makeTitle } from '@/test/examClassFixture'
import { scrollAreaToEnd } from '@/test/screen'
import {
  markPoints,
  openShorthand,
  setLists,
  setRows,
  stack,
  tapRow,
  tapText,
  topPage,
  topQuery,
  settled,
} from '@/test/shorthandScreen'
import { SEED_IDS } from '../../../../sample-backend/seed'
import { SHORTHAND_SET_IDS, shorthandState } from '../../../../sample-backend/routes/shorthand'

/**
 * Drives the shorthand page against the sample backend: a case prepares `server.db` or scripts an
 * answer, opens the page, taps, then reads back the rows, the page stack and the requests sent.
 * That preparation has to come before `openShorthand`, because the page asks for its first list as
 * it opens. `setLists()` follows the order of the tabs, so with the default title index 0 is "全部"
 * and 1 to 3 are its subjects. `server` is shared by the whole file, and `beforeEach` logs in
 * again before each case.
 */
const server = useSampleBackend({ eachTest: true })
const QUERY = 'POST /api/app/shorthand/query'
const RESET = 'POST /api/app/shorthand/point/reset'
const ENTRY = '/' + PAGES.shorthand
const T = SEED_IDS.titles.intermediate
const S = SEED_IDS.subjects
const ID = SHORTHAND_SET_IDS

beforeEach(() => {
  server.logIn()
  server.forget()
})

const tabs = () => Array.from(topPage().querySelectorAll('[role="tab"]')).map((t) => t.textContent!.trim())
const tabStrip = () => topPage().querySelector<HTMLElement>('[role="tablist"]')!

describe('subject tabs', () => {
  it('"全部" lists the title’s sets, a subject tab its subject’s, each asked for once', async () => {
    await openShorthand(ENTRY)
    expect(tabs()).toEqual(['全部', '经济法', '中级会计实务', '财务管理'])
    expect(setRows(setLists()[0]).map((r) => r.name)).toHaveLength(6)
    await tapText(tabStrip(), '中级会计实务')
    expect(setRows(setLists()[2]).map((r) => r.name)).toEqual(['长期股权投资速记', '收入确认五步法'])
    // Returns to two lists that are already loaded. If a list asked again on becoming current, a
    // third and a fourth request would show up in the check below.
    await tapText(tabStrip(), '全部')
    await tapText(tabStrip(), '中级会计实务')
    // the lists that never became current asked for nothing
    expect(server.sent(QUERY)).toEqual([
      { titleId: T, pageNo: 1, pageSize: 10 },
      { subjectId: S.intermediatePractice, pageNo: 1, pageSize: 10 },
    ])
  })

  it.each([
    ['a title without subjects', makeTitle('t-solo', []), ['全部'], { titleId: 't-solo' }],
    ['no title', null, ['全部'], {}],
  ])('%s gives the one tab "全部", asking with %j', async (_case, title, names, filter) => {
    await openShorthand(ENTRY, title)
    expect(tabs()).toEqual(names)
    // The filter is spread into the body, so without a title only the paging members are left.
    expect(server.sent(QUERY)).toEqual([{ ...filter, pageNo: 1, pageSize: 10 }])
  })

  it.each([
    [4, true],
    [3, false],
  ])('%i tabs scroll sideways: %s', async (count, scrolls) => {
    // "全部" takes one tab itself, hence one subject fewer than the count: for 4 the subjects are
    // "1", "2" and "3". The two rows sit on either side of the limit, 3 tabs standing still and 4
    // scrolling.
    const subjects = Array.from({ length: count - 1 }, (_, i) => [String(i + 1), true] as [string, boolean])
    await openShorthand(ENTRY, makeTitle('t-x', subjects))
    expect(tabs()).toHaveLength(count)
    expect(tabStrip().classList.contains('is-scrollable')).toBe(scrolls)
  })
})

describe('set rows', () => {
  it('show the name (or " -- "), the point count and the actions of the set’s progress', async () => {
    markPoints(server.db, ID.lawBasics, { 0: 2 })
    markPoints(server.db, ID.lawContracts, { 0: 2, 1: 1, 2: 2 })
    // a progress code the app does not know counts as finished
    shorthandState(server.db).sets.find((s) => s.id === ID.lawCompanies)!.points.length = 0
    await openShorthand(ENTRY)
    // One marked point of four leaves a set in progress. All three marked make it finished, even
    // though one mark is 1 and the others are 2. A set whose points were emptied counts 0 and is
    // offered as not started.
    expect(setRows(setLists()[0]).slice(0, 3)).toEqual([
      { name: '经济法总论速记', count: '共4考点', actions: ['继续上次'] },
      { name: '合同法律制度速记', count: '共3考点', actions: ['查看报告', '重新开始'] },
      { name: '公司法律制度速记', count: '共0考点', actions: ['点击进入'] },
    ])
    expect(setRows(setLists()[0]).at(-1)).toEqual({ name: ' -- ', count: '共2考点', actions: ['点击进入'] })
  })

  it.each([
    [0, ['点击进入']],
    [1, ['继续上次']],
    [2, ['查看报告', '重新开始']],
    [7, ['查看报告', '重新开始']],
  ])('a set of status %i offers %j', async (status, actions) => {
    // Scripts the status directly instead of deriving it from point marks, which is how a code
    // such as 7 can reach the page at all. It gets the same buttons as 2.
    server.answerNext(QUERY, {
      json: { items: [{ id: 'x', name: 'n', pointCount: 1, status }], totalCount: 1 },
    })
    await openShorthand(ENTRY)
    expect(setRows(setLists()[0])[0].actions).toEqual(actions)
  })

  it.each([
    ['点击进入', ID.lawCompanies, {}, PAGES.shorthandDo],
    ['继续上次', ID.lawBasics, { 0: 1 }, PAGES.shorthandDo],
    ['查看报告', ID.lawCompanies, { 0: 2, 1: 2 }, PAGES.shorthandReport],
  ] as const)('"%s" opens its page on top for the set', async (action, setId, marks, route) => {
    markPoints(server.db, setId, marks)
    await openShorthand(ENTRY)
    // Rows are found by the name they display, so the name is looked up from the id. The id is
    // what the opened page must receive.
    const name = shorthandState(server.db).sets.find((s) => s.id === setId)!.name
    await tapRow(setLists()[0], name, action)
    expect(stack()).toEqual(['pages/index/index', PAGES.shorthand, route])
    expect(topQuery()).toEqual({ id: setId })
  })

  it('while no set has come, and when none comes, shows the empty state 100 down', async () => {
    // Holds the answer back so that the list can be examined while its request is still open.
    // After the release the same element must still be there, this time because the answer brought
    // no sets.
    const held = server.holdNext(QUERY)
    await openShorthand('/' + PAGES.shorthand, makeTitle('t-none', []))
    const empty = () => setLists()[0].querySelector<HTMLElement>('.uempty')
    expect(empty()?.style.marginTop).toBe('100px')
    held.release()
    await settled()
    expect(empty()).not.toBeNull()
  })

  it('page on by the end of their own scroll area', async () => {
    const sets = shorthandState(server.db).sets
    const law = sets[0]
    // The copies keep the subject of the first set, so the "经济法" list grows from 3 to 15 sets, one
    // full page of 10 and a rest of 5. The deep clone gives each copy its own nested data.
    for (let i = 0; i < 12; i++)
      sets.push({ ...structuredClone(law), id: `extra-${i}`, name: `专题${i + 1}` })
    await openShorthand(ENTRY)
    await tapText(tabStrip(), '经济法')
    const list = setLists()[1]
    expect(setRows(list)).toHaveLength(10)
    await scrollAreaToEnd(list)
    await settled()
    expect(setRows(list)).toHaveLength(15)
    // The first 1 is the "全部" list loading on opening, the second is the "经济法" list, and the 2
    // comes from scrolling the latter.
    expect(server.sent(QUERY).map((b) => b.pageNo)).toEqual([1, 1, 2])
  })
})

describe('restart', () => {
  it('resets at once, shows "点击进入" on every list holding the set, then opens the study page', async () => {
    markPoints(server.db, ID.lawContracts, { 0: 2, 1: 2, 2: 2 })
    await openShorthand(ENTRY)
    // Both subject lists have to be loaded before the restart, or there would be no rows in them
    // to compare afterwards. The list skipped in the destructuring below was never opened.
    await tapText(tabStrip(), '财务管理')
    await tapText(tabStrip(), '经济法')
    const [all, law, , finance] = setLists()
    const row = (list: HTMLElement) => setRows(list).find((r) => r.name === '合同法律制度速记')
    const button = Array.from(all.querySelectorAll<HTMLElement>('button')).find(
      (b) => b.textContent!.trim() === '重新开始',
    )!
    // Two clicks with no wait between them, as in a hurried double tap. Only one reset may go out
    // and only one study page may open. The button belongs to the "全部" list although "经济法" is the
    // current tab.
    button.click()
    button.click()
    await flushPromises()
    await settled()
    expect(server.sent(RESET)).toEqual([{ examId: ID.lawContracts }])
    expect(stack()).toEqual(['pages/index/index', PAGES.shorthand, PAGES.shorthandDo])
    expect(topQuery()).toEqual({ id: ID.lawContracts })
    expect(row(all)!.actions).toEqual(['点击进入'])
    expect(row(law)!.actions).toEqual(['点击进入'])
    // a list without the set is left as it was
    expect(setRows(finance)).toEqual([{ name: ' -- ', count: '共2考点', actions: ['点击进入'] }])
  })

  it('that fails leaves the row and opens nothing', async () => {
    markPoints(server.db, ID.lawContracts, { 0: 2, 1: 2, 2: 2 })
    await openShorthand(ENTRY)
    server.failNext(RESET, 500)
    await tapRow(setLists()[0], '合同法律制度速记', '重新开始')
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
    expect(stack()).toEqual(['pages/index/index', PAGES.shorthand])
    // Row 1 is the set that was tapped. It must still offer its report, since the row may change
    // only once the reset has succeeded.
    expect(setRows(setLists()[0])[1].actions).toEqual(['查看报告', '重新开始'])
  })
})
