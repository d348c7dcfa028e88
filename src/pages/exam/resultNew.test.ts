// The practice report: what it shows of the backend's answer, where its buttons lead, and what a failed
// load leaves on screen.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit'
import { openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { saveAnswers } from '@/test/practice'
import type { PracticeReport } from '@/api/anwserLogs'
import { SAMPLE_EXAM_ID } from '../../../sample-backend/papers'
import { getStatusClass } from './components/resultStatus'

const server = useSampleBackend()
const REPORT = 'GET /api/app/AnwserLogs/resultNew'
const EXAM = SAMPLE_EXAM_ID

// Reports the sample backend never answers (an hour spent, a cell status it does not know, a report without
// statistics) stay scripted.
const scripted = vi.hoisted(() => ({ report: undefined as unknown }))
vi.mock('@/api/anwserLogs', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/anwserLogs')>()
  const resultNew = (examId: string) =>
    scripted.report
      ? Promise.resolve(scripted.report as PracticeReport)
      : real.anwserLogsApi.resultNew(examId)
  return { ...real, anwserLogsApi: { ...real.anwserLogsApi, resultNew } }
})

const standIn = { name: 'standIn', render: () => null }
const PAGES = { 'pages/index/index': standIn, 'pages/exam/do': standIn }

function report(extra: Partial<PracticeReport> = {}): PracticeReport {
  return {
    summary: {
      name: '第一节 基本概念',
      durationInSec: 75,
      totalCount: 7,
      anwserCount: 3,
      rightCount: 2,
      wrongCount: 1,
      rightRate: 67,
    },
    questionTypeStats: [{ type: '单选题', anwserCount: 1, totalCount: 2, rightCount: 1, rightRate: 100 }],
    anwserCardSections: [
      { questions: [1, 2, 0, 7].map((status, i) => ({ number: i + 1, status: status as 0 | 1 | 2 })) },
    ],
    ...extra,
  }
}

/** the report the backend answers for the practice saved before the tests */
let practised: PracticeReport

beforeAll(async () => {
  server.logIn()
  await saveAnswers(server.client(), EXAM, ['A', 'B', 'A'])
  practised = await server.client().get<PracticeReport>('/api/app/AnwserLogs/resultNew', { examId: EXAM })
})

beforeEach(() => {
  scripted.report = undefined
  server.logIn()
  server.forget()
})

/** the exam ids the page asked reports of */
const reportsAsked = () =>
  server.backend.requests
    .filter((r) => r.path.startsWith('/api/app/AnwserLogs/resultNew?'))
    .map((r) => new URLSearchParams(r.path.split('?')[1]).get('examId'))

/** Opens the report of `examId` (the backend's, unless `answer` scripts it). */
async function openReport(answer?: PracticeReport, examId = EXAM) {
  scripted.report = answer
  const app = await openApp('/pages/index/index', { pages: PAGES })
  await navigateTo({ url: `/pages/exam/resultNew?examId=${encodeURIComponent(examId)}`, from: null })
  await untilQuiet()
  return app
}

const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const text = (testid: string) => page().querySelector(`[data-testid="${testid}"]`)?.textContent?.trim()
const button = (label: string) =>
  Array.from(page().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent!.trim() === label)!

describe('practice report', () => {
  it.each([
    [75, '用时：1分15秒'],
    [3600, '用时：1小时0秒'],
  ])('a duration of %i s reads "%s"', async (durationInSec, shown) => {
    await openReport(report({ summary: { ...report().summary, durationInSec } }))
    expect(text('result-duration')).toBe(shown)
    expect([
      text('result-rate'),
      text('result-total'),
      text('result-answered'),
      text('result-wrong'),
    ]).toEqual(['67%', '7', '3', '1'])
  })

  it.each([
    [0, 'notdo'],
    [1, 'right'],
    [2, 'wrong'],
    [7, ''],
    ['1', ''],
  ])('a cell of status %j gets the class "%s"', (status, cls) => {
    expect(getStatusClass(status)).toBe(cls)
  })

  it("shows the backend's figures of the saved practice, asking with the exam id decoded", async () => {
    await openReport()
    expect(reportsAsked()).toEqual([EXAM])
    const { summary } = practised
    expect(summary.anwserCount).toBe(3)
    expect([
      text('result-rate'),
      text('result-total'),
      text('result-answered'),
      text('result-wrong'),
    ]).toEqual(
      [`${summary.rightRate}%`, summary.totalCount, summary.anwserCount, summary.wrongCount].map(String),
    )
    const cells = page().querySelectorAll('[data-testid="result-cell"]')
    expect(cells).toHaveLength(practised.anwserCardSections.flatMap((s) => s.questions).length)
  })

  it('asks for the report of an exam id with a space as sent', async () => {
    await openReport(undefined, 'e 1')
    expect(reportsAsked()).toEqual(['e 1'])
  })

  it('colours each cell by its status; an unknown status shows as right', async () => {
    await openReport(report())
    const cells = Array.from(page().querySelectorAll<HTMLElement>('[data-testid="result-cell"]'))
    expect(cells.map((c) => [c.textContent, c.className.replace('result-card__cell', '').trim()])).toEqual([
      ['1', 'right'],
      ['2', 'wrong'],
      ['3', 'notdo'],
      ['4', ''],
    ])
  })

  it('without type statistics or sections: no table, the card with its legend and no cells', async () => {
    await openReport(report({ questionTypeStats: [], anwserCardSections: [] }))
    expect(page().textContent).not.toContain('得分情况')
    expect(text('result-card')).toContain('答题卡')
    expect(text('result-card')).toContain('未做')
    expect(page().querySelectorAll('[data-testid="result-cell"]')).toHaveLength(0)
  })

  it.each([
    ['全部解析', `/pages/exam/do?examId=${EXAM}&mode=3&onlyWrong=`],
    ['错题解析', `/pages/exam/do?examId=${EXAM}&mode=3&onlyWrong=true`],
  ])('"%s" opens the review sheet above the report', async (label, url) => {
    const app = await openReport()
    button(label).click()
    await flushPromises()
    expect(app.top().fullPath).toBe(url)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/exam/resultNew',
      'pages/exam/do',
    ])
  })

  it('"再做一次" replaces the report by a fresh sheet, so going back skips it', async () => {
    const app = await openReport()
    button('再做一次').click()
    await flushPromises()
    expect(app.top().fullPath).toBe(`/pages/exam/do?examId=${EXAM}&restart=true&from=chapter`)
    await navigateBack({ from: null })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('a failed load says so instead of showing zeros, and a retry shows the report', async () => {
    server.failNext(REPORT, 500)
    await openReport()
    expect(text('result-failed')).toContain('报告加载失败')
    expect(page().querySelector('[data-testid="result-summary"]')).toBeNull()
    button('重新加载').click()
    await untilQuiet()
    expect(text('result-failed')).toBeUndefined()
    expect(text('result-answered')).toBe(String(practised.summary.anwserCount))
  })
})
