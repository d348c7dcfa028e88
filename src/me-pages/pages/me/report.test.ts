// The learning report: today's figures and the charts follow from the answers the learner saved; a rate
// the answer lacks draws 0, and a failed load says so and loads again at a tap.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, setStorageSync } from '@/kit'
import { openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { saveAnswers } from '@/test/practice'
import type { StudyReportStat } from '@/api/anwserLogs'
import { sectionExamId } from '../../../../sample-backend/examCatalog'
import { SEED_IDS } from '../../../../sample-backend/seed'

const server = useSampleBackend()
const STAT = 'GET /api/app/AnwserLogs/studyReportStat'
const LAW = { id: SEED_IDS.subjects.intermediateLaw, displayName: '经济法' }
const standIn = { name: 'standIn', render: () => null }

/** the report as the backend answers it after the practice below */
let practised: StudyReportStat

// Practice is saved once for the whole file, and the answer read back serves two ends: its dates
// build the expected charts, and copies of it with a few fields changed become the prepared
// answers of the later tests.
beforeAll(async () => {
  server.logIn()
  // a single choice, a multiple choice and a judge question: two right of three
  await saveAnswers(server.client(), sectionExamId(LAW.id, 0, 0), ['A', 'AC', 'B'])
  practised = await server.client().get<StudyReportStat>('/api/app/AnwserLogs/studyReportStat', {
    subjectId: LAW.id,
  })
})

// Forgetting the requests noted so far lets statsAsked count from zero in each test, so the saving
// above and earlier tests don't add to it.
beforeEach(() => {
  server.logIn()
  server.forget()
})

async function openReport() {
  setStorageSync('currentSubejct', LAW)
  await openApp('/pages/index/index', { pages: { 'pages/index/index': standIn } })
  await navigateTo({ url: '/me-pages/pages/me/report', from: null })
  await untilQuiet()
}

const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const todayLines = () =>
  Array.from(page().querySelectorAll('[data-testid="report-today"] li')).map((li) =>
    li.textContent!.replace(/\s+/g, ''),
  )
/** what each chart stands for, in screen order: today's arc, the rates, the counts */
const charts = () =>
  Array.from(page().querySelectorAll('[data-testid="chart"]')).map((c) => c.getAttribute('aria-label'))
/**
 * Entries are compared whole with STAT, which has no query, so a request counts whatever subjectId
 * it was sent with.
 */
const statsAsked = () => server.seen().filter((r) => r === STAT).length

describe('learning report', () => {
  it("shows today's figures and the week's charts of the current subject", async () => {
    await openReport()
    expect(server.backend.requests.at(-1)!.path).toContain(`subjectId=${LAW.id}`)
    expect(todayLines()).toEqual(['今日做题3道', '今日作对2道', '今日做题0时0分0秒'])
    // The dates come from the backend's own answer, so the test holds on whatever day it runs. The
    // practice was saved just now and lands in the last of the seven points: two right of three is
    // 66.7, drawn as 67, and the count is 3.
    const days = practised.recentAnwserCounts.map((p) => p.x)
    expect(days).toHaveLength(7)
    const series = (ys: number[]) => days.map((d, i) => `${d} ${ys[i]}`).join('，')
    expect(charts()).toEqual([
      '今日正确率：正确率 67%',
      '一周练习正确率趋势：' + series([0, 0, 0, 0, 0, 0, 67]),
      '一周练习题量：' + series([0, 0, 0, 0, 0, 0, 3]),
    ])
  })

  it('shows the time parts as sent, without leading zeros', async () => {
    server.answerNext(STAT, {
      json: { ...practised, todayAnwserHour: 1, todayAnwserMin: 5, todayAnwserSec: 7 },
    })
    await openReport()
    expect(todayLines()[2]).toBe('今日做题1时5分7秒')
  })

  it('draws a rate the answer lacks or sends as null as 0', async () => {
    // Taking the key out makes the field absent, while `y: null` below covers a rate that is sent
    // without a value. An empty list of counts leaves the chart's title alone, with no colon after
    // it.
    const { todayCorrectRate: _gone, ...withoutRate } = practised
    server.answerNext(STAT, {
      json: { ...withoutRate, recentCorrectRates: [{ x: '03-10', y: null }], recentAnwserCounts: [] },
    })
    await openReport()
    expect(charts()).toEqual(['今日正确率：正确率 0%', '一周练习正确率趋势：03-10 0', '一周练习题量'])
  })

  it('says a failed load failed instead of showing zeros, and loads again at one tap', async () => {
    // Just the next request fails, so the tap on the reload button further down gets the real
    // answer.
    server.failNext(STAT, 500, '服务器错误')
    await openReport()
    const alert = page().querySelector('[role="alert"]')
    expect(alert?.textContent).toContain('学习报告加载失败')
    expect(todayLines()).toEqual([])
    expect(charts()).toEqual([])

    const retry = Array.from(page().querySelectorAll('button')).find(
      (b) => b.textContent!.trim() === '重新加载',
    )!
    // Both clicks happen before any answer can arrive. The count must then be 2, the failed load
    // and one reload; a button that took both taps would make it 3.
    retry.click()
    retry.click()
    await flushPromises()
    await untilQuiet()
    expect(statsAsked()).toBe(2)
    expect(page().querySelector('[role="alert"]')).toBeNull()
    expect(todayLines()[0]).toBe('今日做题3道')
    expect(charts()[0]).toBe('今日正确率：正确率 67%')
  })
})
