// The mock-exam score page: the spread id it sends, its buttons and dialogs, and a failed load.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, setStorageSync } from '@/kit'
import { feedback, openApp } from '@/test/helpers'
import type { ExamResult } from '@/api/anwserLogs'

const api = vi.hoisted(() => ({ result: vi.fn() }))
vi.mock('@/api/anwserLogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/anwserLogs')>()),
  anwserLogsApi: api,
}))

const standIn = { name: 'standIn', render: () => null }
const PAGES = { 'pages/index/index': standIn, 'pages/exam/do': standIn }

const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const text = (testid: string) => page().querySelector(`[data-testid="${testid}"]`)?.textContent?.trim()
const button = (label: string) =>
  Array.from(page().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent!.trim() === label)!

beforeEach(() => {
  api.result.mockReset()
})

function examResult(extra: Partial<ExamResult> = {}): Partial<ExamResult> {
  return {
    name: '模拟试卷（一）',
    totalScore: 100,
    duration: 30,
    participantsCount: 128,
    score: 86,
    accuracyRate: 86,
    accuracyRateLevel: '高',
    rightCount: 6,
    highestScore: 96,
    defeatRate: 77,
    ranking: 18,
    weChatGroupQrCode: '',
    weChatGroupConfigId: '',
    ...extra,
  }
}

async function openResult(query: string, answer: unknown = examResult()) {
  if (answer instanceof Error) api.result.mockRejectedValue(answer.message)
  else api.result.mockResolvedValue(answer)
  const app = await openApp('/pages/index/index', { pages: PAGES })
  await navigateTo({ url: '/pages/exam/result' + query })
  await flushPromises()
  return app
}

describe('mock-exam score page', () => {
  it.each([
    ['nothing stored', undefined, ''],
    ['a stored spread id', 'sp-9', 'sp-9'],
  ])('sends the spread id (%s)', async (_name, stored, sent) => {
    if (stored) setStorageSync('SpreadId', stored)
    await openResult('?examId=m1')
    expect(api.result).toHaveBeenCalledWith('m1', sent)
    expect(text('exam-score')).toBe('86分')
  })

  it('without an exam id loads nothing and "查看解析" does nothing', async () => {
    const app = await openResult('')
    expect(api.result).not.toHaveBeenCalled()
    button('查看解析').click()
    await flushPromises()
    expect(app.top().route).toBe('pages/exam/result')
  })

  it('"查看解析" alone, full width, opens the review sheet once the result is in', async () => {
    const app = await openResult('?examId=m1')
    expect(button('加入微信群')).toBeUndefined()
    button('查看解析').click()
    await flushPromises()
    expect(app.top().fullPath).toBe('/pages/exam/do?mode=3&examId=m1')
  })

  it('a group code offers "加入微信群", whose picture opens in the preview', async () => {
    await openResult('?examId=m1', examResult({ weChatGroupQrCode: 'https://img.test/qr.png' }))
    button('加入微信群').click()
    await flushPromises()
    page().querySelector<HTMLElement>('[data-testid="group-qr"]')!.click()
    expect(feedback.previews).toEqual([{ urls: ['https://img.test/qr.png'], current: 0 }])
    page().querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await flushPromises()
    expect(page().querySelector('[role="dialog"]')).toBeNull()
  })

  it('a failed load says so instead of showing zeros', async () => {
    await openResult('?examId=m1', new Error('网络错误'))
    expect(text('result-failed')).toContain('加载失败')
  })
})
