// The practice report: what it shows of the backend's answer, where its buttons lead, and what a failed
// load leaves on screen.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit'
import { openApp } from '@/test/helpers'
import type { PracticeReport } from '@/api/anwserLogs'
import { getStatusClass } from './components/resultStatus'

const api = vi.hoisted(() => ({ resultNew: vi.fn() }))
vi.mock('@/api/anwserLogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/anwserLogs')>()),
  anwserLogsApi: api,
}))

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

async function openReport(answer: unknown = report()) {
  if (answer instanceof Error) api.resultNew.mockRejectedValue(answer.message)
  else api.resultNew.mockResolvedValue(answer)
  const app = await openApp('/pages/index/index', { pages: PAGES })
  await navigateTo({ url: '/pages/exam/resultNew?examId=e%201' })
  await flushPromises()
  return app
}

const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const text = (testid: string) => page().querySelector(`[data-testid="${testid}"]`)?.textContent?.trim()
const button = (label: string) =>
  Array.from(page().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent!.trim() === label)!

beforeEach(() => {
  api.resultNew.mockReset()
})

describe('practice report', () => {
  it.each([
    [75, '用时：1分15秒'],
    [3600, '用时：1小时0秒'],
  ])('a duration of %i s reads "%s"', async (durationInSec, shown) => {
    await openReport(report({ summary: { ...report().summary, durationInSec } }))
    expect(api.resultNew).toHaveBeenCalledWith('e 1')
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

  it('colours each cell by its status; an unknown status shows as right', async () => {
    await openReport()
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
    ['全部解析', '/pages/exam/do?examId=e%201&mode=3&onlyWrong='],
    ['错题解析', '/pages/exam/do?examId=e%201&mode=3&onlyWrong=true'],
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
    expect(app.top().fullPath).toBe('/pages/exam/do?examId=e%201&restart=true&from=chapter')
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('a failed load says so instead of showing zeros, and a retry shows the report', async () => {
    await openReport(new Error('网络错误'))
    expect(text('result-failed')).toContain('报告加载失败')
    expect(page().querySelector('[data-testid="result-summary"]')).toBeNull()
    api.resultNew.mockResolvedValue(report())
    button('重新加载').click()
    await flushPromises()
    expect(text('result-failed')).toBeUndefined()
    expect(text('result-answered')).toBe('3')
  })
})
