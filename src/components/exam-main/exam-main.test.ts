// The question-bank panel: which tiles show, what it shows logged out, and where each entry leads.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, registerPage, setStorageSync } from '@/kit'
import { installApp } from '@/install'
import { createAppStore } from '@/store'
import type { WeAppIndexStat } from '@/api/exam'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { openApp, type TestApp } from '@/test/helpers'
import { makeTitle } from '@/test/examClassFixture'
import { sleep } from '@/test/wait'
import { chapterTreeOf, saveAnswers } from '@/test/practice'
import { SEED_IDS } from '../../../sample-backend/seed'
import examMain from './exam-main.vue'

/**
 * The same backend serves the whole file, and its request log is emptied before each test.
 */
const server = useSampleBackend()
const TOTALS = 'GET /api/app/exam/weAppIndex'
const LAW = { id: SEED_IDS.subjects.intermediateLaw, displayName: '经济法' }

const standIn = { name: 'standIn', render: () => null }

/**
 * Both fields are unknown so that a table row can pass a code as text.
 */
type Setting = { paperType: unknown; isVisible: unknown }

/**
 * Mounts the panel alone, without a page around it. Settings and the VIP switch reach it through
 * storage and the store, not through props, so storage is written before the store is created.
 * Each call makes a new store.
 */
function mountPanel(settings: Setting[] = [], opts: { vip?: boolean; subject?: typeof LAW } = {}) {
  setStorageSync('appsetting', settings)
  setStorageSync('isShowVipCard', opts.vip ?? false)
  const store = createAppStore()
  return mount(examMain, {
    props: { subject: opts.subject ?? { id: 's1', displayName: '经济法' } },
    global: { plugins: [{ install: (app) => installApp(app, store) }] },
  })
}

const tileTitles = (w: ReturnType<typeof mountPanel>) =>
  w.findAll('.exam-main__tile-title').map((t) => t.text())

const ALL_TILES = [
  '章节练习',
  '每日一练',
  '历年真题',
  '模拟试题',
  '考点练习',
  '真题估分',
  '打卡训练营',
  '考点速记',
]
const on = (...codes: unknown[]) => codes.map((paperType) => ({ paperType, isVisible: true }))

// Drops requests logged earlier, so that counts in a test start from nothing.
beforeEach(() => {
  server.forget()
})

describe('feature tiles', () => {
  // A tile needs an entry whose code is the same number and whose isVisible is exactly true. The
  // text '1' therefore matches nothing, and one visible entry is enough even beside an invisible
  // one of the same type.
  it.each<[string, Setting[], string[]]>([
    ['no settings: no tile', [], []],
    ['a visible chapter setting', on(1), ['章节练习']],
    ['a code sent as text matches no tile', on('1', '5'), []],
    ['an invisible setting hides its tile', [{ paperType: 3, isVisible: false }], []],
    [
      'a visible entry wins over an invisible one of the same type',
      [{ paperType: 4, isVisible: false }, ...on(4)],
      ['模拟试题'],
    ],
    ['types without a tile', on(6, 8, 9, 10, 11, 12, 13), []],
    ['the exam tools', on(15, 7, 14), ['真题估分', '打卡训练营', '考点速记']],
    ['every type, in the grid order', on(...Array.from({ length: 15 }, (_, i) => i + 1)), ALL_TILES],
  ])('%s', (_name, settings, titles) => {
    expect(tileTitles(mountPanel(settings))).toEqual(titles)
  })

  it('follows the settings as they change', async () => {
    const w = mountPanel(on(1))
    // The commit replaces the settings instead of adding to them, so the chapter tile from code 1
    // disappears.
    w.vm.$store.commit('SET_APP_SETTINGS', on(2, 5))
    await flushPromises()
    // The order comes from the tile table and not from the settings: 每日一练 has code 5 and 考点练习 has
    // code 2, yet the daily tile comes first.
    expect(tileTitles(w)).toEqual(['每日一练', '考点练习'])
  })
})

describe('totals', () => {
  const above = defineComponent({ name: 'above', render: () => h('div', 'above') })

  /** The question-bank page with `subject` current, once its panel has been activated and has loaded. */
  async function openBank(settings: Setting[], subject: { id: string; displayName: string }) {
    setStorageSync('appsetting', settings)
    // A title with a single subject gives a single panel, so the selectors below find the tiles of
    // that one only.
    setStorageSync('currentTitle', { ...makeTitle('t1', []), children: [subject] })
    setStorageSync('currentSubejct', subject)
    // The extra page is there for the test that leaves the bank and comes back.
    const app = await openApp('/pages/exam/home', { pages: { 'pages/exam/do': above } })
    // the panel is activated a moment after the page shows
    await sleep(150)
    await untilQuiet()
    return app
  }
  // Entries are compared with method and path alone, so totals for any subject count.
  const totalsAsked = () => server.seen().filter((r) => r === TOTALS)
  const inPanel = (app: TestApp, selector: string) => [
    ...app.topElement().querySelectorAll<HTMLElement>(selector),
  ]

  it('logged out: asks nothing, counts zeros and shows placeholders', async () => {
    const app = await openBank(on(1, 5, 3, 4), { id: 's1', displayName: '经济法' })
    expect(totalsAsked()).toEqual([])
    // The three counters start from the numeric zeros of emptyStat(), while the tile texts use its
    // ' - ' placeholder.
    expect(inPanel(app, '.count-up').map((c) => c.dataset.end)).toEqual(['0', '0', '0'])
    // The settings come as 1, 5, 3, 4, and the tiles give chapter, daily, real and mock in the
    // order of the table.
    expect(inPanel(app, '.exam-main__tile-subtitle').map((s) => s.textContent!.trim())).toEqual([
      ('已做 ' + ' - ' + ' / ' + ' - ').trim(),
      '您已连续练习 - 天',
      '共 - 套',
      '共 - 套',
    ])
  })

  it('logged in: shows the figures of its own subject and keeps them when a later fetch fails', async () => {
    // The app takes its user from storage and the backend has its own login. Both are set, so that
    // the panel asks and gets an answer.
    setStorageSync('user', { userId: 'u1' })
    server.logIn()
    const client = server.client()
    const section = (await chapterTreeOf(client, LAW.id)).chapters[0].children[0]
    await saveAnswers(client, section.childExamId, ['A', 'B', 'A'])
    const t = await client.get<WeAppIndexStat>('/api/app/exam/weAppIndex', { subjectId: LAW.id })
    // Makes sure that the three answers were counted. Otherwise the checks below could pass with
    // zeros.
    expect(t.accAnwserCount).toBe(3)
    // The test's own reading asked for the same totals and must not count as a request of the
    // panel.
    server.forget()

    const app = await openBank(on(1, 5), LAW)
    expect(totalsAsked()).toEqual([TOTALS])
    // Data attributes are strings, so the numbers are converted before comparing.
    expect(inPanel(app, '.count-up').map((c) => c.dataset.end)).toEqual(
      [t.accAnwserCount, t.accCorrectRate, t.studyDays].map(String),
    )
    expect(inPanel(app, '.exam-main__tile-title')).toHaveLength(2)
    const done = `已做 ${t.chapterAnwserCount} / ${t.chapterTotalCount}`
    // Looks the tile up on each call, so the second check reads the page as it is after the
    // return.
    const chapterTile = () => app.topElement().querySelector('[data-testid="tile-chapter"]')!.textContent
    expect(chapterTile()).toContain(done)

    // the learner comes back to the page: its show fetches the totals again, and that fetch fails
    server.failNext(TOTALS, 500)
    await navigateTo({ url: '/pages/exam/do', from: null })
    // Going back shows the bank page again, and that starts the second fetch.
    await navigateBack({ from: null })
    await sleep(150)
    await untilQuiet()
    expect(totalsAsked()).toEqual([TOTALS, TOTALS])
    // Without this, a fetch that never failed would also leave the figures in place and the test
    // would prove nothing.
    expect(server.failed(TOTALS)).toBe(1)
    expect(chapterTile()).toContain(done)
  })
})

describe('openings', () => {
  it.each([
    ['章节练习', 'pages/exam/examApp/chapter/list'],
    ['每日一练', 'pages/exam/examApp/daily/list'],
    ['历年真题', 'pages/exam/examApp/real/list'],
    ['模拟试题', 'pages/exam/examApp/mock/list'],
    ['考点练习', 'pages/exam/examApp/testPoint/tree'],
    ['真题估分', 'exam-tool-pages/pages/estimate/index'],
    ['打卡训练营', 'exam-tool-pages/pages/dailyPunch/list'],
    ['考点速记', 'exam-tool-pages/pages/shorthand/index'],
    ['错题本', 'pages/exam/errorBook/list'],
    ['收藏夹', 'pages/exam/favorite/list'],
    ['做题记录', 'pages/exam/anwserLog/list'],
    ['评估报告', 'me-pages/pages/me/report'],
    ['开通会员', 'me-pages/pages/me/vip'],
  ])('"%s" opens %s with no query', async (label, route) => {
    // the opened page is a stand-in here, built or not: only the opening counts
    for (const path of ['pages/exam/home', route]) registerPage(path, standIn)
    // Starts from a stack holding just the bank page, so whatever is on top after the click was
    // opened by it.
    await reLaunch({ url: '/pages/exam/home', from: null })
    // All codes and the VIP card are switched on, so that each control in the table exists
    // whatever the row.
    const w = mountPanel(on(...Array.from({ length: 15 }, (_, i) => i + 1)), { vip: true })
    // Some controls may carry their name as aria-label instead of text, so either one is accepted.
    const control = w
      .findAll('button')
      .find((b) => b.text().includes(label) || b.attributes('aria-label') === label)
    await control!.trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    // Empty options mean that the address carried no query.
    expect([top.route, top.options]).toEqual([route, {}])
  })

  it('shows no VIP banner while the card is off', () => {
    // The card depends on its own switch and not on the tile settings, which are empty here.
    expect(mountPanel([], { vip: false }).find('.exam-main__vip').exists()).toBe(false)
  })
})
